// What the scene row shows: the built-in scenes in the user's language, which chip is marked, and
// the names a new scene may take.
import { BUILT_IN_SCENES } from "./built_in_scenes";
import {
  type BuiltInId,
  NAME_MAX,
  refOf,
  Scene,
  type SceneRef,
  type SceneSettings,
  sameRef,
} from "./scene";

/**
 * How the scene row marks its chips: the scene whose settings are the current ones is selected,
 * the one picked last if several are; with none, the one picked last shows as changed.
 */
export function sceneMarks(
  scenes: readonly Scene[],
  picked: SceneRef | undefined,
  current: SceneSettings,
): { selected?: Scene; changed?: Scene } {
  const pickedScene = picked && scenes.find((s) => sameRef(refOf(s), picked));
  if (pickedScene?.settings.equals(current)) return { selected: pickedScene };
  const equal = scenes.find((s) => s.settings.equals(current));
  if (equal) return { selected: equal };
  return pickedScene ? { changed: pickedScene } : {};
}

/**
 * A name not yet taken: `name` itself, or with " (2)", " (3)" ... after it, shortened where the
 * number would make it too long.
 */
export function freeName(name: string, taken: (name: string) => boolean): string {
  if (!taken(name)) return name;
  for (let n = 2; ; n++) {
    const suffix = ` (${n})`;
    const stem = [...name]
      .slice(0, NAME_MAX - suffix.length)
      .join("")
      .trimEnd();
    const candidate = `${stem}${suffix}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The built-in scenes, named by `nameOf` (the user's language's names). */
export function builtInScenes(nameOf: (id: BuiltInId) => string): Scene[] {
  return BUILT_IN_SCENES.map(({ id, settings }) => new Scene(nameOf(id), settings, id));
}

/** Whether `name` is one of `builtIns`' names, whatever its letters' case. */
export function isBuiltInName(builtIns: readonly Scene[], name: string): boolean {
  const wanted = name.toLocaleLowerCase();
  return builtIns.some((s) => s.name.toLocaleLowerCase() === wanted);
}
