/*
 * Declares the texts a message set holds and picks the set for a locale. A caller with the user's
 * preferred locales first gets a supported code from resolveLocale, then passes it to
 * lookupAppLocalizations, directly or through the delegate's load. Support check, lookup and
 * choice all reduce a tag to its language code in languageOf, so they agree on what a tag means.
 * No state is kept: a lookup builds a new set.
 */
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";

/** One message set: a text per key, nothing else. */
export abstract class AppLocalizations {
  /**
   * The keys are abstract, so there is no default text to fall back on. The German class
   * implements this type without extending it, and so an instance of it is not an instanceof
   * AppLocalizations.
   */
  abstract readonly app_name: string;
  abstract readonly action_run: string;
  /**
   * The closing colon and space belong to the text, and the test fixes them; blendPercentTitle and
   * colorListTitle end at the colon instead.
   */
  abstract readonly cycleTimeTitle: string;
  abstract readonly colorTiming: string;
  abstract readonly sleepTimeTitle: string;
  abstract readonly blendPercentTitle: string;
  abstract readonly colorListTitle: string;
  /**
   * The test fixes the same English wording for both languages.
   */
  abstract readonly colorListReorderHint: string;
  abstract readonly colorPickerTitle: string;
  abstract readonly colorPickerOK: string;
  abstract readonly colorPickerCancel: string;
  abstract readonly durationRadio: string;
  abstract readonly clocktimeRadio: string;
  abstract readonly lampHintDim: string;
  /**
   * Holds the dimming hint as well as the one for closing, so it replaces lampHintDim and is not
   * added to it.
   */
  abstract readonly lampHintDimClose: string;
  abstract readonly fadeOutTitle: string;
  abstract readonly wakeTitle: string;
  abstract readonly sunriseTitle: string;
  abstract readonly sunriseNone: string;
  /**
   * The bare unit, "Minuten" in German; the text has no place for a number.
   */
  abstract readonly sunriseMinutes: string;
  abstract readonly morningColorTitle: string;
  abstract readonly morningColorEdit: string;
  abstract readonly wakeNote: string;
  abstract readonly goodMorning: string;
  abstract readonly wakeSoundTitle: string;
  abstract readonly wakeSoundChime: string;
  abstract readonly wakeSoundNight: string;
  abstract readonly emptyListHint: string;
  abstract readonly savesRefused: string;
  abstract readonly screenshotLabel: string;
  abstract readonly install: string;
  abstract readonly lampKeepAwakeRetry: string;
  abstract readonly lampKeepAwakeMissing: string;
  /**
   * This text and flashConfirmBody both name the limit of three flashes a second in words. A
   * change to one needs the same change in the other, in each language.
   */
  abstract readonly flashWarning: string;
  abstract readonly flashChecking: string;
  abstract readonly flashConfirmTitle: string;
  abstract readonly flashConfirmBody: string;
  abstract readonly flashConfirmStart: string;
  abstract readonly flashConfirmCancel: string;
  abstract readonly shortcutStartLamp: string;
  abstract readonly appDescription: string;
  abstract readonly privacyOptions: string;
  abstract readonly addColor: string;
  abstract readonly colorDeleted: string;
  abstract readonly undo: string;
  abstract readonly opacity: string;
  abstract readonly colorMoveHint: string;
  /**
   * A plain string with no placeholder: the German text stops at the word "Position", before any
   * number.
   */
  abstract readonly colorMovedTo: string;
  abstract readonly scenesTitle: string;
  abstract readonly sceneActions: string;
  abstract readonly sceneSaveAs: string;
  abstract readonly sceneSaveChanges: string;
  abstract readonly sceneSaveCopy: string;
  abstract readonly sceneShare: string;
  abstract readonly sceneRename: string;
  abstract readonly sceneDelete: string;
  abstract readonly sceneChanged: string;
  abstract readonly sceneNameTitle: string;
  abstract readonly sceneRenameTitle: string;
  abstract readonly sceneNameLabel: string;
  abstract readonly sceneNameEmpty: string;
  abstract readonly sceneNameTooLong: string;
  /**
   * Kept apart from sceneNameTaken so that the user learns whether a built-in scene or another
   * scene has the name.
   */
  abstract readonly sceneNameBuiltIn: string;
  abstract readonly sceneNameTaken: string;
  abstract readonly sceneSave: string;
  /**
   * A key of its own beside colorPickerCancel and flashConfirmCancel, though all three read
   * "Abbrechen" in German; changing one leaves the others as they are.
   */
  abstract readonly cancel: string;
  abstract readonly close: string;
  abstract readonly sceneReplaceTitle: string;
  abstract readonly sceneReplaceBody: string;
  abstract readonly sceneReplace: string;
  abstract readonly scenePicked: string;
  abstract readonly sceneDeleted: string;
  abstract readonly sceneAdded: string;
  abstract readonly sceneLinkCopied: string;
  abstract readonly sceneLinkTitle: string;
  abstract readonly sceneLinkCopyYourself: string;
  abstract readonly scenePreviewTitle: string;
  abstract readonly sceneAdd: string;
  abstract readonly sceneColors: string;
  abstract readonly sceneLevel: string;
  abstract readonly sceneNoTimer: string;
  abstract readonly sceneLinkProblemTitle: string;
  abstract readonly sceneLinkDamaged: string;
  abstract readonly sceneLinkTooLarge: string;
  abstract readonly sceneLinkNewer: string;
  abstract readonly sceneRainbow: string;
  abstract readonly sceneNightRed: string;
  abstract readonly sceneReading: string;
  abstract readonly sceneSunset: string;
  abstract readonly sceneOcean: string;
  abstract readonly soundTitle: string;
  abstract readonly soundOff: string;
  abstract readonly soundWhite: string;
  abstract readonly soundPink: string;
  abstract readonly soundBrown: string;
  abstract readonly soundWaves: string;
  abstract readonly soundRain: string;
  abstract readonly soundFan: string;
  abstract readonly soundVolume: string;
  abstract readonly soundFailed: string;
}

