/*
 * Exercises the browser store through `openPreferences`, against the test environment's own
 * localStorage. Opening reads the prefixed keys into memory, so entries planted before it are seen
 * at once, while later ones need a storage event and the settling time. Other tests go through the
 * setters, reopen the store, or make the storage refuse.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EXTERNAL_CHANGE_SETTLE_MS, openPreferences, STORAGE_PREFIX } from "./preferences";

afterEach(() => {
  // Must come before the clear: the last test stubs localStorage as undefined, and clearing that
  // would throw.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the browser store", () => {
  it("follows another window's writes, told once per burst", async () => {
    vi.useFakeTimers();
    try {
      const prefs = await openPreferences();
      let told = 0;
      prefs.onExternalChange(() => told++);
      // Another window writes; this one hears of it as storage events, one a key.
      for (const [key, value] of [
        ["blend_percent", "35"],
        ["cycle_time", "2000"],
      ]) {
        // A window gets no storage event for its own writes, so the test dispatches one by hand
        // after each.
        localStorage.setItem(`${STORAGE_PREFIX}${key}`, value as string);
        window.dispatchEvent(
          new StorageEvent("storage", {
            key: `${STORAGE_PREFIX}${key}`,
            storageArea: localStorage,
          }),
        );
      }
      window.dispatchEvent(
        new StorageEvent("storage", { key: "other_app", storageArea: localStorage }),
      );
      // Each event restarts the same timer and the fake clock stood still between them, so the two
      // writes end in one call.
      vi.advanceTimersByTime(EXTERNAL_CHANGE_SETTLE_MS);
      expect(told).toBe(1);
      expect([prefs.getInt("blend_percent"), prefs.getInt("cycle_time")]).toEqual([35, 2000]);
      localStorage.setItem("other_app", "x");
      // With no timer pending now, a foreign key that wrongly started one would raise the count to
      // 2.
      window.dispatchEvent(
        new StorageEvent("storage", { key: "other_app", storageArea: localStorage }),
      );
      vi.advanceTimersByTime(EXTERNAL_CHANGE_SETTLE_MS);
      expect(told).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads what it wrote after reopening, each value by its kind", async () => {
    const prefs = await openPreferences();
    await prefs.setBool("flag", true);
    // The largest unsigned 32-bit value: it would not survive being cut to a signed 32-bit
    // integer.
    await prefs.setInt("count", 4294967295);
    await prefs.setString("text", "1,2,3");
    // A second store has a map of its own, so these values can only come from localStorage.
    const again = await openPreferences();
    expect([again.getBool("flag"), again.getInt("count"), again.getString("text")]).toEqual([
      true,
      4294967295,
      "1,2,3",
    ]);
    expect(localStorage.getItem(`${STORAGE_PREFIX}count`)).toBe("4294967295");
  });

  it("answers undefined for a value of another kind, and knows the key is there", async () => {
    localStorage.setItem(`${STORAGE_PREFIX}a`, '"text"');
    localStorage.setItem(`${STORAGE_PREFIX}b`, "not json");
    // Parses as a number, but `getInt` answers only for safe integers.
    localStorage.setItem(`${STORAGE_PREFIX}c`, "1.5");
    localStorage.setItem("other_app_key", "true");
    const prefs = await openPreferences();
    expect([prefs.getBool("a"), prefs.getInt("a"), prefs.getString("a")]).toEqual([
      undefined,
      undefined,
      "text",
    ]);
    expect([prefs.getBool("b"), prefs.getInt("b"), prefs.getString("b")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(prefs.getInt("c")).toBeUndefined();
    expect([
      prefs.containsKey("b"),
      prefs.containsKey("missing"),
      prefs.containsKey("other_app_key"),
    ]).toEqual([true, false, false]);
  });

  it("a refused write rejects and keeps the old value", async () => {
    const prefs = await openPreferences();
    await prefs.setInt("n", 1);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(prefs.setInt("n", 2)).rejects.toThrow("full");
    // The map is updated only after `setItem` has returned, so the throw leaves 1 in memory.
    expect(prefs.getInt("n")).toBe(1);
  });

  it("fails to open without localStorage", async () => {
    vi.stubGlobal("localStorage", undefined);
    await expect(openPreferences()).rejects.toThrow("localStorage is not available");
  });
});
