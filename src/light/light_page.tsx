import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { ConfigState } from "../config/config_bloc";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { KeepAwake } from "../platform/keep_awake";
import { cssColor, LightPageState, type LightServices, overBlack } from "./light_page_state";
import { LongPress } from "./long_press";
import { swallowRestOfPress } from "./swallow_press";

/**
 * The lamp: a full-screen page whose background follows the colour sequence. It has no controls;
 * back, leaving full screen or a long press anywhere closes it.
 */
export function LightPage({
  configState,
  services,
  onClose,
  hint,
}: {
  configState: ConfigState;
  services: LightServices;
  /** Closes the lamp as the back action does. */
  onClose: () => void;
  /** A short line on how to close, fading soon, where the platform shows no way back. */
  hint?: string;
}) {
  const page = useRef<HTMLDivElement>(null);

  // Set-up once per showing; a re-render with the same state repeats none of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lamp keeps the state it opened with
  useLayoutEffect(() => {
    const element = page.current as HTMLDivElement;
    const root = document.documentElement;
    // The lamp is this fixed element over a page that stays black: a change of the canvas's own
    // colour (the body's, over a transparent root) costs Chromium's browser and GPU processes
    // far more than a change inside the page. Painted already blended over black, so a
    // translucent colour dims the lamp instead of whitening it. A colour equal to the one shown
    // is already drawn; writing it again would only cost a style pass.
    let shown: number | undefined;
    const paint = (argb: number) => {
      if (argb === shown) return;
      shown = argb;
      element.style.backgroundColor = cssColor(overBlack(argb));
    };
    const held = (pointerId: number) => {
      // The finger is still down: its lift must not land on the settings drawn beneath it. The
      // swallowing outlives the lamp and ends with that press.
      swallowRestOfPress(window, pointerId);
      onClose();
    };
    const state = new LightPageState(configState, services, paint, onClose);
    const press = new LongPress(services.clock, held);
    const down = (e: PointerEvent) => press.down(e.pointerId, e.clientX, e.clientY);
    const move = (e: PointerEvent) => press.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => press.up(e.pointerId);
    const cancel = () => press.cancel();
    const noMenu = (e: Event) => e.preventDefault();
    // A tap asks again for what only a tap may get: full screen for a lamp opened from the home
    // screen's shortcut, and a wake lock the browser refused.
    const tapped = () => {
      services.systemBars.enterImmersive();
      services.keepAwake.retry();
    };
    element.addEventListener("pointerdown", down);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", cancel);
    element.addEventListener("contextmenu", noMenu);
    element.addEventListener("click", tapped);
    root.classList.add("lamp-on");
    state.setUp();
    return () => {
      press.cancel();
      state.tearDown();
      root.classList.remove("lamp-on");
    };
  }, []);

  return (
    <div className="light-page" data-testid="light-page" ref={page}>
      <div className="lamp-notes">
        <KeepAwakeNote keepAwake={services.keepAwake} />
        {hint && (
          <p className="lamp-note lamp-note-fading lamp-hint" role="status">
            {hint}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Says so while the display may go dark under the lamp: until a tap wins the lock back where the
 * browser refused it, and for a few seconds where the browser cannot keep the display on at all.
 */
function KeepAwakeNote({ keepAwake }: { keepAwake: KeepAwake }) {
  const subscribe = useCallback((changed: () => void) => keepAwake.subscribe(changed), [keepAwake]);
  const status = useSyncExternalStore(subscribe, () => keepAwake.status);
  const messages = useAppLocalizations();
  if (!messages) return null;
  if (status === "refused") {
    return (
      <p className="lamp-note lamp-keep-awake" role="status">
        {messages.lampKeepAwakeRetry}
      </p>
    );
  }
  if (status === "unsupported") {
    return (
      <p className="lamp-note lamp-note-fading lamp-keep-awake" role="status">
        {messages.lampKeepAwakeMissing}
      </p>
    );
  }
  return null;
}
