// What an interstitial may go over. Never the login, the habit guide or the privacy pages: a
// user there is answering the app, not browsing it. The home interstitial is the home tab's own:
// a home answer arms it only while the home shows, and it shows only while the home still does.

/** What is on screen when an interstitial is asked for. */
export interface ScreenNow {
  /** The path of the page on top; null before the router stands. */
  topPath: string | null;
  /** The main screen's home tab is the tab shown. */
  homeTabShown: boolean;
}

const NEVER_COVERED: readonly RegExp[] = [
  /^\/login$/,
  /^\/bind-phone$/,
  /^\/privacy(?:$|[-/])/,
  /^\/guide\//,
  /^\/splash-ad$/,
];

export function isNeverCovered(path: string): boolean {
  const p = path.toLowerCase();
  return NEVER_COVERED.some((r) => r.test(p));
}

/** The home tab is what the user sees: the main screen is on top and shows it. */
export function isHomeOnScreen(s: ScreenNow): boolean {
  return (s.topPath === null || s.topPath.toLowerCase() === '/main') && s.homeTabShown;
}

/** Why an interstitial may not go over the screen now; null when it may. */
export function screenRefusal(home: boolean, s: ScreenNow): string | null {
  if (s.topPath !== null && isNeverCovered(s.topPath)) return `${s.topPath} 在前台`;
  if (home && !isHomeOnScreen(s)) return '首页不在前台';
  return null;
}
