/*
 * Picks a sound's label from the localized messages it is given.
 */
import type { AppLocalizations } from "../l10n/app_localizations";
import type { SoundId } from "../shared/sounds";

/** A sound's name in the user's language. */
export function soundName(messages: AppLocalizations, sound: SoundId): string {
  // The full `Record` makes a new sound id fail to compile until it has a name here.
  const names: Record<SoundId, string> = {
    off: messages.soundOff,
    white: messages.soundWhite,
    pink: messages.soundPink,
    brown: messages.soundBrown,
    waves: messages.soundWaves,
    rain: messages.soundRain,
    fan: messages.soundFan,
  };
  return names[sound];
}
