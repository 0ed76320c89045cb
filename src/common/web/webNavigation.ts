/** What the web page asks of its web view once the view is made. */
export interface WebViewController {
  /** The title of the page the view shows now; nothing when the view has none to give. */
  getTitle(): Promise<string | undefined>;
}

export interface WebBoxProps {
  url: string;
  /** Called once, when the web view has been made, with its controller. */
  onCreated?: (controller: WebViewController) => void;
}

/**
 * The controller of a view that can only tell its title along with what it reports (the phones'
 * web view has no call that asks for it): the title is the one the view carries in its first
 * report, the title it has as it starts. Later reports change nothing.
 */
export class FirstReportedTitle implements WebViewController {
  private readonly first: Promise<string | undefined>;
  private resolveFirst: ((title: string | undefined) => void) | undefined;

  constructor() {
    this.first = new Promise((resolve) => {
      this.resolveFirst = resolve;
    });
  }

  /** A report of the view, with the title it carried (if any). */
  heard(title: string | null | undefined): void {
    this.resolveFirst?.(title ?? undefined);
    this.resolveFirst = undefined;
  }

  getTitle(): Promise<string | undefined> {
    return this.first;
  }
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
