import "./config_page.css";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { Color } from "../core/color";
import {
  insertColor,
  moveColor,
  NEW_COLOR,
  removeColor,
  replaceColor,
} from "../core/color_list_edits";
import type { BuiltInId } from "../core/scene";
import type { ConfigChanges } from "../core/settings";
import { useAppLocalizations, useToolkitTexts } from "../l10n/localizations_context";
import type { FlashCheck } from "../light/flash_check";
import { LightPage } from "../light/light_page";
import type { LightServices } from "../light/light_page_state";
import type { WatchLinks } from "../platform/incoming_links";
import type { LinkShare } from "../platform/link_share";
import { afterNextPaint } from "../platform/scheduling";
import type { SharedLink } from "../scenes/scene_panel";
import type { ScenesBloc } from "../scenes/scenes_bloc";
import { ChangeConfigEvent } from "../settings/config_events";
import { useConfigBloc, useConfigState } from "../settings/config_scope";
import { CircularProgress, Divider } from "../shared/controls";
import { notLoaded } from "../shared/lazy_part";
import { useMediaQuery } from "../shared/media_query";
import { OneAtATime } from "../shared/one_at_a_time";
import { useOverlays } from "../shared/overlays";
import { usePainted } from "../shared/render_timing";
import { AppBar } from "./app_bar";
import { ColorList, ListHeading } from "./color_list";
import { confirmFlashingLamp, useFlashing, useLampTiming } from "./flash_confirm";
import { loadColorEditor, loadDurationPicker, prefetchEditors } from "./lazy_editors";
import { MorningRows } from "./morning_rows";
import { useNightResume } from "./night_resume";
import { useUndoMessage } from "./page_foot";
import { BlendSlider, SleepRows, SoundRows, TimingRows } from "./settings_rows";
import { useShortcutStart } from "./shortcut_start";

