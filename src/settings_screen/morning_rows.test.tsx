/*
 * Drives the Wake up rows through the whole app, with an in-memory store in place of saved
 * preferences. The settings helper mounts the app, waits for the row and returns the store, so a
 * test can act on the screen and then read what was kept. The cases cover the switch and its
 * choices, the time picker, and the German texts.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

afterEach(cleanup);

/**
 * A caller that passes no store starts from the defaults, with Wake up off and the time at 07:00.
 */
async function settings(store = new MemoryPreferences()) {
  render(<MyApp services={memoryServices(async () => store).value} />);
  await screen.findByTestId("wake-up", {}, { timeout: 10_000 });
  await afterFrames();
  return store;
}

describe("the Wake up row", () => {
  it("shows its choices only while it is on, and keeps each at once", async () => {
    const store = await settings();
    expect(screen.getByLabelText("Wake at: 07:00")).toBeTruthy();
    expect(screen.queryByTestId("sunrise")).toBeNull();
    fireEvent.click(screen.getByTestId("wake-up"));
    await afterFrames(1);
    expect(screen.getByTestId("wake-note").textContent).toContain("can't wake a locked phone");
    // The select hands over text, but the sunrise must be stored as the number 0, not "0".
    for (const [testId, value, key, kept] of [
      ["sunrise", "0", "sunrise_minutes", 0],
      ["wake-sound", "night", "wake_sound", "night"],
    ] as const) {
      fireEvent.change(screen.getByTestId(testId), { target: { value } });
      // Kept in the task after the input.
      await vi.waitFor(async () => {
        // Each retry lets another frame pass before it looks at the store again.
        await afterFrames(1);
        expect(store.peek(key)).toBe(kept);
      });
    }
    expect(store.peek("wake_active")).toBe(true);
    const sunrise = screen.getByTestId("sunrise") as HTMLSelectElement;
    expect([...sunrise.options].map((o) => o.textContent)).toEqual([
      "None",
      "10 minutes",
      "20 minutes",
      "30 minutes",
      "45 minutes",
      "60 minutes",
    ]);
  });

  it("picks the wake time on hours and minutes alone, and a picked time switches Wake up on", async () => {
    // Wake up is off at this point, so the wake_active check at the end proves that picking a time
    // switched it on.
    const store = await settings();
    fireEvent.click(screen.getByTestId("edit-wake"));
    const picker = await screen.findByTestId("duration-picker", {}, { timeout: 10_000 });
    // Two wheels mean that the seconds wheel was left out.
    expect(picker.querySelectorAll(".duration-wheel")).toHaveLength(2);
    // The first match in document order is the hours wheel.
    const [hours] = picker.querySelectorAll<HTMLElement>(
      "[role=spinbutton], [role=slider], .wheel",
    );
    expect(hours).toBeTruthy();
    fireEvent.keyDown(hours as HTMLElement, { key: "ArrowUp" });
    // One row up from 07:00 is 08:00, stored as 8 × 3,600,000 = 28,800,000 ms.
    await vi.waitFor(() => expect(store.peek("wake_time")).toBe(8 * 3_600_000));
    expect(store.peek("wake_active")).toBe(true);
  });

  it("speaks German", async () => {
    // Stored as on, because the sunrise and sound rows are not drawn while Wake up is off.
    const store = new MemoryPreferences({ wake_active: true });
    render(<MyApp services={memoryServices(async () => store, ["de-DE"]).value} />);
    await screen.findByTestId("wake-up", {}, { timeout: 10_000 });
    expect(screen.getByLabelText("Wecken um: 07:00")).toBeTruthy();
    expect(screen.getByText("Sonnenaufgang:")).toBeTruthy();
    expect(screen.getByText("Weckton:")).toBeTruthy();
  });
});
