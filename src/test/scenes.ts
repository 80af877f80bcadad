import { Color } from "../core/color";
import { Scene, SceneSettings } from "../core/scene";

/** A lamp of one colour, `argb`, for a second, at `level` per cent; the rest as the defaults. */
export const plainSettings = (argb = 0xff112233, level = 100) =>
  new SceneSettings(
    [new Color(argb, false, 1000)],
    false,
    10_000,
    20,
    false,
    1_800_000,
    false,
    level,
  );

/** A saved scene of that lamp. */
export const plainScene = (name: string, argb?: number) => new Scene(name, plainSettings(argb));
