// The scenes that come with the app, on every device. Their names are the user's language's;
// none of them flashes.
import { Color } from "./color";
import { type BuiltInId, SceneSettings } from "./scene";
import { DEFAULT_COLORS, INITIAL_STATE } from "./settings";

const MINUTE = 60_000;
const FULL = 100;

/** What the lamp is on a fresh install: the default list at the default times. */
const RAINBOW = new SceneSettings(
  DEFAULT_COLORS,
  INITIAL_STATE.colorTiming,
  INITIAL_STATE.cycleTime,
  INITIAL_STATE.blendPercent,
  INITIAL_STATE.sleepTimerActive,
  INITIAL_STATE.sleepTime,
  INITIAL_STATE.fadeOut,
  FULL,
);

/** A warm white of about 2700 K. */
const WARM_WHITE = 0xffffa757;

export const BUILT_IN_SCENES: ReadonlyArray<{ id: BuiltInId; settings: SceneSettings }> = [
  { id: "rainbow", settings: RAINBOW },
  {
    // Red light disturbs the eyes' night vision least; dim, and on all night.
    id: "night_red",
    settings: new SceneSettings(
      [new Color(0xffb00000, false, 10_000)],
      false,
      10_000,
      0,
      false,
      30 * MINUTE,
      false,
      25,
    ),
  },
  {
    id: "reading",
    settings: new SceneSettings(
      [new Color(WARM_WHITE, false, 10_000)],
      false,
      10_000,
      0,
      false,
      30 * MINUTE,
      false,
      FULL,
    ),
  },
  {
    // Ten minutes of warm white, ten of orange, then red to the end: the red's slot outlasts the
    // sleep time, so the lamp never blends back to white before it sleeps.
    id: "sunset",
    settings: new SceneSettings(
      [
        new Color(WARM_WHITE, false, 10 * MINUTE),
        new Color(0xffff7a00, false, 10 * MINUTE),
        new Color(0xffd01010, false, 20 * MINUTE),
      ],
      true,
      10_000,
      50,
      true,
      30 * MINUTE,
      true,
      FULL,
    ),
  },
  {
    // Five blues and teals, a minute each, always blending.
    id: "ocean",
    settings: new SceneSettings(
      [0xff0b3d91, 0xff1273b5, 0xff008b8b, 0xff20b2aa, 0xff1e5aa8].map(
        (argb) => new Color(argb, false, 10_000),
      ),
      false,
      5 * MINUTE,
      100,
      false,
      30 * MINUTE,
      false,
      FULL,
    ),
  },
];

export function isBuiltInId(text: string): text is BuiltInId {
  return BUILT_IN_SCENES.some((s) => s.id === text);
}
