/*
 * Checks through the full app that `holds.busy` follows what the user has open. Each test gets its
 * own services and preferences in memory, acts on the screen, and reads the flag before and after
 * the thing that holds updates goes away.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

afterEach(cleanup);

async function app() {
  const services = memoryServices(async () => new MemoryPreferences());
  render(<MyApp services={services.value} />);
  await afterFrames();
  return { holds: services.updateHolds, navigation: services.value.navigation };
}

// What the gate is told, whatever the parts' classes are named.
describe("an update waits", () => {
  it("while Undo is on offer, and no longer once it is taken", async () => {
    const { holds } = await app();
    // Shows that the idle app holds nothing, so the later true comes from the deletion.
    expect(holds.busy).toBe(false);
    fireEvent.click(screen.getByLabelText("Delete 1"));
    expect(holds.busy).toBe(true);
    fireEvent.click(screen.getByText("Undo"));
    await afterFrames();
    expect(holds.busy).toBe(false);
  });

  it("while a popup is open, and no longer once it is closed", async () => {
    const { holds, navigation } = await app();
    fireEvent.click(screen.getByTestId("edit-sleep"));
    await vi.waitFor(() => expect(document.querySelector(".bottom-popup")).not.toBeNull());
    // The popup being in the document is not taken as enough: further frames pass before the hold
    // is read.
    await afterFrames();
    expect(holds.busy).toBe(true);
    // Called outside any DOM event, so `act` is needed to flush the updates that it causes.
    act(() => navigation.back());
    await vi.waitFor(() => expect(document.querySelector(".bottom-popup")).toBeNull());
    expect(holds.busy).toBe(false);
  });
});
