/** The lamp's sounds, made on the phone from noise; "off" is none. */
export const SOUNDS = ["off", "white", "pink", "brown", "waves", "rain", "fan"] as const;
export type SoundId = (typeof SOUNDS)[number];

export function isSoundId(text: unknown): text is SoundId {
  return typeof text === "string" && (SOUNDS as readonly string[]).includes(text);
}

/** The volume a sound starts at before the user has chosen one, in per cent. */
export const DEFAULT_VOLUME = 50;
