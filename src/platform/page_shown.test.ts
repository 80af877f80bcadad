/*
 * Flips a fake document's visibility and counts the calls that come through.
 */
import { describe, expect, it } from "vitest";
import { documentShown } from "./page_shown";

describe("the page shown again", () => {
  it("is told when the document turns visible, not when it is hidden, and no longer once stopped", () => {
    let state: DocumentVisibilityState = "visible";
    const doc = new EventTarget() as Document;
    // A getter over `state`, so each assignment below shows up in the document without an event.
    Object.defineProperty(doc, "visibilityState", { get: () => state });
    let shown = 0;
    const stop = documentShown(doc)(() => shown++);
    state = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(shown).toBe(1);
    stop();
    // The document is still visible, so only the removed listener keeps the count at 1.
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(shown).toBe(1);
  });
});
