import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

// The editors' downloads are held back until the test lets them arrive, as on a slow phone.
const arrivals: Array<() => void> = [];
vi.mock("./lazy_editors", async (original) => {
  const real = await original<typeof import("./lazy_editors")>();
  const [editor, picker] = await Promise.all([real.loadColorEditor(), real.loadDurationPicker()]);
  const late =
    <T,>(part: T) =>
    (): Promise<T> =>
      new Promise<void>((r) => arrivals.push(r)).then(() => part);
  return {
    ...real,
    prefetchEditors: () => {},
    loadColorEditor: late(editor),
    loadDurationPicker: late(picker),
  };
});

afterEach(() => {
  cleanup();
  arrivals.length = 0;
});

/** Waits for `dialog` to be drawn, then for what a second opening would have drawn by then. */
async function opened(dialog: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(dialog)).not.toBeNull());
  await afterFrames();
}

const tapTwice = (element: Element) => {
  fireEvent.click(element, { detail: 1 });
  fireEvent.click(element, { detail: 2 });
};

describe("a double tap on an opener while its part downloads", () => {
  it.each([
    ["the cycle's pencil", () => screen.getByTestId("edit-cycle"), ".bottom-popup"],
    ["the sleep timer's pencil", () => screen.getByTestId("edit-sleep"), ".bottom-popup"],
    ["Add", () => screen.getByLabelText("Add color"), ".color-editor"],
    ["a tile", () => document.querySelector(".tile-tap") as Element, ".color-editor"],
  ])("on %s opens one dialog and one back entry", async (_, opener, dialog) => {
    const s = memoryServices(async () => new MemoryPreferences()).value;
    render(<MyApp services={s} />);
    await afterFrames();
    const pushed = vi.spyOn(s.navigation, "push");
    tapTwice(opener());
    // A tap on another opener meanwhile opens nothing either.
    fireEvent.click(screen.getByTestId("edit-cycle"), { detail: 1 });
    for (const arrive of arrivals) arrive();
    await opened(dialog);
    expect(document.querySelectorAll(dialog)).toHaveLength(1);
    expect(pushed).toHaveBeenCalledTimes(1);

    // Once it closes, the opener works again.
    act(() => s.navigation.back());
    await afterFrames();
    expect(document.querySelectorAll(dialog)).toHaveLength(0);
    tapTwice(opener());
    for (const arrive of arrivals) arrive();
    await opened(dialog);
    expect(document.querySelectorAll(dialog)).toHaveLength(1);
  });
});
