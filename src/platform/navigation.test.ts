/*
 * Checks the overlay stack first in memory, then over jsdom's real history, where a step back
 * lands later and has to be awaited with `traversal`. The history tests share one window, and the
 * listeners of earlier stacks stay on it. Each test therefore leaves its stack empty, so that a
 * later popstate or Escape finds nothing to close there.
 */
import { describe, expect, it } from "vitest";
import { HistoryNavigation, MemoryNavigation } from "./navigation";

describe("the navigation stack", () => {
  it("closes the topmost entry on back, one at a time", () => {
    const nav = new MemoryNavigation();
    const closed: string[] = [];
    nav.push(() => closed.push("dialog"));
    nav.push(() => closed.push("popup"));
    nav.back();
    expect(closed).toEqual(["popup"]);
    nav.back();
    nav.back();
    expect(closed).toEqual(["popup", "dialog"]);
    expect(nav.depth).toBe(0);
  });

  it("an entry closed by the app takes those above it and runs no back action", () => {
    const nav = new MemoryNavigation();
    const closed: string[] = [];
    const depths: number[] = [];
    nav.onDepthChange(() => depths.push(nav.depth));
    const dialog = nav.push(() => closed.push("dialog"));
    nav.push(() => closed.push("popup"));
    dialog.close();
    dialog.close();
    expect(nav.depth).toBe(0);
    nav.back();
    expect(closed).toEqual([]);
    // Closing the dialog removes both entries in one step, so the depth goes from 2 to 0 with a
    // single call; the second `close` changes nothing.
    expect(depths).toEqual([1, 2, 0]);
  });
});

/** Waits for jsdom's history traversals, which land on later tasks, to settle. */
async function traversal(): Promise<void> {
  let last: unknown;
  let quiet = 0;
  // The first reading only sets the baseline, so settling takes at least four waits of 10 ms with
  // the same length and state.
  while (quiet < 3) {
    await new Promise((r) => setTimeout(r, 10));
    const now = `${history.length}:${JSON.stringify(history.state)}`;
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

describe("the stack over browser history", () => {
  it("gives each entry a history entry and closes it on the browser's back", async () => {
    const start = history.length;
    const nav = new HistoryNavigation(window);
    const closed: string[] = [];
    nav.push(() => closed.push("light"));
    expect(history.length).toBe(start + 1);
    history.back();
    await traversal();
    expect(closed).toEqual(["light"]);
    expect(nav.depth).toBe(0);
  });

  it("asks for no more backs than it has entries", async () => {
    const nav = new HistoryNavigation(window);
    const closed: string[] = [];
    nav.push(() => closed.push("popup"));
    await traversal();
    const depthBefore = Number(history.state?.tindrelDepth ?? 0);
    nav.back();
    // One step is already pending for the one entry, so 1 - 1 leaves nothing to ask for and
    // history is not stepped twice.
    nav.back();
    await traversal();
    expect(closed).toEqual(["popup"]);
    expect(Number(history.state?.tindrelDepth ?? 0)).toBe(depthBefore - 1);
  });

  it("closing from the app steps history back without running the back action", async () => {
    const nav = new HistoryNavigation(window);
    const closed: string[] = [];
    const entry = nav.push(() => closed.push("dialog"));
    const depthWithEntry = Number(history.state?.tindrelDepth);
    entry.close();
    // A push made before the step back lands waits for it.
    nav.push(() => closed.push("next"));
    await traversal();
    expect(closed).toEqual([]);
    // The waiting push is written once the step back has landed, at depth 1 again, in place of the
    // closed entry.
    expect(Number(history.state?.tindrelDepth)).toBe(depthWithEntry);
    nav.back();
    await traversal();
    expect(closed).toEqual(["next"]);
  });

  it("Escape closes the top entry, except inside a dialog", async () => {
    const nav = new HistoryNavigation(window);
    const closed: string[] = [];
    nav.push(() => closed.push("light"));
    const dialog = document.createElement("dialog");
    document.body.append(dialog);
    // The event has to bubble to reach the window's listener, which finds the dialog in its path
    // and leaves the key alone.
    dialog.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true, composed: true }),
    );
    await traversal();
    expect(closed).toEqual([]);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await traversal();
    expect(closed).toEqual(["light"]);
    dialog.remove();
  });

  it("steps off an overlay's entry left by a reload", async () => {
    history.pushState({ tindrelDepth: 1 }, "");
    history.pushState({ tindrelDepth: 2 }, "");
    // The constructor reads depth 2 from the current state and goes back two entries at once, to
    // the one before both pushes.
    new HistoryNavigation(window);
    await traversal();
    expect(Number(history.state?.tindrelDepth ?? 0)).toBe(0);
  });
});
