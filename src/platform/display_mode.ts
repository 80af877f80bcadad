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
 * Links the web app manifest in the page's language, so that an install names the app's shortcut
 * in German under a German browser. Once: a second call changes nothing.
 */
export function linkManifestFor(language: string, doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = language === "en" ? "./manifest.webmanifest" : `./manifest.${language}.webmanifest`;
  doc.head.append(link);
}
