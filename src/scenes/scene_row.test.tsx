import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { options } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { Color } from "../core/color";
import { Scene, SceneSettings } from "../core/scene";
import { decodeScenes } from "../core/scene_codec";
import { readSceneFragment, sceneFragment } from "../core/scene_link";
import { MemoryPreferences } from "../platform/preferences";
import { SCENES_KEY } from "../settings/config_store";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";

afterEach(cleanup);

async function app(
  { sharedLink, store = new MemoryPreferences() } = {} as {
    sharedLink?: string;
    store?: MemoryPreferences;
  },
) {
  const services = memoryServices(async () => store);
  render(<MyApp services={services.value} sharedLink={sharedLink} />);
  // The row comes a little after the first screen, its part loaded on a busy machine too.
  await screen.findAllByTestId("scene-chip", {}, { timeout: 10_000 });
  await afterFrames();
  // The consent step has nothing to ask.
  await act(async () => services.ads.availability[0]?.resolve(false));
  await afterFrames(1);
  return { store, services };
}

const chip = (name: string) =>
  screen.getAllByTestId("scene-chip").find((c) => c.textContent === name) as HTMLElement;
const chipNames = () => screen.getAllByTestId("scene-chip").map((c) => c.textContent);
const selectedChip = () =>
  screen.getAllByTestId("scene-chip").find((c) => c.getAttribute("aria-pressed") === "true")
    ?.textContent;
const tiles = () => document.querySelectorAll(".color-list .tile").length;
const savedNames = (store: MemoryPreferences) =>
  decodeScenes(store.peek(SCENES_KEY) as string)?.saved.map((s) => s.name);

async function choose(action: string) {
  fireEvent.click(screen.getByLabelText("Scene actions"));
  const menu = await screen.findByTestId("scene-menu");
  fireEvent.click(within(menu).getByText(action));
  await afterFrames(1);
}

async function typeName(name: string, answer = "Save") {
  const field = await screen.findByTestId("scene-name");
  fireEvent.input(field, { target: { value: name } });
  fireEvent.click(screen.getByText(answer));
  await afterFrames(1);
}

