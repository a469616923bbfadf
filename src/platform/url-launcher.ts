// Opening an address outside the app: a page in the browser, a message in the mail app, a call in
// the phone app. Whatever asks, only https:, http:, tel: and mailto: addresses are ever opened;
// anything else counts as a failed launch.

const LAUNCHABLE = new Set(["https:", "http:", "tel:", "mailto:"]);

export interface UrlLauncher {
  /**
   * Opens `url` outside the app and tells whether it could. The work starts synchronously inside
   * the call: make it directly in the tap handler, with nothing awaited before it, since a browser
   * lets a page open a window only while it handles the tap. The promise only reports the outcome
   * (at once on the web; a phone's launcher answers later).
   */
  open(url: string): Promise<boolean>;
}

/** `url` as a launcher may open it: parsed without a base and of one of the four schemes; else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE.has(parsed.protocol) ? parsed : null;
}
