/*
 * Dispatches synthetic events at a button while swallowRestOfPress listens on the window, and
 * checks which ones still arrive. The window's capture listeners run before the button's own, so a
 * swallowed event leaves no entry in the recorded list. Whether an event passes depends on its
 * pointer id, on its type and on whether the first finger has lifted, so the order of dispatch
 * matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { swallowRestOfPress } from "./swallow_press";

/** A control of the settings beneath the lamp, recording what reaches it. */
function control() {
  const button = document.createElement("button");
  // The button must be in the document, or its events would not travel through the window at all.
  document.body.append(button);
  const reached: string[] = [];
  for (const type of ["pointerup", "pointerdown", "touchend", "mouseup", "click", "contextmenu"]) {
    button.addEventListener(type, () => reached.push(type));
  }
  return { button, reached };
}

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
 */
const pointer = (type: string, pointerId: number) =>
  new PointerEvent(type, { pointerId, bubbles: true, cancelable: true });
const plain = (type: string) => new Event(type, { bubbles: true, cancelable: true });

let stops: Array<() => void> = [];
const swallow = (pointerId: number) => {
  const stop = swallowRestOfPress(window, pointerId);
  stops.push(stop);
  return stop;
};

// The window outlives each test, so listeners left on it would swallow events in the next one.
// Stopping twice does no harm, as removing an absent listener does nothing.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.replaceChildren();
});

describe("swallowing the rest of a press that closed the lamp", () => {
  it("keeps the lift, the touch's end, the made-up mouse events, the tap and the menu from the page", () => {
    const { button, reached } = control();
    swallow(3);
    const events = [
      pointer("pointerup", 3),
      plain("touchend"),
      plain("mouseup"),
      pointer("click", 0),
      pointer("contextmenu", 1),
    ];
    for (const event of events) button.dispatchEvent(event);
    expect(reached).toEqual([]);
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true, true]);
  });

  it("ends with the next press after the lift, which reaches the page whole", () => {
    const { button, reached } = control();
    swallow(3);
    button.dispatchEvent(pointer("pointerup", 3));
    button.dispatchEvent(pointer("click", 3));
    // Pointer 4's pointerdown finds the first finger lifted and removes the listeners, so its own
    // lift and click pass.
    for (const type of ["pointerdown", "pointerup", "click"])
      button.dispatchEvent(pointer(type, 4));
    expect(reached).toEqual(["pointerdown", "pointerup", "click"]);
  });

  it("lets a second finger through while the first still rests, and keeps swallowing the first", () => {
    const { button, reached } = control();
    swallow(3);
    button.dispatchEvent(pointer("pointerdown", 4));
    button.dispatchEvent(pointer("pointerup", 4));
    // Pointer 4 went down before this lift, so swallowing was still on and this event adds nothing
    // to the list.
    button.dispatchEvent(pointer("pointerup", 3));
    expect(reached).toEqual(["pointerdown", "pointerup"]);
  });

  it("stops at once when asked", () => {
    const { button, reached } = control();
    const stop = swallow(3);
    stop();
    button.dispatchEvent(pointer("pointerup", 3));
    expect(reached).toEqual(["pointerup"]);
  });
});