async function tapUndo() {
  fireEvent.click(within(screen.getByTestId("snackbar")).getByText("Undo"));
  await afterFrames();
}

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
    const debounce = options.debounceRendering;
    options.debounceRendering = (flush) =>
      void Promise.resolve().then(() => {
        flush();
        const marked = document.querySelector(".scene-chip.selected, .scene-chip.changed");
        drawn.push(`${marked?.className} ${marked?.textContent} ${tiles()} ${level.get()}`);
      });
    try {
      const written = store.writes.length;
      // Not under act(), which would draw everything at its end, in one go.
      fireEvent.click(chip("Night red"));
      await vi.waitFor(() => expect(store.containsKey("lamp_level")).toBe(true));
      await store.settled();
      const states = new Set(drawn);
      states.delete("scene-chip selected Rainbow 7 100");
      expect([...states]).toEqual(["scene-chip selected Night red 1 25"]);

      const writes = store.writes.slice(written).map(([key]) => key);
      expect(writes).toEqual([
        "change_in_progress",
        "changes",
        ...["color_timing", "cycle_time", "sleep_timer_active", "sleep_time", "blend_percent"],
        ...["colors", "colortypes", "colortimes", "fade_out", "sound", "sound_volume"],
        "lamp_level",
        "scenes",
      ]);
      const item = JSON.parse(store.writes[written]?.[1] as string) as Array<[string, unknown]>;
      expect(item.map(([key]) => key)).toEqual(writes.slice(1));
      expect(store.containsKey("change_in_progress")).toBe(false);
      expect(store.peek("lamp_level")).toBe(25);
      expect(decodeScenes(store.peek(SCENES_KEY) as string)?.picked).toEqual({
        builtIn: "night_red",
      });

      // Undo is one change too.
      drawn.length = 0;
      const beforeUndo = store.writes.length;
      fireEvent.click(within(screen.getByTestId("snackbar")).getByText("Undo"));
      await vi.waitFor(() => expect(store.peek("lamp_level")).toBe(100));
      await store.settled();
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
    expect(selectedChip()).toBeUndefined();
    expect(screen.getByLabelText("Ocean, changed")).toBeTruthy();
    await choose("Save a copy");
    expect((screen.getByTestId("scene-name") as HTMLInputElement).value).toBe("Ocean (2)");
    await typeName("Ocean (2)");
    await store.settled();
    expect(selectedChip()).toBe("Ocean (2)");
    expect(savedNames(store)).toEqual(["Ocean (2)"]);
    // The built-in one is as it came.
    fireEvent.click(chip("Ocean"));
    await afterFrames();
    expect(selectedChip()).toBe("Ocean");
  });

  it("saves the current settings under a name, and a saved scene's change back into it", async () => {
    const { store } = await app();
    await choose("Save as scene");
    await typeName("  Bedtime  ");
    expect(selectedChip()).toBe("Bedtime");
    fireEvent.click(screen.getByLabelText("Delete 1"));
    await afterFrames();
    expect(screen.getByLabelText("Bedtime, changed")).toBeTruthy();
    await choose("Save changes");
    await store.settled();
    expect(selectedChip()).toBe("Bedtime");
    const kept = decodeScenes(store.peek(SCENES_KEY) as string)?.saved[0];
    expect(kept?.settings.colors).toHaveLength(6);
  });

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
    expect(store.peek(SCENES_KEY)).toBeUndefined();
  });

  it("asks before it replaces a scene of the same name, and keeps it on Cancel", async () => {
    const { store } = await app();
    await choose("Save as scene");
    await typeName("Mine");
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
    expect(colorsOfMine()).toBe(7);
    await choose("Save as scene");
    await typeName("Mine");
    fireEvent.click(await screen.findByText("Replace"));
    await afterFrames(1);
    await store.settled();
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
    await choose("Rename");
    await typeName("One");
    expect(screen.getByRole("alert").textContent).toBe("Another scene has this name.");
    await typeName("Reading lamp");
    await store.settled();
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
    fireEvent.click(chip("B"));
    await afterFrames();
    await choose("Delete");
    await store.settled();
    expect(savedNames(store)).toEqual(["A", "C"]);
    expect(screen.getByTestId("snackbar").textContent).toContain("Scene deleted");
    await tapUndo();
    await store.settled();
    expect(savedNames(store)).toEqual(["A", "B", "C"]);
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
    for (let left = tiles(); left > 0; left--) {
      fireEvent.click(screen.getByLabelText("Delete 1"));
      await afterFrames(1);
    }
    fireEvent.click(screen.getByLabelText("Scene actions"));
    const menu = await screen.findByTestId("scene-menu");
    expect([...menu.querySelectorAll("li")].map((li) => li.textContent)).toEqual([]);
  });
});

describe("sharing a scene", () => {
  it("hands a link with the scene in its fragment to the share sheet or the clipboard", async () => {
    const { services } = await app();
    fireEvent.click(chip("Sunset"));
    await afterFrames();
    await choose("Share");
    await afterFrames(1);
    const [shared] = services.share.shared;
    expect(shared?.title).toBe("Sunset");
    const url = new URL(shared?.url as string);
    expect(url.search).toBe("");
    const read = readSceneFragment(url.hash);
    expect("scene" in read && read.scene.name).toBe("Sunset");
    expect(screen.getByTestId("snackbar").textContent).toContain("Link copied");
  });

  it("shows the link to copy by hand where neither way is open", async () => {
    const { services } = await app();
    services.share.outcome = "failed";
    await choose("Share");
    await afterFrames(1);
    const field = screen.getByRole("textbox", { name: "Link to the scene" }) as HTMLInputElement;
    expect(field.value).toContain("#scene=");
  });
});

