/**
 * Whether the app runs where no back button is drawn: a home-screen app outside Android (an
 * iPhone's has only an edge swipe that nothing reveals; a desktop's window has no back button).
 */
export function lacksBackButton(win: Window = window): boolean {
  const homeScreen =
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true ||
    win.matchMedia("(display-mode: standalone)").matches;
  return homeScreen && !/Android/i.test(win.navigator.userAgent);
}

/** The query of the home screen's "Start lamp" shortcut. */
export const LAMP_SHORTCUT_PARAM = "lamp";

/**
 * Points the page at the manifest in its language, so that an install names the app's shortcut
 * in German under a German browser. English is the manifest the page links by default.
 */
export function linkManifestFor(language: string, doc: Document = document): void {
  if (language === "en") return;
  doc
    .querySelector('link[rel="manifest"]')
    ?.setAttribute("href", `./manifest.${language}.webmanifest`);
}
