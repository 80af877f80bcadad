import { refOf, type Scene, type SceneRef } from "../core/scene";
import { type ConfigChanges, sceneSettingsOf } from "../core/settings";
import type { ConfigBloc } from "../settings/config_bloc";
import { ChangeTogetherEvent } from "../settings/config_events";
import { type KeyWrite, LEVEL_KEY, SCENES_KEY } from "../settings/config_store";
import type { CarriedPick, ScenesBloc } from "./scenes_bloc";

/** The lamp's level, as the lamp keeps it. */
export interface KeptLevel {
  get(): number;
  take(level: number): void;
}

export interface SceneTargets {
  config: ConfigBloc;
  scenes: ScenesBloc;
  level: KeptLevel;
}

/**
 * Makes `scene`'s settings the current ones, with its level, and it the picked scene: one change,
 * drawn once and kept whole. Returns what takes it back, as one change too: the settings, the
 * level and the pick as they were.
 */
export function switchToScene(scene: Scene, targets: SceneTargets): () => void {
  const settings = sceneSettingsOf(targets.config.state);
  const level = targets.level.get();
  const picked = targets.scenes.state.picked;
  putInPlace(scene.settings.changes(), scene.settings.level, refOf(scene), targets);
  return () => putInPlace(settings, level, picked, targets);
}

function putInPlace(
  changes: ConfigChanges,
  level: number,
  picked: SceneRef | undefined,
  { config, scenes, level: kept }: SceneTargets,
): void {
  let carried: CarriedPick | undefined;
  let levelBefore = level;
  config.add(
    new ChangeTogetherEvent(changes, {
      take: () => {
        levelBefore = kept.get();
        kept.take(level);
        carried = scenes.take({ kind: "pick", ref: picked });
      },
      refused: () => {
        kept.take(levelBefore);
        carried?.putBack();
      },
      writes: () => {
        const value = carried?.valueToKeep();
        const writes: KeyWrite[] = [[LEVEL_KEY, kept.get()]];
        if (value !== undefined) writes.push([SCENES_KEY, value]);
        return writes;
      },
    }),
  );
}
