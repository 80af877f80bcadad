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