/** The home screen: every setting, the colour list, and the Start button. */
export function ConfigPage({
  lightServices,
  flashCheck,
  footer,
  startLamp = false,
  startScene,
  scenes,
  share,
  sharedLink,
  watchLinks,
  consentDone = SETTLED,
}: {
  lightServices: LightServices;
  flashCheck: FlashCheck;
  /** What sits at the foot of the screen, below the colour list. */
  footer?: React.ReactNode;
  /** Opens the lamp as soon as the settings have loaded (the home screen's "Start lamp"). */
  startLamp?: boolean;
  /** With `startLamp`, the built-in scene the lamp lights in (a home screen shortcut's). */
  startScene?: BuiltInId;
  scenes: ScenesBloc;
  /** How a scene's link leaves the app. */
  share: LinkShare;
  /** The fragment of a scene link the app was opened with. */
  sharedLink?: string;
  /** The scene links opened later in the app's own tab. */
  watchLinks?: WatchLinks;
  /** Settles once the consent step is over: a shared scene's preview waits for it. */
  consentDone?: Promise<void>;
}) {
  const bloc = useConfigBloc();
  const state = useConfigState(bloc);
  const messages = useAppLocalizations();
  const overlays = useOverlays();
  const texts = useToolkitTexts();
  const hintShown = useRef(false);
  const scenesHeadTheList = useMediaQuery(SCENES_HEAD_THE_LIST);
  // Each shared link is read once, wherever the scene row is drawn from then on; one that
  // arrives before the row waits for it.
  const [linkToRead, setLinkToRead] = useState<SharedLink | undefined>(
    sharedLink === undefined ? undefined : { fragment: sharedLink },
  );
  const linkRead = useCallback(() => setLinkToRead(undefined), []);
  useEffect(() => watchLinks?.((fragment) => setLinkToRead({ fragment })), [watchLinks]);
  const flashingConfirmed = useRef(false);
  const lampStarted = useRef(false);
  // Add, the tiles and the pencils open one editor or popup at a time, however fast the taps.
  const [oneOpening] = useState(() => new OneAtATime());
  // While the lamp is lit the settings are out of the rendering and the tiles out of the
  // document: however long the list, a tick then costs what it would on a bare page.
  const [lampLit, setLampLit] = useState(false);
  // The tiles come a frame after the rest: the first frame, with Start in it, is drawn sooner.
  const painted = usePainted();
  // The scene row comes after the first screen and its tiles: a frame later than those.
  const [scenesDue, setScenesDue] = useState(false);
  useEffect(() => {
    if (painted) return afterNextPaint(() => setScenesDue(true));
  }, [painted]);
  // The foot, and with it a first visit's consent form, in the task after the settings' first
  // drawing: each of the two then stays short on a slow phone. It takes no room until a banner
  // has come, so nothing moves when it arrives.
  const [footDue, setFootDue] = useState(false);
  useEffect(() => {
    if (state.initialized) setFootDue(true);
  }, [state.initialized]);
  useEffect(() => {
    if (state.initialized) prefetchEditors();
  }, [state.initialized]);
  if (!messages) throw new Error("ConfigPage needs the app's message set");

  const { colors, colorTiming, cycleTime, sleepTimerActive, sleepTime, fadeOut } = state;
  const timing = useLampTiming(state);
  const flashing = useFlashing(timing, flashCheck);
  // Start waits for the count where it is not in yet; past a moment, it says that it checks.
  const [checking, setChecking] = useState(false);
  const startPending = useRef(false);
  const send = useCallback(
    (changes: ConfigChanges) => bloc.add(new ChangeConfigEvent(changes)),
    [bloc],
  );
  // The list's handlers change only with the list and the timing mode, so a slider drag or a
  // picked duration does not redraw every tile.
  const edit = useCallback(
    (i: number) =>
      oneOpening.run(async () => {
        const editor = await loadColorEditor().catch(notLoaded);
        if (!editor) return;
        const result = await editor.editColor(overlays, messages, colors[i] as Color, colorTiming);
        if (result) send({ colors: replaceColor(colors, i, result) });
      }),
    [oneOpening, overlays, messages, colors, colorTiming, send],
  );
  // The message at the foot: a delete or a scene's pick happens at once, and it offers Undo.
  const settingsBox = useRef<HTMLElement>(null);
  const { notify, message, settingsStyle } = useUndoMessage(settingsBox);
  const remove = useCallback(
    (i: number) => {
      const color = colors[i] as Color;
      send({ colors: removeColor(colors, i) });
      notify({
        text: messages.colorDeleted,
        action: messages.undo,
        onAction: () => send({ colors: insertColor(bloc.state.colors, i, color) }),
      });
    },
    [colors, send, notify, messages, bloc],
  );
  const move = useCallback(
    (o: number, n: number) => send({ colors: moveColor(colors, o, n) }),
    [colors, send],
  );

  // The home screen's "Start lamp" opens the app straight into the lamp, once, over the settings.
  const startNow = useRef<() => void>(() => {});
  const addNow = useRef<() => void>(() => {});
  // Kept the same across redraws, so that the bar and the list's heading are not drawn again.
  const onStart = useCallback(() => startNow.current(), []);
  const onAdd = useCallback(() => addNow.current(), []);
  const resumeNow = useRef<(litAt: number) => void>(() => {});
  useNightResume(state, lightServices, (litAt) => {
    lampStarted.current = true;
    resumeNow.current(litAt);
  });
  useShortcutStart(
    { startLamp, startScene, state, bloc, scenes, level: lightServices.level },
    () => {
      if (lampStarted.current) return;
      lampStarted.current = true;
      if (state.colors.length > 0) startNow.current();
    },
  );

  const onVolume = useCallback(
    (percent: number) =>
      bloc.addAfterTheInput((now) =>
        percent !== now.soundVolume ? new ChangeConfigEvent({ soundVolume: percent }) : undefined,
      ),
    [bloc],
  );
  const pickDuration = useCallback(
    (initialMs: number, apply: (ms: number) => void, options?: { seconds: boolean }) =>
      oneOpening.run(async () => {
        const picker = await loadDurationPicker().catch(notLoaded);
        await picker?.pickDuration(overlays, initialMs, apply, options);
      }),
    [oneOpening, overlays],
  );

  if (!state.initialized) {
    return (
      <div className="progress">
        <CircularProgress label={messages.app_name} />
      </div>
    );
  }

  const add = () =>
    oneOpening.run(async () => {
      const editor = await loadColorEditor().catch(notLoaded);
      if (!editor) return;
      const result = await editor.editColor(overlays, messages, NEW_COLOR, colorTiming);
      if (result) send({ colors: [...colors, result] });
    });

  const start = async () => {
    if (startPending.current) return;
    // In the tap itself: the browser lets the lamp's sound start only from here.
    if (state.sound !== "off") lightServices.sound.prime();
    // The count of these very settings: the warning on screen may still be on its way.
    let flashing = flashingConfirmed.current ? false : flashCheck.answerNow(timing);
    if (flashing === undefined) {
      startPending.current = true;
      const slow = setTimeout(() => setChecking(true), CHECKING_SHOWN_AFTER_MS);
      flashing = await flashCheck.isFlashing(timing);
      clearTimeout(slow);
      setChecking(false);
      startPending.current = false;
    }
    if (flashing) {
      // Asked once a run; the answer's tap is the gesture that full screen needs.
      const opener = document.activeElement;
      if (!(await confirmFlashingLamp(overlays, messages))) return;
      flashingConfirmed.current = true;
      // The lamp then opens from the question's button, which is gone when the lamp closes:
      // hand the focus back to what opened the question.
      await openLamp();
      if (opener instanceof HTMLElement) requestAnimationFrame(() => opener.focus());
      return;
    }
    await openLamp();
  };
  const openLamp = async (resumeAt?: number) => {
    // The first lamp of the run says how to dim it and, where nothing on screen leads back, how
    // to close it.
    const hint = !hintShown.current;
    hintShown.current = true;
    setLampLit(true);
    await overlays.open<void>(
      () => (
        <LightPage
          configState={state}
          services={lightServices}
          onClose={() => overlays.back()}
          resumeAt={resumeAt}
          hint={
            !hint
              ? undefined
              : lightServices.needsCloseHint
                ? messages.lampHintDimClose
                : messages.lampHintDim
          }
        />
      ),
      () => undefined,
    );
    setLampLit(false);
  };
  // Upright, and on a short window on its side, the scenes end the settings, which scroll on their
  // own so that the list keeps a whole tile; beside a list with room to spare, they head its column.
  const scenePanel = (
    <Suspense fallback={<div className="scenes-room" />}>
      {!scenesDue ? (
        <div className="scenes-room" />
      ) : (
        <ScenePanel
          config={bloc}
          state={state}
          scenes={scenes}
          level={lightServices.level}
          share={share}
          messages={messages}
          oneOpening={oneOpening}
          notify={notify}
          sharedLink={linkToRead}
          onLinkRead={linkRead}
          consentDone={consentDone}
        />
      )}
    </Suspense>
  );
  startNow.current = () => void start();
  resumeNow.current = (litAt) => void openLamp(litAt);
  addNow.current = add;

  return (
    <div className={lampLit ? "config-page under-lamp" : "config-page"}>
      <AppBar
        title={messages.app_name}
        start={checking ? messages.flashChecking : messages.action_run}
        canStart={colors.length > 0}
        busy={checking}
        onStart={onStart}
      />

      <main className="config-body scroll-cues">
        <section ref={settingsBox} className="settings scroll-cues" style={settingsStyle}>
          <TimingRows
            colorTiming={colorTiming}
            cycleTime={cycleTime}
            messages={messages}
            editLabel={texts.editTooltip}
            pickDuration={pickDuration}
            send={send}
          />
          <Divider className="black-divider" />
          <SleepRows
            sleepTimerActive={sleepTimerActive}
            sleepTime={sleepTime}
            fadeOut={fadeOut}
            messages={messages}
            editLabel={texts.editTooltip}
            pickDuration={pickDuration}
            send={send}
          />
          <Divider className="black-divider" />
          <MorningRows
            wakeActive={state.wakeActive}
            wakeTime={state.wakeTime}
            sunriseMinutes={state.sunriseMinutes}
            morningColor={state.morningColor}
            wakeSound={state.wakeSound}
            messages={messages}
            editLabel={texts.editTooltip}
            pickDuration={pickDuration}
            oneOpening={oneOpening}
            send={send}
          />
          <Divider className="black-divider" />
          <div className="blend-title">{messages.blendPercentTitle}</div>
          <BlendSlider
            value={state.blendPercent}
            label={messages.blendPercentTitle}
            onValue={(percent) =>
              bloc.addAfterTheInput((now) =>
                percent !== now.blendPercent
                  ? new ChangeConfigEvent({ blendPercent: percent })
                  : undefined,
              )
            }
          />
          <Divider className="black-divider" />
          <SoundRows
            sound={state.sound}
            volume={state.soundVolume}
            messages={messages}
            send={send}
            onVolume={onVolume}
          />
          {!scenesHeadTheList && scenePanel}
        </section>
        <div className="color-column">
          {scenesHeadTheList && scenePanel}
          {/* With the list, so that the way to add a colour is in view wherever the list is. */}
          <ListHeading title={messages.colorListTitle} addLabel={messages.addColor} onAdd={onAdd} />
          {flashing && (
            <p className="flash-warning" role="alert" data-testid="flash-warning">
              {messages.flashWarning}
            </p>
          )}
          <p className="reorder-hint">{messages.colorListReorderHint}</p>
          <ColorList
            colors={colors}
            drawn={painted && !lampLit}
            showTiming={colorTiming}
            texts={texts}
            messages={messages}
            onEdit={edit}
            onDelete={remove}
            onMove={move}
          />
          {colors.length === 0 && <p className="empty-list">{messages.emptyListHint}</p>}
        </div>
      </main>
      {/* The undo message stands in the foot, over the banner. */}
      <div className="page-foot">
        {message}
        {footDue && footer}
      </div>
    </div>
  );
}

const SETTLED = Promise.resolve();
/**
 * The scene row is not in the first frames: its code loads beside the first screen's and it is
 * drawn once that is on the display, in room kept for it, so that nothing moves when it comes.
 */
const ScenePanel = lazy(() =>
  import("../scenes/scene_panel").then((m) => ({ default: m.ScenePanel })),
);
/**
 * The settings and the list side by side, as the style sheet lays them out, in a window tall
 * enough that the list keeps a whole tile below the scene row.
 */
const SCENES_HEAD_THE_LIST =
  "(orientation: landscape) and (min-width: 560px) and (min-height: 400px)";

/** How long Start may wait for the flash count before it says that it checks. */
const CHECKING_SHOWN_AFTER_MS = 200;
