/** The house banners, each in English and German. */
export const HOUSE_CREATIVES = [
  {
    theme: "house-1",
    en: ["A lamp in every colour", "Add Tindrel to your home screen"],
    de: ["Eine Lampe in jeder Farbe", "Tindrel zum Startbildschirm hinzufügen"],
  },
  {
    theme: "house-2",
    en: ["Sleep timer included", "The lamp turns black and lets the phone sleep"],
    de: ["Mit Abschalt-Timer", "Die Lampe wird schwarz und das Telefon darf schlafen"],
  },
  {
    theme: "house-3",
    en: ["Your colours, your order", "Hold a colour and drag it where you like"],
    de: ["Ihre Farben, Ihre Reihenfolge", "Farbe halten und an ihren Platz ziehen"],
  },
] as const;

export type CreativeLanguage = "en" | "de";

/** Where the banner `index` in `language` is served, relative to the app. */
export function creativePath(index: number, language: CreativeLanguage): string {
  return `ads/house-${index + 1}.${language}.html`;
}
