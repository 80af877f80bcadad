/** The scheme's surface colour, for the manifest and the browser's chrome. */
export const THEME_COLOR = "#fff8f8";
