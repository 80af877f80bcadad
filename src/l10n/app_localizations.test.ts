import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
} from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";

const table: Array<[keyof AppLocalizations, string, string]> = [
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
  ["lampHintDim", "Swipe up or down to dim", "Zum Dimmen nach oben oder unten wischen"],
  [
    "lampHintDimClose",
    "Swipe up or down to dim \u00b7 Hold to close",
    "Zum Dimmen nach oben oder unten wischen \u00b7 Zum Schlie\u00dfen gedr\u00fcckt halten",
  ],
  ["fadeOutTitle", "Fade out before sleeping", "Vorher sanft ausblenden"],
  ["emptyListHint", "Add a color to start", "F\u00fcge eine Farbe hinzu, um zu starten"],
  [
    "screenshotLabel",
    "The settings: the timing, the sleep timer and the colors",
    "Die Einstellungen: Zeiten, Abschalten und die Farben",
  ],
  ["install", "Install", "Installieren"],
  [
    "savesRefused",
    "Changes can't be saved on this device.",
    "Dieses Ger\u00e4t speichert keine \u00c4nderungen.",
  ],
  ["lampKeepAwakeRetry", "Tap to keep the screen on", "Tippen, damit der Bildschirm anbleibt"],
  [
    "lampKeepAwakeMissing",
    "This browser may let the screen turn off",
    "Dieser Browser l\u00e4sst den Bildschirm eventuell ausgehen",
  ],
  ["flashChecking", "Checking…", "Pr\u00fcfe \u2026"],
  [
    "flashWarning",
    "Warning: with these settings the lamp flashes more than three times a second, which can trigger seizures.",
    "Achtung: Mit diesen Einstellungen blinkt die Lampe mehr als dreimal pro Sekunde; das kann Anf\u00e4lle ausl\u00f6sen.",
  ],
  ["flashConfirmTitle", "Start a flashing lamp?", "Blinkende Lampe starten?"],
  [
    "flashConfirmBody",
    "The lamp will flash more than three times a second. Flashing light can trigger seizures in people with photosensitive epilepsy.",
    "Die Lampe wird mehr als dreimal pro Sekunde blinken. Blinkendes Licht kann bei fotosensitiver Epilepsie Anf\u00e4lle ausl\u00f6sen.",
  ],
  ["flashConfirmStart", "Start anyway", "Trotzdem starten"],
  ["flashConfirmCancel", "Cancel", "Abbrechen"],
  ["shortcutStartLamp", "Start lamp", "Lampe starten"],
  ["privacyOptions", "Privacy", "Datenschutz"],
  ["addColor", "Add color", "Farbe hinzuf\u00fcgen"],
  ["colorDeleted", "Color deleted", "Farbe gel\u00f6scht"],
  ["undo", "Undo", "R\u00fcckg\u00e4ngig"],
  ["opacity", "opacity", "Deckkraft"],
  [
    "colorMoveHint",
    "Alt and the arrow keys move a color up or down.",
    "Alt und die Pfeiltasten verschieben eine Farbe.",
  ],
  ["colorMovedTo", "Moved to position", "Verschoben auf Position"],
  [
    "appDescription",
    "Turns the screen into a colored lamp.",
    "Macht den Bildschirm zur farbigen Lampe.",
  ],
];

describe("message sets", () => {
  it.each(table)("%s reads %j in English and %j in German", (key, en, de) => {
    expect(new AppLocalizationsEn()[key]).toBe(en);
    expect(new AppLocalizationsDe()[key]).toBe(de);
  });

  it("has exactly the keys of the table", () => {
    expect(Object.keys(new AppLocalizationsEn()).sort()).toEqual(table.map(([k]) => k).sort());
    expect(Object.keys(new AppLocalizationsDe()).sort()).toEqual(table.map(([k]) => k).sort());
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
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("looks up by language code only", () => {
    expect(lookupAppLocalizations("de-AT")).toBeInstanceOf(AppLocalizationsDe);
    expect(lookupAppLocalizations("en-GB")).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsDelegate.load("de")).toBeInstanceOf(AppLocalizationsDe);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it("fails on an unsupported language, naming it", () => {
    expect(() => lookupAppLocalizations("fr-FR")).toThrow(
      'AppLocalizations failed to load the unsupported locale "fr-FR". This is most likely a fault of the tool that generated the message sets.',
    );
  });
});
