/*
 * Drives the row of scenes through the whole rendered app: the tests tap chips, choose from the
 * menu and type names, then check what is drawn and what the store holds. Each test starts an app
 * of its own, so saved scenes don't carry over. Drawing and saving both finish later than the tap
 * that causes them, so the tests let frames pass before they read the page and wait for
 * store.settled() before they read the store. Saved scenes are read back through decodeScenes,
 * since the store holds them as one encoded text.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { options } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeScenes } from "../core/scene_codec";
import { SCENES_KEY } from "../settings/config_store";
import { afterFrames } from "../test/frames";
import {
  app,
  chip,
  chipNames,
  choose,
  savedNames,
  selectedChip,
  tapUndo,
  tiles,
  typeName,
} from "../test/scene_row_app";

// Takes the rendered app out of the document; left there, its chips would be found by the next
// test's queries as well.
afterEach(cleanup);

describe("the scene row", () => {
  it("offers the built-in scenes, with today's default lamp selected", async () => {
    await app();
    expect(chipNames()).toEqual(["Rainbow", "Night red", "Reading", "Sunset", "Ocean"]);
    expect(selectedChip()).toBe("Rainbow");
  });

  it("switches to a scene in one tap, level and all, and Undo takes it back", async () => {
    const { services } = await app();
    fireEvent.click(chip("Night red"));
    await afterFrames();
    expect(selectedChip()).toBe("Night red");
    // The number of tiles stands for the colours in use: one for Night red, seven for Rainbow.
    // With the level it shows that the settings changed, not just the marked chip.
    expect(tiles()).toBe(1);
    expect(services.value.light.level.get()).toBe(25);
    expect(screen.getByTestId("snackbar").textContent).toContain("Scene switched on");
    await tapUndo();
    expect(selectedChip()).toBe("Rainbow");
    expect(tiles()).toBe(7);
    expect(services.value.light.level.get()).toBe(100);
  });

  it("switches as one change: its writes in one change item, drawn whole in every frame", async () => {
    const { store, services } = await app();
    await store.settled();
    const level = services.value.light.level;
    // What each flush of the render queue draws: the chip marked, the tiles and the level.
    const drawn: string[] = [];
    // Preact's options are global, so the scheduler found here is put back in the finally block,
    // even if an expectation fails.
    const debounce = options.debounceRendering;
    // Each flush is put off to a microtask and the page is read straight after it, so an entry in
    // drawn is what that one flush left on the page.
    options.debounceRendering = (flush) =>
      void Promise.resolve().then(() => {
        flush();
        const marked = document.querySelector(".scene-chip.selected, .scene-chip.changed");
        drawn.push(`${marked?.className} ${marked?.textContent} ${tiles()} ${level.get()}`);
      });
    try {
      // Marks where the tap's writes begin, so that writes from the app's start aren't counted.
      const written = store.writes.length;
      // Not under act(), which would draw everything at its end, in one go.
      fireEvent.click(chip("Night red"));
      // The level's key is missing until the switch writes it, so its appearance shows that the
      // writes have begun to land; settled() then waits for the rest.
      await vi.waitFor(() => expect(store.containsKey("lamp_level")).toBe(true));
      await store.settled();
      // Repeats of a state don't matter, and a flush may still draw the old state before the
      // change. Once that is dropped, a mix such as Night red with 7 tiles or with level 100 would
      // stay in the set and fail the test.
      const states = new Set(drawn);
      states.delete("scene-chip selected Rainbow 7 100");
      expect([...states]).toEqual(["scene-chip selected Night red 1 25"]);

      // The order matters: the item that describes the whole change goes first, then the keys it
      // names. A run cut off in between can then be completed from the item.
      const writes = store.writes.slice(written).map(([key]) => key);
      expect(writes).toEqual([
        "change_in_progress",
        "changes",
        ...["color_timing", "cycle_time", "sleep_timer_active", "sleep_time", "blend_percent"],
        ...["colors", "colortypes", "colortimes", "fade_out", "sound", "sound_volume"],
        ...["wake_active", "wake_time", "sunrise_minutes", "morning_color", "wake_sound"],
        "lamp_level",
        "scenes",
      ]);
      // The item's value is a JSON list of key and value pairs, in the very order in which the
      // keys are written after it.
      const item = JSON.parse(store.writes[written]?.[1] as string) as Array<[string, unknown]>;
      expect(item.map(([key]) => key)).toEqual(writes.slice(1));
      // The item is removed once its keys are written. The removal isn't among the recorded
      // writes, so it is checked here.
      expect(store.containsKey("change_in_progress")).toBe(false);
      expect(store.peek("lamp_level")).toBe(25);
      expect(decodeScenes(store.peek(SCENES_KEY) as string)?.picked).toEqual({
        builtIn: "night_red",
      });

      // Undo is one change too.
      drawn.length = 0;
      // Undo's writes are counted from here, and they must be the same keys in the same order as
      // the switch's.
      const beforeUndo = store.writes.length;
      fireEvent.click(within(screen.getByTestId("snackbar")).getByText("Undo"));
      await vi.waitFor(() => expect(store.peek("lamp_level")).toBe(100));
      await store.settled();
      // No state is dropped from the set this time: drawn was emptied before the tap on Undo, and
      // no flush after it may show Night red or a mix.
      expect(new Set(drawn)).toEqual(new Set(["scene-chip selected Rainbow 7 100"]));
      expect(store.writes.slice(beforeUndo).map(([key]) => key)).toEqual(writes);
    } finally {
      options.debounceRendering = debounce;
    }
  });

  it("marks the scene changed after an edit, and saves a built-in one's change as a copy", async () => {
    const { store } = await app();
    fireEvent.click(chip("Ocean"));
    await afterFrames();
    fireEvent.click(screen.getByLabelText("Set individually in color"));
    await afterFrames();
    // An edited scene is no longer selected, but its chip stays marked, with the change told in
    // its label.
    expect(selectedChip()).toBeUndefined();
    expect(screen.getByLabelText("Ocean, changed")).toBeTruthy();
    await choose("Save a copy");
    // The built-in scene holds the name Ocean, so the dialog offers the name with a number added.
    expect((screen.getByTestId("scene-name") as HTMLInputElement).value).toBe("Ocean (2)");
    await typeName("Ocean (2)");
    await store.settled();
    expect(selectedChip()).toBe("Ocean (2)");
    // Built-in scenes aren't part of the saved list, so the copy is its sole entry.
    expect(savedNames(store)).toEqual(["Ocean (2)"]);
    // The built-in one is as it came.
    fireEvent.click(chip("Ocean"));
    await afterFrames();
    expect(selectedChip()).toBe("Ocean");
  });

  it("saves the current settings under a name, and a saved scene's change back into it", async () => {
    const { store } = await app();
    await choose("Save as scene");
    // The spaces around the name are dropped before it is saved, as the chip's name shows.
    await typeName("  Bedtime  ");
    expect(selectedChip()).toBe("Bedtime");
    // Taking away one of the seven colours is the edit; the six left are what the saved scene must
    // hold at the end.
    fireEvent.click(screen.getByLabelText("Delete 1"));
    await afterFrames();
    expect(screen.getByLabelText("Bedtime, changed")).toBeTruthy();
    await choose("Save changes");
    await store.settled();
    expect(selectedChip()).toBe("Bedtime");
    const kept = decodeScenes(store.peek(SCENES_KEY) as string)?.saved[0];
    expect(kept?.settings.colors).toHaveLength(6);
  });

  // The names are an empty one, one a single character over the limit of 40, and a built-in
  // scene's name in small letters, which shows that case is ignored in the comparison.
  it.each([
    ["", "Enter a name."],
    ["x".repeat(41), "Use at most 40 characters."],
    ["ocean", "A built-in scene has this name."],
  ])("refuses the name %j, saying %j, and keeps the dialog open", async (name, problem) => {
    const { store } = await app();
    await choose("Save as scene");
    await typeName(name);
    expect(screen.getByRole("alert").textContent).toBe(problem);
    expect(screen.getByTestId("scene-name").getAttribute("aria-invalid")).toBe("true");
    fireEvent.click(screen.getByText("Cancel"));
    await afterFrames(1);
    // The key is still missing, so neither the refused name nor Cancel wrote anything.
    expect(store.peek(SCENES_KEY)).toBeUndefined();
  });

  it("asks before it replaces a scene of the same name, and keeps it on Cancel", async () => {
    const { store } = await app();
    await choose("Save as scene");
    await typeName("Mine");
    // Mine was saved with Rainbow's seven colours. Night red has one, so the number of colours
    // tells which of the two a scene called Mine holds.
    fireEvent.click(chip("Night red"));
    await afterFrames();
    await choose("Save as scene");
    await typeName("Mine");
    expect(await screen.findByText("Replace the scene?")).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    await afterFrames(1);
    await store.settled();
    const colorsOfMine = () =>
      decodeScenes(store.peek(SCENES_KEY) as string)?.saved.find((s) => s.name === "Mine")?.settings
        .colors.length;
    // Still seven, so Cancel left the first version in place.
    expect(colorsOfMine()).toBe(7);
    await choose("Save as scene");
    await typeName("Mine");
    fireEvent.click(await screen.findByText("Replace"));
    await afterFrames(1);
    await store.settled();
    // One entry, not two: the new scene took the old one's place.
    expect(savedNames(store)).toEqual(["Mine"]);
    expect(colorsOfMine()).toBe(1);
    expect(selectedChip()).toBe("Mine");
  });

  it("renames a saved scene, refusing another's name", async () => {
    const { store } = await app();
    await choose("Save as scene");
    await typeName("One");
    fireEvent.click(chip("Reading"));
    await afterFrames();
    await choose("Save as scene");
    await typeName("Two");
    // Saving a scene also picks it, so Rename acts on Two here.
    await choose("Rename");
    await typeName("One");
    expect(screen.getByRole("alert").textContent).toBe("Another scene has this name.");
    // The refused name left the dialog open, so another can be typed without choosing Rename
    // again.
    await typeName("Reading lamp");
    await store.settled();
    // The first five chips are the built-in scenes; the saved ones follow in the order they were
    // saved, which a rename doesn't change.
    expect(chipNames().slice(5)).toEqual(["One", "Reading lamp"]);
    expect(selectedChip()).toBe("Reading lamp");
    expect(savedNames(store)).toEqual(["One", "Reading lamp"]);
  });

  it("deletes a saved scene at once, and Undo puts it back in its place", async () => {
    const { store } = await app();
    for (const [name, from] of [
      ["A", "Reading"],
      ["B", "Sunset"],
      ["C", "Ocean"],
    ] as const) {
      fireEvent.click(chip(from));
      await afterFrames();
      await choose("Save as scene");
      await typeName(name);
    }
    // B stands in the middle, so a scene put back at the end would show as A, C, B.
    fireEvent.click(chip("B"));
    await afterFrames();
    await choose("Delete");
    await store.settled();
    expect(savedNames(store)).toEqual(["A", "C"]);
    expect(screen.getByTestId("snackbar").textContent).toContain("Scene deleted");
    await tapUndo();
    await store.settled();
    expect(savedNames(store)).toEqual(["A", "B", "C"]);
    // Undo brings back the pick as well as the scene.
    expect(selectedChip()).toBe("B");
  });

  it("offers no rename or delete for a built-in scene", async () => {
    await app();
    fireEvent.click(screen.getByLabelText("Scene actions"));
    const menu = await screen.findByTestId("scene-menu");
    expect([...menu.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Save as scene",
      "Share",
    ]);
  });

  it("offers nothing to save while the list has no colours", async () => {
    await app();
    // The tiles are numbered anew after each deletion, so Delete 1 works until none are left. The
    // count is read once, before the first deletion.
    for (let left = tiles(); left > 0; left--) {
      fireEvent.click(screen.getByLabelText("Delete 1"));
      await afterFrames(1);
    }
    fireEvent.click(screen.getByLabelText("Scene actions"));
    const menu = await screen.findByTestId("scene-menu");
    // The menu still opens, with no entries in it.
    expect([...menu.querySelectorAll("li")].map((li) => li.textContent)).toEqual([]);
  });
});