describe("a shared link", () => {
  const shared = new Scene(
    '<b onmouseover="alert(1)">Grandma\'s</b>',
    new SceneSettings(
      [new Color(0xff00ff00, false, 5000), new Color(0xff0000ff, false, 5000)],
      false,
      20_000,
      40,
      true,
      600_000,
      true,
      60,
      "pink",
      40,
    ),
  );

  it("shows its name as text, its tiles and its timing, and Add keeps it and makes it current", async () => {
    const { store, services } = await app({ sharedLink: sceneFragment(shared) });
    const preview = await screen.findByTestId("scene-preview");
    expect(within(preview).getByTestId("scene-preview-name").textContent).toBe(shared.name);
    expect(preview.querySelector("b")).toBeNull();
    expect(preview.querySelectorAll(".scene-preview-tile")).toHaveLength(2);
    expect(preview.textContent).toContain("Sleep after: 00:10:00");
    // Add brings its sound along: the preview says which, and how loud.
    expect(preview.textContent).toContain("Sound: Pink noise · 40 %");
    fireEvent.click(within(preview).getByText("Add"));
    await afterFrames();
    await store.settled();
    expect(savedNames(store)).toEqual([shared.name]);
    expect(selectedChip()).toBe(shared.name);
    expect(tiles()).toBe(2);
    expect(services.value.light.level.get()).toBe(60);
    expect(store.peek("sound")).toBe("pink");
    expect(store.peek("sound_volume")).toBe(40);
  });

  it("hands the focus to the scene row once its preview closes", async () => {
    await app({ sharedLink: sceneFragment(shared) });
    fireEvent.click(within(await screen.findByTestId("scene-preview")).getByText("Cancel"));
    await afterFrames();
    expect(document.activeElement).toBe(chip("Rainbow"));
  });

  it("opened in the tab that already shows the app, is previewed as at start-up", async () => {
    const { store, services } = await app();
    act(() => services.links.arrive(sceneFragment(shared)));
    const preview = await screen.findByTestId("scene-preview", {}, { timeout: 10_000 });
    fireEvent.click(within(preview).getByText("Add"));
    await afterFrames();
    await store.settled();
    expect(savedNames(store)).toEqual([shared.name]);
    // A second link, even the same one, is read again: it is another opening.
    act(() => services.links.arrive("#scene=eyJ2IjoxLCJu"));
    expect(await screen.findByTestId("scene-link-problem", {}, { timeout: 10_000 })).toBeTruthy();
  });

  it("waits for the consent step", async () => {
    const store = new MemoryPreferences();
    const services = memoryServices(async () => store);
    render(<MyApp services={services.value} sharedLink={sceneFragment(shared)} />);
    await afterFrames();
    expect(screen.queryByTestId("scene-preview")).toBeNull();
    await act(async () => services.ads.availability[0]?.resolve(true));
    await act(async () => services.ads.formLoads[0]?.loaded());
    expect(services.ads.formsShown).toHaveLength(1);
    await afterFrames();
    expect(screen.queryByTestId("scene-preview")).toBeNull();
    await act(async () => services.ads.formsShown[0]?.dismiss());
    expect(await screen.findByTestId("scene-preview", {}, { timeout: 10_000 })).toBeTruthy();
  });

  it("with a name taken by another scene, is kept under a name of its own", async () => {
    const store = new MemoryPreferences();
    await app({ store });
    await choose("Save as scene");
    await typeName(shared.name);
    await store.settled();
    cleanup();
    await app({ store, sharedLink: sceneFragment(shared) });
    fireEvent.click(within(await screen.findByTestId("scene-preview")).getByText("Add"));
    await afterFrames();
    await store.settled();
    expect(savedNames(store)).toEqual([shared.name, `${shared.name.slice(0, 36)} (2)`]);
  });

  it.each([
    ["damaged", "#scene=eyJ2IjoxLCJu", "This scene link is damaged and can't be opened."],
    [
      "from a newer app",
      `#scene=${btoa('{"v":2}').replace(/=+$/, "")}`,
      "This scene link comes from a newer version of Tindrel. Update the app to open it.",
    ],
  ])("%s says so, and changes nothing", async (_, link, message) => {
    const { store } = await app({ sharedLink: link });
    const dialog = await screen.findByTestId("scene-link-problem");
    expect(dialog.textContent).toContain(message);
    fireEvent.click(within(dialog).getByText("OK"));
    await afterFrames();
    expect(store.writes).toEqual([]);
    expect(selectedChip()).toBe("Rainbow");
  });
});

vi.setConfig({ testTimeout: 20_000 });
