import "./light_page.css";
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { clockTime } from "../core/duration";
import type { ConfigState } from "../core/settings";
import type { AppLocalizations } from "../l10n/app_localizations";
import { useAppLocalizations } from "../l10n/localizations_context";
import { lightness } from "../morning/sunrise";
import type { KeepAwake } from "../platform/keep_awake";
import { cssColor } from "../shared/argb";
import { soundName } from "../sound/sound_names";
import { clampLevel, LEVEL_KEY_STEP } from "./lamp_level";
import { type LampPhase, LightPageState, type LightServices } from "./light_page_state";
import { LongPress } from "./long_press";
import { swallowRestOfPress } from "./swallow_press";
import { SwipeDimmer } from "./swipe_dimmer";

/** Between the parts of the first lamp's hint. */
const HINT_SEPARATOR = " · ";

/** How long the level's label stays after the last change, and how long it then takes to fade. */
const LABEL_MS = 1200;
const LABEL_FADE_MS = 600;

/**
 * The lamp: a full-screen page whose background follows the colour sequence. It has no controls;
 * back, leaving full screen or a long press anywhere closes it, and a vertical swipe (or the Up
 * and Down arrows) dims it.
 */
export function LightPage({
  configState,
  services,
  onClose,
  hint,
  resumeAt,
}: {
  configState: ConfigState;
  services: LightServices;
  /** Closes the lamp as the back action does. */
  onClose: () => void;
  /** A short line on how to close, fading soon, where the platform shows no way back. */
  hint?: string;
  /** When a lamp that a reload in its night resumes was lit (µs). */
  resumeAt?: number;
}) {
  const page = useRef<HTMLDivElement>(null);
  // The level while it changes, for a moment after: a label, and what a screen reader hears.
  // Once it has faded it leaves the rendering, as the hint does, so that nothing is left to
  // restyle while the lamp stands still.
  const [levelLabel, setLevelLabel] = useState<{ level: number; shown: boolean }>();
  const hideLabel = useRef<ReturnType<typeof setTimeout>>(undefined);
  const showLevel = (level: number) => {
    setLevelLabel({ level, shown: true });
    clearTimeout(hideLabel.current);
    hideLabel.current = setTimeout(() => {
      setLevelLabel({ level, shown: false });
      hideLabel.current = setTimeout(() => setLevelLabel(undefined), LABEL_FADE_MS);
    }, LABEL_MS);
  };
  const [hintShown, setHintShown] = useState(hint !== undefined);
  const [soundFailed, setSoundFailed] = useState(false);
  const [phase, setPhase] = useState<LampPhase>("night");
  const messages = useAppLocalizations();
  const soundTitle = messages ? soundName(messages, configState.sound) : "";
  const wakeTitle =
    messages && configState.wakeSound === "chime" ? messages.wakeSoundChime : soundTitle;
  useEffect(() => () => clearTimeout(hideLabel.current), []);

  // Set-up once per showing; a re-render with the same state repeats none of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lamp keeps the state it opened with
  useLayoutEffect(() => {
    const element = page.current as HTMLDivElement;
    const root = document.documentElement;
    // The lamp is this fixed element over a page that stays black: a change of the canvas's own
    // colour (the body's, over a transparent root) costs Chromium's browser and GPU processes
    // far more than a change inside the page. A colour equal to the one shown is already drawn;
    // writing it again would only cost a style pass.
    let shown: number | undefined;
    const paint = (argb: number) => {
      if (argb === shown) return;
      shown = argb;
      element.style.backgroundColor = cssColor(argb);
    };
    let level = services.level.get();
    const setLevel = (next: number) => {
      level = next;
      state.setLevel(next);
      showLevel(next);
    };
    const held = (pointerId: number) => {
      // The finger is still down: its lift must not land on the settings drawn beneath it. The
      // swallowing outlives the lamp and ends with that press.
      swallowRestOfPress(window, pointerId);
      onClose();
    };
    const state = new LightPageState(configState, services, paint, onClose);
    let wakeSoundStarted = false;
    state.onPhase = (next) => {
      setPhase(next);
      // The wake time: the morning's sound, where one is chosen.
      if (next === "morning" && !wakeSoundStarted) {
        wakeSoundStarted = true;
        void state.startWakeSound(wakeTitle).then((playing) => {
          if (!playing) setSoundFailed(true);
        });
      }
    };
    const press = new LongPress(services.clock, held);
    const swipe = new SwipeDimmer(() => window.innerHeight);
    // A mouse dragged over the lamp would end in a click; a swipe is no tap.
    let swiped = false;
    const down = (e: PointerEvent) => {
      press.down(e.pointerId, e.clientX, e.clientY);
      swipe.down(e.pointerId, e.clientY, level);
    };
    const move = (e: PointerEvent) => {
      press.move(e.pointerId, e.clientX, e.clientY);
      const next = swipe.move(e.pointerId, e.clientY);
      if (next !== undefined && next !== level) setLevel(next);
    };
    const up = (e: PointerEvent) => {
      press.up(e.pointerId);
      if (!swipe.up(e.pointerId)) return;
      swiped = true;
      services.level.keep(level);
    };
    const cancel = (e: PointerEvent) => {
      press.cancel();
      if (swipe.up(e.pointerId)) services.level.keep(level);
    };
    const key = (e: KeyboardEvent) => {
      const by = e.key === "ArrowUp" ? LEVEL_KEY_STEP : e.key === "ArrowDown" ? -LEVEL_KEY_STEP : 0;
      if (!by) return;
      e.preventDefault();
      setLevel(clampLevel(level + by));
      services.level.keep(level);
    };
    const noMenu = (e: Event) => e.preventDefault();
    // A tap asks again for what only a tap may get: full screen for a lamp opened from the home
    // screen's shortcut, and a wake lock the browser refused.
    const tapped = () => {
      if (swiped) {
        swiped = false;
        return;
      }
      // In the morning a tap silences the sound; the light stays on.
      state.silence();
      services.systemBars.enterImmersive();
      services.keepAwake.retry();
    };
    element.addEventListener("pointerdown", down);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", cancel);
    element.addEventListener("contextmenu", noMenu);
    element.addEventListener("click", tapped);
    window.addEventListener("keydown", key);
    root.classList.add("lamp-on");
    state.setUp(resumeAt);
    // The lamp lights whatever the sound does: a sound that cannot start only says so.
    void state.startSound(soundTitle).then((playing) => {
      if (!playing) setSoundFailed(true);
    });
    return () => {
      window.removeEventListener("keydown", key);
      press.cancel();
      state.tearDown();
      root.classList.remove("lamp-on");
    };
  }, []);

  return (
    <div className="light-page" data-testid="light-page" ref={page}>
      <p
        className={levelLabel?.shown ? "lamp-level lamp-level-shown" : "lamp-level"}
        aria-live="polite"
        data-testid="lamp-level"
      >
        {levelLabel && `${levelLabel.level} %`}
      </p>
      {phase === "morning" && messages && (
        <p
          className="lamp-morning"
          data-testid="lamp-morning"
          // Dark letters on a light morning colour, light ones on a dark one.
          style={{ color: lightness(configState.morningColor) > 60 ? "#000000b8" : "#ffffffe0" }}
        >
          {`${clockTime(configState.wakeTime)} · ${messages.goodMorning}`}
        </p>
      )}
      <div className="lamp-notes">
        <KeepAwakeNote keepAwake={services.keepAwake} />
        {phase === "dark" && <WakeNote />}
        {soundFailed && <SoundFailedNote />}
        {hint && hintShown && (
          <p
            className="lamp-note lamp-note-fading lamp-hint"
            role="status"
            onAnimationEnd={() => setHintShown(false)}
          >
            {/* Each part of the hint whole on its line, where it needs two. */}
            {hint.split(HINT_SEPARATOR).map((part, i) => (
              <Fragment key={part}>
                {i > 0 && HINT_SEPARATOR}
                <span className="lamp-hint-part">{part}</span>
              </Fragment>
            ))}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * A line over the lamp for a few seconds, fading; then it leaves the rendering, so that nothing
 * is left to restyle while the lamp stands still.
 */
function FadingNote({
  text,
  testId,
  className = "",
}: {
  text: (messages: AppLocalizations) => string;
  testId: string;
  className?: string;
}) {
  const messages = useAppLocalizations();
  const [faded, setFaded] = useState(false);
  if (!messages || faded) return null;
  return (
    <p
      className={`lamp-note lamp-note-fading ${className}`.trim()}
      role="status"
      data-testid={testId}
      onAnimationEnd={() => setFaded(true)}
    >
      {text(messages)}
    </p>
  );
}

/** Says, as the lamp turns black for the night, what a browser cannot do for the morning. */
const WakeNote = () => <FadingNote text={(m) => m.wakeNote} testId="lamp-wake-note" />;

/** Says that the sound could not start, as the wake lock's line does. */
const SoundFailedNote = () => (
  <FadingNote text={(m) => m.soundFailed} testId="sound-failed" className="lamp-keep-awake" />
);

/**
 * Says so while the display may go dark under the lamp: until a tap wins the lock back where the
 * browser refused it, and for a few seconds where the browser cannot keep the display on at all.
 */
function KeepAwakeNote({ keepAwake }: { keepAwake: KeepAwake }) {
  const subscribe = useCallback((changed: () => void) => keepAwake.subscribe(changed), [keepAwake]);
  const status = useSyncExternalStore(subscribe, () => keepAwake.status);
  const messages = useAppLocalizations();
  const [faded, setFaded] = useState(false);
  if (!messages) return null;
  if (status === "refused") {
    return (
      <p className="lamp-note lamp-keep-awake" role="status">
        {messages.lampKeepAwakeRetry}
      </p>
    );
  }
  if (status === "unsupported" && !faded) {
    return (
      <p
        className="lamp-note lamp-note-fading lamp-keep-awake"
        role="status"
        onAnimationEnd={() => setFaded(true)}
      >
        {messages.lampKeepAwakeMissing}
      </p>
    );
  }
  return null;
}
