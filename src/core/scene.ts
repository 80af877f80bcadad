// A scene: a name and everything the lamp uses, so that a person can keep several lamps and
// switch between them in one tap.
import { DEFAULT_VOLUME, type SoundId } from "../shared/sounds";
import type { Color } from "./color";
import {
  type ConfigChanges,
  type ConfigState,
  type SceneSettingValues,
  sameSettings,
  sceneSettingsOf,
} from "./settings";

/** Everything the lamp uses: the settings and the dim level. */
export class SceneSettings implements SceneSettingValues {
  constructor(
    readonly colors: readonly Color[],
    readonly colorTiming: boolean,
    readonly cycleTime: number,
    readonly blendPercent: number,
    readonly sleepTimerActive: boolean,
    readonly sleepTime: number,
    readonly fadeOut: boolean,
    /** The lamp's brightness in per cent, 1 to 100. */
    readonly level: number,
    readonly sound: SoundId = "off",
    readonly soundVolume: number = DEFAULT_VOLUME,
  ) {}

  static of(state: ConfigState, level: number): SceneSettings {
    return new SceneSettings(
      state.colors,
      state.colorTiming,
      state.cycleTime,
      state.blendPercent,
      state.sleepTimerActive,
      state.sleepTime,
      state.fadeOut,
      level,
      state.sound,
      state.soundVolume,
    );
  }

  /**
   * The settings' part as one change of them all. With the timer off its time is left out: a
   * sleep time given to the controller switches the timer on, and an unused one changes nothing.
   */
  changes(): ConfigChanges {
    const changes: ConfigChanges = sceneSettingsOf(this);
    if (!this.sleepTimerActive) delete changes.sleepTime;
    return changes;
  }

  equals(other: unknown): boolean {
    // The time of a timer that is off does not show in the lamp, nor does a scene restore it.
    return (
      other instanceof SceneSettings &&
      other.level === this.level &&
      sameSettings(other.changes(), this.changes())
    );
  }
}

/** The scenes that come with the app, by the id that names them in code and in links. */
export type BuiltInId = "rainbow" | "night_red" | "reading" | "sunset" | "ocean";

/**
 * A named scene. A built-in one carries its id, and its name is the id's text in the user's
 * language; a saved one is known by its name.
 */
export class Scene {
  constructor(
    readonly name: string,
    readonly settings: SceneSettings,
    readonly builtIn?: BuiltInId,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Scene &&
      other.name === this.name &&
      other.builtIn === this.builtIn &&
      other.settings.equals(this.settings)
    );
  }

  withName(name: string): Scene {
    return new Scene(name, this.settings, this.builtIn);
  }
}

/** Which scene the user picked last: a built-in one by its id, a saved one by its name. */
export type SceneRef = { readonly builtIn: BuiltInId } | { readonly name: string };

export function refOf(scene: Scene): SceneRef {
  return scene.builtIn ? { builtIn: scene.builtIn } : { name: scene.name };
}

export function sameRef(a: SceneRef | undefined, b: SceneRef | undefined): boolean {
  if (!a || !b) return a === b;
  return "builtIn" in a
    ? "builtIn" in b && a.builtIn === b.builtIn
    : "name" in b && a.name === b.name;
}

/** The longest name, in characters, after trimming. */
export const NAME_MAX = 40;

export type NameProblem = "empty" | "tooLong";

/** A name as typed, trimmed; or why it can't name a scene. */
export function checkName(typed: string): { name: string } | { problem: NameProblem } {
  const name = typed.trim();
  if (name === "") return { problem: "empty" };
  if ([...name].length > NAME_MAX) return { problem: "tooLong" };
  return { name };
}
