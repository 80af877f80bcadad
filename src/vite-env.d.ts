/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The banner ad unit; unset, the house banners are shown. */
  readonly VITE_AD_UNIT_ID?: string;
}

declare module "virtual:theme.css";
