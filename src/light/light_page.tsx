import { useLayoutEffect, useRef } from "react";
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
  const page = useRef<HTMLDivElement>(null);

  // Set-up once per showing; a re-render with the same state repeats none of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lamp keeps the state it opened with
  useLayoutEffect(() => {
    const element = page.current as HTMLDivElement;
    // Painting the document too keeps overscroll and notch areas the lamp's colour.
    const paint = (argb: number) => {
      const color = cssColor(argb);
      element.style.backgroundColor = color;
      document.documentElement.style.backgroundColor = color;
    };
    const state = new LightPageState(configState, services, paint);
    state.setUp();
    return () => {
      state.tearDown();
      document.documentElement.style.backgroundColor = "";
    };
  }, []);

  return <div ref={page} className="light-page" data-testid="light-page" />;
}
