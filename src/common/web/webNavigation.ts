export interface WebBoxProps {
  url: string;
}

/** Only http and https addresses are loaded or handed to the system. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** Writes the navigation line to the console (whether or not app logging is on); always true. */
export function logWebNavigation(url: string, isForMainFrame: boolean): boolean {
  console.log(`allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`);
  return true;
}
