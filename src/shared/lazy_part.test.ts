/*
 * Runs one loader through a failure, a success and a repeat, with a flag that decides each fetch's
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { lazyPart } from "./lazy_part";

describe("a lazily loaded part", () => {
  it("is fetched once, and again on its next use after a failed download", async () => {
    let fetches = 0;
    let fails = true;
    const load = lazyPart(async () => {
      fetches++;
      if (fails) throw new TypeError("Failed to fetch dynamically imported module");
      return "editor";
    });
    await expect(load()).rejects.toThrow("Failed to fetch");
    fails = false;
    await expect(load()).resolves.toBe("editor");
    // A third fetch would now reject, so resolving proves the kept result was used: one failed
    // fetch plus one good one makes 2.
    fails = true;
    await expect(load()).resolves.toBe("editor");
    expect(fetches).toBe(2);
  });
});
