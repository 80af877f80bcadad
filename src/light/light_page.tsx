import { useLayoutEffect } from "react";
import type { ConfigState } from "../config/config_bloc";
import { cssColor, LightPageState, type LightServices } from "./light_page_state";

/** The lamp: a full-screen page whose background follows the colour sequence. */
export function LightPage({
  configState,
  services,
}: {
  configState: ConfigState;
  services: LightServices;
}) {
  // Set-up once per showing; a re-render with the same state repeats none of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lamp keeps the state it opened with
  useLayoutEffect(() => {
    const root = document.documentElement;
    // The lamp paints the body, whose background the browser spreads over the whole canvas while
    // the root has none: behind notches and rounded corners, in overscroll, all one colour. A
    // colour equal to the one shown is already drawn; writing it again would only cost a style pass.
    let shown: number | undefined;
    const paint = (argb: number) => {
      if (argb === shown) return;
      shown = argb;
      document.body.style.backgroundColor = cssColor(argb);
    };
    const state = new LightPageState(configState, services, paint);
    root.classList.add("lamp-on");
    state.setUp();
    return () => {
      state.tearDown();
      root.classList.remove("lamp-on");
      document.body.style.backgroundColor = "";
    };
  }, []);

  return <div className="light-page" data-testid="light-page" />;
}
