/*
 * Checks the built-in table against the parts that use it: the names in both languages, the flash
 * count, and the settings a fresh lamp starts with.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_SCENES } from "../core/built_in_scenes";
import { SceneSettings } from "../core/scene";
import { builtInScenes } from "../core/scene_marks";
import { DEFAULT_COLORS, INITIAL_STATE } from "../core/settings";
import { AppLocalizationsDe } from "../l10n/app_localizations_de";
import { AppLocalizationsEn } from "../l10n/app_localizations_en";
import { isFlashing } from "../light/flash_count";
import { builtInName } from "./scene_names";

describe("the built-in scenes", () => {
  it("are named in both languages", () => {
    // The comparison covers the order too, so a scene added or moved in the table needs the same
    // change in both lists.
    expect(
      builtInScenes((id) => builtInName(new AppLocalizationsEn(), id)).map((s) => s.name),
    ).toEqual(["Rainbow", "Night red", "Reading", "Sunset", "Ocean"]);
    expect(
      builtInScenes((id) => builtInName(new AppLocalizationsDe(), id)).map((s) => s.name),
    ).toEqual(["Regenbogen", "Nachtrot", "Lesen", "Sonnenuntergang", "Ozean"]);
  });

  it.each(BUILT_IN_SCENES.map(({ id, settings }) => [id, settings] as const))(
    "%s does not flash",
    (_, s) => {
      // Sleep is handed over only while its timer is on; otherwise a stored fade would be judged
      // though it never runs.
      expect(
        isFlashing({
          colors: s.colors,
          colorTiming: s.colorTiming,
          cycleTime: s.cycleTime,
          blendPercent: s.blendPercent,
          sleep: s.sleepTimerActive ? { sleepTime: s.sleepTime, fadeOut: s.fadeOut } : undefined,
        }),
      ).toBe(false);
    },
  );

  it("has the default lamp as its rainbow", () => {
    // Tied to index 0 and level 100: moving the first scene fails here.
    const fresh = INITIAL_STATE.copyWith({ colors: DEFAULT_COLORS, initialized: true });
    expect(BUILT_IN_SCENES[0]?.settings.equals(SceneSettings.of(fresh, 100))).toBe(true);
  });
});
