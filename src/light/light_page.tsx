import { useLayoutEffect, useRef } from "react";
import type { ConfigState } from "../config/config_bloc";
import { cssColor, LightPageState, type LightServices, overBlack } from "./light_page_state";
import { LongPress } from "./long_press";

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
    const body = document.body;
    // The body's background is the canvas's: it fills the notches and the overscroll too, and
    // changing it is the cheapest repaint a page has. Painted already blended over black, so a
    // translucent colour dims the lamp instead of whitening it. A colour equal to the one shown
    // is already drawn; writing it again would only cost a style pass.
    let shown: number | undefined;
    const paint = (argb: number) => {
      if (argb === shown) return;
      shown = argb;
      body.style.backgroundColor = cssColor(overBlack(argb));
    };
    const state = new LightPageState(configState, services, paint, onClose);
    const press = new LongPress(services.clock, onClose);
    const down = (e: PointerEvent) => press.down(e.pointerId, e.clientX, e.clientY);
    const move = (e: PointerEvent) => press.move(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => press.up(e.pointerId);
    const cancel = () => press.cancel();
    const noMenu = (e: Event) => e.preventDefault();
    // Opened without a tap (from the home screen's shortcut), the lamp could not have full
    // screen yet: the first tap on it asks again.
    const tapped = () => services.systemBars.enterImmersive();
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
      body.style.removeProperty("background-color");
    };
  }, []);

  return (
    <div className="light-page" data-testid="light-page" ref={page}>
      {hint && (
        <p className="lamp-hint" role="status">
          {hint}
        </p>
      )}
    </div>
  );
}
