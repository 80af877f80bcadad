/*
 * Checks that BlendSlider shows the user's newest step and not an older value arriving late from
 * the state, yet follows a value that is no step of its own. Each rerender plays the state's part
 * by passing a value.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BlendSlider } from "./settings_rows";

afterEach(cleanup);

describe("the blend slider", () => {
  it("keeps showing a drag's newest step while the controller's state catches up", () => {
    const reported: number[] = [];
    const slider = (value: number) => (
      <BlendSlider value={value} label="Time to blend colors:" onValue={(p) => reported.push(p)} />
    );
    const { container, rerender } = render(slider(20));
    const input = container.querySelector("input") as HTMLInputElement;
    const label = container.querySelector("output") as HTMLOutputElement;
    const step = (to: number) => {
      // The value goes in first, because the event itself carries none.
      input.value = String(to);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    };
    step(21);
    step(22);
    expect(reported).toEqual([21, 22]);
    // The state reaches 21 a task later: the input and its label stay at 22.
    rerender(slider(21));
    expect([input.value, label.textContent]).toEqual(["22", "22 %"]);
    // 22 is the last reported step, so the state has caught up and a different value after it
    // comes from outside.
    rerender(slider(22));
    expect([input.value, label.textContent]).toEqual(["22", "22 %"]);
    // A change from elsewhere (another window) moves it.
    rerender(slider(50));
    expect([input.value, label.textContent, input.getAttribute("aria-valuetext")]).toEqual([
      "50",
      "50 %",
      "50 %",
    ]);
  });
});
