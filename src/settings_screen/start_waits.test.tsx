/*
 * Drives the whole app through a tap on Start while the flash check is held open, then settles the
 * check by hand. The fake check hands its promise's resolver to the test, so the waiting state can
 * be examined for as long as needed. Both outcomes share one path and differ only in what must be
 * on screen at the end.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import type { FlashCheck } from "../light/flash_check";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

/** A count whose answer comes when the test gives it, as from a busy worker. */
function heldCheck(): FlashCheck & { answer(flashing: boolean): void; asked: number } {
  let answer: (flashing: boolean) => void = () => {};
  const check = {
    asked: 0,
    // Neither quick lookup has an answer, which leaves the promise from `isFlashing` as the one
    // source of a result.
    known: () => undefined,
    answerNow: () => undefined,
    isFlashing: () => {
      check.asked++;
      return new Promise<boolean>((r) => {
        // Each call replaces the resolver, so `answer` settles only the newest promise.
        answer = r;
      });
    },
    answer: (flashing: boolean) => act(() => answer(flashing)),
  };
  return check;
}

afterEach(cleanup);

describe("Start while the flash count is on its way", () => {
  it.each([
    [false, "opens the lamp"],
    [true, "asks first"],
  ])("waits, says that it checks, then, the lamp flashing: %s, %s", async (flashes) => {
    const services = memoryServices(async () => new MemoryPreferences()).value;
    const check = heldCheck();
    render(<MyApp services={{ ...services, flashCheck: check }} />);
    await afterFrames();
    const start = () => document.querySelector(".start-button") as HTMLButtonElement;
    fireEvent.click(start());
    await vi.waitFor(() => expect(start().textContent).toBe("Checking…"));
    expect(start().getAttribute("aria-busy")).toBe("true");
    // A second tap meanwhile starts nothing more.
    const asked = check.asked;
    fireEvent.click(start());
    // Compared with the count before the tap, so the test does not fix how many checks the first
    // tap makes.
    expect(check.asked).toBe(asked);
    expect(document.querySelector("[data-testid=light-page]")).toBeNull();
    check.answer(flashes);
    await afterFrames();
    expect(start().textContent).toBe("Start");
    // With `flashes` false the light page is there and no dialog is open; with true it is the
    // reverse.
    expect(document.querySelector("[data-testid=light-page]") !== null).toBe(!flashes);
    expect(document.querySelector("dialog[open]") !== null).toBe(flashes);
  });
});
