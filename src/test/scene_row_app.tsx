import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MyApp } from "../app";
import { decodeScenes } from "../core/scene_codec";
import { MemoryPreferences } from "../platform/preferences";
import { SCENES_KEY } from "../settings/config_store";
import { afterFrames } from "./frames";
import { memoryServices } from "./memory_services";

// The app, drawn over an in-memory store with its scene row loaded, and the user's steps on the row.
export async function app(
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

export const chip = (name: string) =>
  screen.getAllByTestId("scene-chip").find((c) => c.textContent === name) as HTMLElement;
export const chipNames = () => screen.getAllByTestId("scene-chip").map((c) => c.textContent);
export const selectedChip = () =>
  screen.getAllByTestId("scene-chip").find((c) => c.getAttribute("aria-pressed") === "true")
    ?.textContent;
export const tiles = () => document.querySelectorAll(".color-list .tile").length;
export const savedNames = (store: MemoryPreferences) =>
  decodeScenes(store.peek(SCENES_KEY) as string)?.saved.map((s) => s.name);

export async function choose(action: string) {
  fireEvent.click(screen.getByLabelText("Scene actions"));
  const menu = await screen.findByTestId("scene-menu");
  fireEvent.click(within(menu).getByText(action));
  await afterFrames(1);
}

export async function typeName(name: string, answer = "Save") {
  const field = await screen.findByTestId("scene-name");
  fireEvent.input(field, { target: { value: name } });
  fireEvent.click(screen.getByText(answer));
  await afterFrames(1);
}

export async function tapUndo() {
  fireEvent.click(within(screen.getByTestId("snackbar")).getByText("Undo"));
  await afterFrames();
}
