/*
 * Checks when the promises from `later()` settle, on a fake window and document whose events the
 * test sends. Left alone they settle on a timer, in order; a hidden or left page settles them at
 * once.
 */
import { describe, expect, it } from "vitest";
import { writeAfterTheInput } from "./scheduling";

/** A page whose visibility the test sets. */
function fakePage() {
  const win = new EventTarget() as unknown as Window;
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  return { win, doc, scheduler: writeAfterTheInput(win, doc as unknown as Document) };
}

describe("writes after the input", () => {
  it("wait for a later task, and settle in the order asked", async () => {
    const { scheduler } = fakePage();
    const order: number[] = [];
    void scheduler.later().then(() => order.push(1));
    void scheduler.later().then(() => order.push(2));
    // Lets pending microtasks run: a promise already resolved would have pushed its number by now.
    await Promise.resolve();
    expect(order).toEqual([]);
    // This timer is queued behind the scheduler's own, so both promises have settled when it
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([1, 2]);
  });

  it.each([
    [
      "hidden",
      (p: ReturnType<typeof fakePage>) => {
        p.doc.visibilityState = "hidden";
        p.doc.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["left", (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event("pagehide"))],
  ])("run at once when the page is %s first", async (_, leave) => {
    const page = fakePage();
    let done = false;
    void page.scheduler.later().then(() => {
      done = true;
    });
    leave(page);
    // Only a microtask turn passes here, so the zero-delay timer cannot be what settled the
    // promise.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
