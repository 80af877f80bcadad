/** The house banners, each in English and German. */
export const HOUSE_CREATIVES = [
  {
    theme: "house-1",
    en: ["A lamp in every color", "Add Tindrel to your home screen"],
    de: ["Eine Lampe in jeder Farbe", "Tindrel auf den Startbildschirm"],
  },
  {
    theme: "house-2",
    en: ["Sleep timer included", "Turns black, lets the phone sleep"],
    de: ["Mit Abschalt-Timer", "Wird schwarz, das Telefon schläft"],
  },
  {
    theme: "house-3",
    en: ["Your colors, your order", "Hold a color and drag it"],
    de: ["Ihre Farben, Ihre Reihenfolge", "Farbe halten und verschieben"],
  },
] as const;

export type CreativeLanguage = "en" | "de";

/** Where the banner `index` in `language` is served, relative to the app. */
export function creativePath(index: number, language: CreativeLanguage): string {
  return `ads/house-${index + 1}.${language}.html`;
}
