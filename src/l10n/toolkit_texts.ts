import type { SupportedLocale } from "./app_localizations";

/** Texts of the standard components themselves (picker units, button tooltips), per language. */
export interface ToolkitTexts {
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
  /** The units as a screen reader says them. */
  readonly hoursSpoken: string;
  readonly minutesSpoken: string;
  readonly secondsSpoken: string;
  readonly deleteTooltip: string;
  readonly editTooltip: string;
  readonly durationPicker: string;
  readonly colorWheel: string;
  /** The picker's parts and what they change, as a screen reader says them. */
  readonly hueAndSaturation: string;
  readonly brightness: string;
  readonly opacity: string;
  readonly hue: string;
  readonly saturation: string;
}

const TEXTS: Record<SupportedLocale, ToolkitTexts> = {
  en: {
    hours: "hours",
    minutes: "min.",
    seconds: "sec.",
    hoursSpoken: "hours",
    minutesSpoken: "minutes",
    secondsSpoken: "seconds",
    deleteTooltip: "Delete",
    editTooltip: "Edit",
    durationPicker: "Duration",
    colorWheel: "Color wheel",
    hueAndSaturation: "Hue and saturation",
    brightness: "Brightness",
    opacity: "Opacity",
    hue: "hue",
    saturation: "saturation",
  },
  de: {
    hours: "Stunden",
    minutes: "Min.",
    seconds: "Sek.",
    hoursSpoken: "Stunden",
    minutesSpoken: "Minuten",
    secondsSpoken: "Sekunden",
    deleteTooltip: "Löschen",
    editTooltip: "Bearbeiten",
    durationPicker: "Dauer",
    colorWheel: "Farbrad",
    hueAndSaturation: "Farbton und Sättigung",
    brightness: "Helligkeit",
    opacity: "Deckkraft",
    hue: "Farbton",
    saturation: "Sättigung",
  },
};

export function toolkitTexts(locale: SupportedLocale): ToolkitTexts {
  return TEXTS[locale];
}
