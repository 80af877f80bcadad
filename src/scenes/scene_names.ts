/*
 * Maps a built-in scene's fixed id to its label in the messages handed in.
 */
import type { BuiltInId } from "../core/scene";
import type { AppLocalizations } from "../l10n/app_localizations";

/** The built-in scenes' names in the user's language. */
export function builtInName(messages: AppLocalizations, id: BuiltInId): string {
  // The `Record` type makes an id without a name here a compile error.
  const names: Record<BuiltInId, string> = {
    rainbow: messages.sceneRainbow,
    night_red: messages.sceneNightRed,
    reading: messages.sceneReading,
    sunset: messages.sceneSunset,
    ocean: messages.sceneOcean,
  };
  return names[id];
}