/** The languages the app speaks, in order of preference: the first is the fallback. */
export const supportedLocales = ["en", "de"] as const;
/**
 * The union "en" | "de", drawn from the list above. A language added to the list also needs a case
 * in lookupAppLocalizations; without it isSupported would say yes and the lookup would throw.
 */
export type SupportedLocale = (typeof supportedLocales)[number];

/** The language code of a BCP 47 tag, in its current form ("iw" reads as "he"). */
function languageOf(locale: string): string {
  // Intl.Locale throws a RangeError on a malformed tag, such as "de_AT" with an underscore or an
  // empty string. Caught here, one odd tag among the user's preferences does not stop the choice
  // of a language.
  try {
    return new Intl.Locale(locale).language;
  } catch {
    // Takes the part before the first hyphen or underscore: "de_AT" gives "de", and an empty
    // string stays empty and matches no language. Old codes are not renewed on this path.
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  }
}

/** The app's message source: which locales it serves and the set for each. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    // The cast widens the list to strings, since includes on the literal tuple would not accept an
    // arbitrary string.
    return (supportedLocales as readonly string[]).includes(languageOf(locale));
  },
  /** Completes at once; loading never waits. */
  load(locale: string): AppLocalizations {
    // Throws for an unsupported locale just as the lookup does, so ask isSupported or
    // resolveLocale first.
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    // The texts are constants in the classes, so loading them again would give the same ones.
    return false;
  },
};

/**
 * Gives a new object on every call; two lookups of "de" are equal in content but not identical,
 * which matters where sets are compared by reference.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case "de":
      return new AppLocalizationsDe();
    case "en":
      return new AppLocalizationsEn();
  }
  // Reached when no case matches, as for "fr-FR", whose code is "fr". It does not fall back to
  // English: that choice belongs to resolveLocale.
  throw new Error(
    `AppLocalizations failed to load the unsupported locale "${locale}". ` +
      "This is most likely a fault of the tool that generated the message sets.",
  );
}

/** The first preferred locale whose language the app speaks, else English. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  // Follows the user's order, not that of supportedLocales: ["de-CH", "en"] gives "de" although
  // "en" stands first in the app's list.
  for (const tag of preferred) {
    const language = languageOf(tag);
    if ((supportedLocales as readonly string[]).includes(language)) {
      // includes does not narrow the type, so the cast states what the check has just proved.
      return language as SupportedLocale;
    }
  }
  // Reached with an empty list or when no tag matches: [] and ["fr"] both give "en".
  return supportedLocales[0];
}
