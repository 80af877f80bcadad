/*
 * Decides when a start request may call `light`, by an effect that runs again as the settings
 * state changes. Without a matching scene it needs only loaded settings. With one, the first run
 * past that check asks for the switch and later runs compare the settings and lamp level with the
 * scene's, so control returns here through `state` until they agree.
 */
import { useEffect, useMemo, useRef } from "react";
import { BUILT_IN_SCENES } from "../core/built_in_scenes";
import { type BuiltInId, Scene, SceneSettings } from "../core/scene";
import type { ConfigState } from "../core/settings";
import { useAppLocalizations } from "../l10n/localizations_context";
import type { LampLevel } from "../light/lamp_level";
import { builtInName } from "../scenes/scene_names";
import { switchToScene } from "../scenes/scene_switch";
import type { ScenesBloc } from "../scenes/scenes_bloc";
import type { ConfigBloc } from "../settings/config_bloc";

/**
 * The home screen's "Start lamp": once the settings have loaded, `light` lights the lamp. A
 * shortcut's scene is switched to first, and the lamp lit once the
 * settings are the scene's.
 */
export function useShortcutStart(
  {
    startLamp,
    startScene,
    state,
    bloc,
    scenes,
    level,
  }: {
    startLamp: boolean;
    startScene: BuiltInId | undefined;
    state: ConfigState;
    bloc: ConfigBloc;
    scenes: ScenesBloc;
    level: LampLevel;
  },
  light: () => void,
): void {
  const messages = useAppLocalizations();
  const shortcutScene = useMemo(() => {
    const found = BUILT_IN_SCENES.find((s) => s.id === startScene);
    return (
      found && messages && new Scene(builtInName(messages, found.id), found.settings, found.id)
    );
  }, [startScene, messages]);
  // Kept across renders, so the runs that wait for the scene's settings do not switch to it again.
  const sceneSwitched = useRef(false);
  // Holding the newest callback in a ref keeps `light` out of the dependencies: a new function on
  // each render does not run the effect again.
  const lightNow = useRef(light);
  lightNow.current = light;
  useEffect(() => {
    if (!startLamp || !state.initialized) return;
    if (shortcutScene) {
      if (!sceneSwitched.current) {
        sceneSwitched.current = true;
        switchToScene(shortcutScene, { config: bloc, scenes, level });
      }
      if (!SceneSettings.of(state, level.get()).equals(shortcutScene.settings)) return;
    }
    lightNow.current();
  }, [startLamp, state, shortcutScene, bloc, scenes, level]);
}
