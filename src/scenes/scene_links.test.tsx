/*
 * Follows a scene out of the app through Share and back in through a link, with in-memory services
 * standing in for the platform. Outgoing links are decoded again with `readSceneFragment`;
 * incoming ones, present at start or arriving later, lead to a preview or a problem dialog.
 * Results are read from the screen and the preference store, after awaiting frames and writes,
 * since dialogs load lazily and a click's effects come later.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../app";
import { Color } from "../core/color";
import { Scene, SceneSettings } from "../core/scene";
import { readSceneFragment, sceneFragment } from "../core/scene_link";
import { MemoryPreferences } from "../platform/preferences";
import { afterFrames } from "../test/frames";
import { memoryServices } from "../test/memory_services";
import {
  app,
  chip,
  choose,
  savedNames,
  selectedChip,
  tiles,
  typeName,
} from "../test/scene_row_app";

// Unmounts the app, so that the next test's `screen` queries find only its own.
afterEach(cleanup);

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
    // The `in` test narrows the result: a link read as a problem gives false here, which fails
    // against the name.
    expect("scene" in read && read.scene.name).toBe("Sunset");
    expect(screen.getByTestId("snackbar").textContent).toContain("Link copied");
  });

  it("shows the link to copy by hand where neither way is open", async () => {
    const { services } = await app();
    // Only this outcome opens the dialog with the link; a copied one ends with a notice.
    services.share.outcome = "failed";
    await choose("Share");
    await afterFrames(1);
    const field = screen.getByRole("textbox", { name: "Link to the scene" }) as HTMLInputElement;
    expect(field.value).toContain("#scene=");
  });
});

describe("a shared link", () => {
  // The name is markup on purpose, to show that it is drawn as plain text. The numbers return in
  // the assertions: 600_000 ms reads as 00:10:00, 60 becomes the light's level and the last 40 the
  // sound's volume.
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
    // Cancel is enough: the focus goes to the row whether or not the scene is added.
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
    // The fragment is cut short, the same one listed as damaged below, so a problem dialog answers
    // instead of a second preview.
    expect(await screen.findByTestId("scene-link-problem", {}, { timeout: 10_000 })).toBeTruthy();
  });

  it("waits for the consent step", async () => {
    const store = new MemoryPreferences();
    const services = memoryServices(async () => store);
    render(<MyApp services={services.value} sharedLink={sceneFragment(shared)} />);
    await afterFrames();
    expect(screen.queryByTestId("scene-preview")).toBeNull();
    // The consent form is taken through its stages by hand: available, loaded, shown, dismissed.
    // The preview must stay away until the last, even while the form is up.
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
    // Saves the default lamp under the shared name first. With equal settings the saved scene
    // would simply be reused; differing ones force a new name.
    await app({ store });
    await choose("Save as scene");
    await typeName(shared.name);
    await store.settled();
    cleanup();
    await app({ store, sharedLink: sceneFragment(shared) });
    fireEvent.click(within(await screen.findByTestId("scene-preview")).getByText("Add"));
    await afterFrames();
    await store.settled();
    // The name has 39 characters; 36 of them and the 4 of " (2)" make 40, where appending alone
    // would give 43.
    expect(savedNames(store)).toEqual([shared.name, `${shared.name.slice(0, 36)} (2)`]);
  });

  // The second link is built here: the 7 bytes of its JSON encode with two padding signs, which
  // are stripped, and its `v` of 2 makes it read as newer.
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
    // Counts from the start of the app, so start-up may not write either.
    expect(store.writes).toEqual([]);
    expect(selectedChip()).toBe("Rainbow");
  });
});

// Waits of 10_000 ms for a dialog would outlast Vitest's default limit of 5 seconds for a test.
vi.setConfig({ testTimeout: 20_000 });
