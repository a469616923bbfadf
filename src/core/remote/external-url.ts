// Addresses that come from outside the app (the campus data's links, Canvas pages, help links) are
// read one way everywhere before anything opens them: a web page or a mail message only. Calls are
// built from phone numbers by telUrl, never taken from a link.
import { withoutBidiControls } from "./remote-text";

/** What a link from outside may open. */
const LINK_SCHEMES = new Set(["https:", "http:", "mailto:"]);

/** A scheme as URLs write it. One with a dot is a host and port instead ("example.org:8080"). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address to open for `text`, or null when it must not be opened. The text is trimmed;
 * "https://" goes in front only when it names no scheme; it is then parsed without a base, and
 * only https:, http: and mailto: addresses come back, as the parser wrote them. javascript:,
 * data:, blob:, file:, any other scheme and text that does not parse give null.
 */
export function externalUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const scheme = SCHEME.exec(trimmed)?.[0];
  const address = scheme !== undefined && !scheme.includes(".") ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return LINK_SCHEMES.has(url.protocol) ? url.href : null;
}

/**
 * The "tel:" address that calls `number` as written (not its display form), every character
 * other than digits, "+" and the usual separators percent-encoded; null when it holds no digit.
 */
export function telUrl(number: string): string | null {
  const trimmed = number.trim();
  if (!/[0-9]/.test(trimmed)) return null;
  try {
    return `tel:${encodeURIComponent(trimmed).replaceAll("%2B", "+")}`;
  } catch {
    // A lone surrogate cannot be encoded; no phone number holds one.
    return null;
  }
}

/** An address as it may be shown, reading in the order it opens: no bidirectional control. */
export function shownAddress(text: string): string {
  return withoutBidiControls(text);
}

/**
 * The subscription address of a calendar file of the data server: its https: (or, on loopback,
 * http:) address with the scheme webcal:, which phones hand to their calendar app.
 */
export function calendarAddress(dataBaseUrl: string, file: string): string {
  return `${dataBaseUrl.replace(/\/+$/, "")}/${file}`.replace(/^https?:/, "webcal:");
}
