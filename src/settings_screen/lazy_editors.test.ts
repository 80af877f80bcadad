/*
 * Checks that a failed download is not kept: retryable's callback clears the caller's cached
 * promise, so the next load fetches afresh.
 */
import { describe, expect, it } from "vitest";
import { retryable } from "./lazy_editors";

describe("a lazily loaded part", () => {
  it("is fetched again on its next use after a failed download", async () => {
    let fetches = 0;
    let cached: Promise<string> | undefined;
    const load = (fails: boolean) => {
      cached ??= retryable(
        (async () => {
          fetches++;
          if (fails) throw new TypeError("Failed to fetch dynamically imported module");
          return "editor";
        })(),
        () => {
          cached = undefined;
        },
      );
      return cached;
    };
    await expect(load(true)).rejects.toThrow("Failed to fetch");
    await expect(load(false)).resolves.toBe("editor");
    // Although asked to fail, this load gets the promise kept from the second one; its fetch never
    // runs, so the count stays at 2.
    await expect(load(true)).resolves.toBe("editor");
    expect(fetches).toBe(2);
  });
});
