import { refOf, type Scene, SceneSettings } from "../core/scene";
import { ChangeConfigEvent, type ConfigBloc } from "../settings/config_bloc";
import type { ScenesBloc } from "./scenes_bloc";

/** The lamp's level, as the lamp keeps it. */
export interface KeptLevel {
  get(): number;
  keep(level: number): void;
}

export interface SceneTargets {
  config: ConfigBloc;
  scenes: ScenesBloc;
  level: KeptLevel;
}

/**
 * Makes `scene`'s settings the current ones, as one change, and it the picked scene. Returns
 * what takes it back: the settings, the level and the pick as they were.
 */
export function switchToScene(scene: Scene, { config, scenes, level }: SceneTargets): () => void {
  const before = SceneSettings.of(config.state, level.get());
  const pickedBefore = scenes.state.picked;
  apply(scene.settings, { config, scenes, level });
  scenes.add({ kind: "pick", ref: refOf(scene) });
  return () => {
    // A timer that was off kept a time of its own: given first, as the controller switches the
    // timer on with a time, and then switched off with the rest.
    if (!before.sleepTimerActive && config.state.sleepTime !== before.sleepTime)
      config.add(new ChangeConfigEvent({ sleepTime: before.sleepTime }));
    apply(before, { config, scenes, level });
    scenes.add({ kind: "pick", ref: pickedBefore });
  };
}

function apply(settings: SceneSettings, { config, level }: SceneTargets): void {
  config.add(new ChangeConfigEvent(settings.changes()));
  level.keep(settings.level);
}
