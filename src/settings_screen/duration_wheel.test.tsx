/*
 * Checks the wheel at two levels: keyTarget as a plain function, then the rendered component under
 * simulated scrolls and key presses. The wheel helper mounts a sixty-row wheel and gathers what
 * onValue reports in an array, so the tests can see both the order and the number of reports. It
 * also hands back unmount, for the case of a late scroll.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DurationWheel, keyTarget, ROW_PX } from "./duration_wheel";

describe("a key on a wheel", () => {
  it.each<[string, number, number | undefined]>([
    ["ArrowUp", 7, 8],
    ["ArrowDown", 7, 6],
    ["ArrowDown", 0, 0],
    ["ArrowUp", 59, 59],
    ["PageUp", 57, 59],
    ["PageDown", 7, 2],
    ["Home", 42, 0],
    ["End", 3, 59],
    ["a", 7, undefined],
  ])("%s from %i goes to %s", (key, from, to) => {
    // With a maximum of 59, PageUp from 57 reaches 62 and is held to 59.
    expect(keyTarget(key, from, 59)).toBe(to);
  });
});

function wheel(initial = 10) {
  const values: number[] = [];
  const { unmount } = render(
    <DurationWheel
      count={60}
      initial={initial}
      label="seconds"
      valueText={(n) => `${n} seconds`}
      onValue={(v) => values.push(v)}
    />,
  );
  return { element: screen.getByRole("spinbutton", { name: "seconds" }), values, unmount };
}

describe("a duration wheel", () => {
  afterEach(cleanup);

  it("reports each number as it passes the middle while scrolling, once each", () => {
    const { element, values } = wheel(10);
    // Positions are in rows and round to the nearest: 10.4 stays on 10, 10.6 and 11.2 give 11,
    // 11.5 to 12.1 give 12, and 13.9 gives 14. The jump never rounds to 13, so 13 is not reported.
    for (const top of [10.4, 10.6, 11.2, 11.5, 12, 12.1, 13.9]) {
      element.scrollTop = top * ROW_PX;
      fireEvent.scroll(element);
    }
    expect(values).toEqual([11, 12, 14]);
    expect(element.getAttribute("aria-valuetext")).toBe("14 seconds");
  });

  it("takes every key press, however fast, one row each", () => {
    const { element, values } = wheel(10);
    for (let i = 0; i < 7; i++) fireEvent.keyDown(element, { key: "ArrowUp" });
    expect(values).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(element.scrollTop).toBe(17 * ROW_PX);
    expect(element.getAttribute("aria-valuenow")).toBe("17");
  });

  it("reports nothing from a scroll that arrives after the popup has gone", () => {
    // Starting at 10 matters: a scroll read at the top would select row 0, a change that would
    // show up in values.
    const { element, values, unmount } = wheel(10);
    unmount();
    // A removed wheel reads as scrolled to its top.
    element.scrollTop = 0;
    fireEvent.scroll(element);
    expect(values).toEqual([]);
  });
});
