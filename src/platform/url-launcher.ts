// Opening an address outside the app: a page in the browser, a message in the mail app, a call in
// the phone app, a calendar subscription in the calendar app. Whatever asks, only https:, http:,
// tel: and mailto: addresses are ever opened, and webcal: only for a calendar file of the data
// server that the caller names; anything else counts as a failed launch.

const LAUNCHABLE = new Set(["https:", "http:", "tel:", "mailto:"]);

export interface LaunchOptions {
  /**
   * The data server's base URL ("https://host/data"): a webcal: address of one of its calendar
   * files (base + "/" + name + ".ics") may then be opened too, and no other webcal: address.
   */
  readonly calendarsOf?: string;
}

export interface UrlLauncher {
  /**
   * Opens `url` outside the app and tells whether it could. The work starts synchronously inside
   * the call: make it directly in the tap handler, with nothing awaited before it, since a browser
   * lets a page open a window only while it handles the tap. The promise only reports the outcome
   * (at once on the web; a phone's launcher answers later).
   */
  open(url: string, options?: LaunchOptions): Promise<boolean>;
}

const CALENDAR_FILE = /^[a-z]+\.ics$/;

/** Whether `url` (webcal:) names a calendar file right under the data server's base path. */
function isDataServerCalendar(url: URL, base: string): boolean {
  let server: URL;
  try {
    server = new URL(base);
  } catch {
    return false;
  }
  if (server.protocol !== "https:" && server.protocol !== "http:") return false;
  const path = `${server.pathname.replace(/\/+$/, "")}/`;
  return (
    // A webcal: host is kept as written, not lower-cased as an http: host is.
    url.host.toLowerCase() === server.host &&
    url.username === "" &&
    url.password === "" &&
    url.search === "" &&
    url.hash === "" &&
    url.pathname.startsWith(path) &&
    CALENDAR_FILE.test(url.pathname.slice(path.length))
  );
}

/**
 * `url` as a launcher may open it: parsed without a base and of one of the four schemes, or a
 * webcal: address of a calendar file of `options.calendarsOf`; else null.
 */
export function launchableUrl(url: string, options: LaunchOptions = {}): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (LAUNCHABLE.has(parsed.protocol)) return parsed;
  if (
    parsed.protocol === "webcal:" &&
    options.calendarsOf !== undefined &&
    isDataServerCalendar(parsed, options.calendarsOf)
  )
    return parsed;
  return null;
}
