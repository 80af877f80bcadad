/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The banner ad unit; unset, the house banners are shown. */
  readonly VITE_AD_UNIT_ID?: string;
}

declare module "virtual:theme.css";

/** An icon's outline: the `d` of the one path in the SVG file. */
declare module "*.svg?path" {
  const path: string;
  export default path;
}
