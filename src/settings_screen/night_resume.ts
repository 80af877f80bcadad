import { useEffect, useRef } from "react";
import type { ConfigState } from "../core/settings";
import type { LightServices } from "../light/light_page_state";
import { nightGoesOn } from "../morning/wake_plan";

/**
 * A page started again in the night of a lamp lit with Wake up on (the phone reloaded or
 * discarded it): once the settings have loaded, `resume` goes straight back to that lamp, without
 * a tap. A night that is over, or whose Wake up has since been switched off, is forgotten.
 */
export function useNightResume(
  state: ConfigState,
  { night, clock }: Pick<LightServices, "night" | "clock">,
  resume: (litAt: number) => void,
): void {
  const looked = useRef(false);
  const resumeNow = useRef(resume);
  resumeNow.current = resume;
  useEffect(() => {
    if (!state.initialized || looked.current) return;
    looked.current = true;
    void night.litAt().then((litAt) => {
      if (litAt === undefined) return;
      if (nightGoesOn(state, litAt, clock.now())) resumeNow.current(litAt);
      else night.forget();
    });
  }, [state, night, clock]);
}
