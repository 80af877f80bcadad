/*
 * Guards the message sets and the choice of language. The sets are checked as data: some texts
 * letter for letter, then the keys of both languages against each other, then the form of address
 * over the German texts joined into one. The rest goes through the locale functions, which differ
 * on an unknown language: resolveLocale falls back to English, while lookupAppLocalizations
 * throws.
 */
import { describe, expect, it } from "vitest";
import { CONSENT_TEXTS } from "../platform/house_ads";
import { HOUSE_CREATIVES } from "../platform/house_creatives/creatives";
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
} from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";

/** The texts the app's first design fixes, letter for letter, in both languages. */
const fixed: Array<[keyof AppLocalizations, string, string]> = [
  ["app_name", "Tindrel", "Tindrel"],
  ["action_run", "Start", "Start"],
  ["cycleTimeTitle", "Repeat every: ", "Wiederholung in: "],
  ["colorTiming", "Set individually in color", "Bei Farbe einstellen"],
  ["sleepTimeTitle", "Sleep after: ", "Abschalten nach: "],
  ["blendPercentTitle", "Time to blend colors:", "Zeit f\u00fcr Farb\u00fcbergang:"],
  ["colorListTitle", "Cycle between colors:", "Farben verwenden:"],
  ["colorListReorderHint", "(hold and drag to reorder)", "(hold and drag to reorder)"],
  ["colorPickerTitle", "Pick color", "Farbe ausw\u00e4hlen"],
  ["colorPickerOK", "OK", "OK"],
  ["colorPickerCancel", "Cancel", "Abbrechen"],
  ["durationRadio", "Change color after fixed time", "Farbe nach fester Zeit \u00e4ndern"],
  ["clocktimeRadio", "Change color at time of day", "Farbe nach Uhrzeit \u00e4ndern"],
];

/**
 * The texts are instance fields, so Object.values finds them on a new set; texts moved to
 * prototype getters would be missed here.
 */
const textsOf = (set: object) => Object.values(set).filter((v) => typeof v === "string");

describe("message sets", () => {
  it.each(fixed)("%s reads %j in English and %j in German", (key, en, de) => {
    expect(new AppLocalizationsEn()[key]).toBe(en);
    expect(new AppLocalizationsDe()[key]).toBe(de);
  });

  it("have the same keys in both languages, each a text of its own", () => {
    const en = new AppLocalizationsEn();
    const de = new AppLocalizationsDe();
    // Sorted, so the two classes may declare their keys in different orders; a key found in one
    // language only fails.
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
    for (const text of [...textsOf(en), ...textsOf(de)]) expect(text.trim()).not.toBe("");
  });

  it("address the user in German in one form, as Sie, the banner's consent step included", () => {
    const german = [
      ...textsOf(new AppLocalizationsDe()),
      ...Object.values(CONSENT_TEXTS.de),
      ...HOUSE_CREATIVES.flatMap((creative) => creative.de),
    ].join("\n");
    // No du: its pronouns, nor the imperatives the app's texts would use with it.
    expect(german).not.toMatch(/\b(du|dich|dir|dein\w*)\b/i);
    // The closing \b lets the polite forms pass: "Fügen Sie" holds "Füge", but an "n" follows, so
    // there is no word end. The match keeps to capitals, as these imperatives open a sentence.
    expect(german).not.toMatch(
      /\b(F\u00fcge|Tippe|Wische|Halte|W\u00e4hle|Ziehe|Starte|Dr\u00fccke)\b/,
    );
    // Keeps the two checks above from passing on texts that address nobody; one "Sie" in the
    // joined text is enough.
    expect(german).toMatch(/\bSie\b/);
  });
});

describe("choosing the language", () => {
  it.each([
    [["de-AT"], "de"],
    [["de-CH", "en"], "de"],
    [["fr"], "en"],
    [["fr-FR", "de"], "de"],
    [["en-GB", "de"], "en"],
    [["iw"], "en"],
    [[], "en"],
  ])("%j gives %s", (preferred, chosen) => {
    // The user's order decides: ["fr-FR", "de"] gives "de", since a later language the app speaks
    // comes before the fallback, and ["en-GB", "de"] stops at "en".
    expect(resolveLocale(preferred)).toBe(chosen);
  });

  it.each([
    ["de", true],
    ["de-AT", true],
    ["en-US", true],
    ["en-Latn-GB", true],
    ["fr", false],
    ["he", false],
    ["iw", false],
  ])("isSupported(%s) is %s", (locale, supported) => {
    // Script and region play no part: "en-Latn-GB" is judged as "en". "iw" is read as "he", which
    // is not served either.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("looks up by language code only", () => {
    expect(lookupAppLocalizations("de-AT")).toBeInstanceOf(AppLocalizationsDe);
    expect(lookupAppLocalizations("en-GB")).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsDelegate.load("de")).toBeInstanceOf(AppLocalizationsDe);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it("fails on an unsupported language, naming it", () => {
    // The message carries the full tag as it was passed, "fr-FR", not the language code "fr" that
    // the lookup compared.
    expect(() => lookupAppLocalizations("fr-FR")).toThrow(
      'AppLocalizations failed to load the unsupported locale "fr-FR". This is most likely a fault of the tool that generated the message sets.',
    );
  });
});
