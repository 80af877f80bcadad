import { HOUSE_AD_UNIT } from "../platform/house_ads";

/** The banner's unit: `VITE_AD_UNIT_ID` at build time, else our own house banners. */
export const AD_UNIT_ID: string = import.meta.env.VITE_AD_UNIT_ID || HOUSE_AD_UNIT;
