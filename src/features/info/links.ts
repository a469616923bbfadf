// The decisions of the links screen: which links it lists and the address line under each.
import { shownAddress } from "../../core/remote/external-url";
import type { LinkItem } from "../../data/models/link-item";

/** The links that leave the app, in data order. */
export function externalLinks(links: readonly LinkItem[]): LinkItem[] {
  return links.filter((l) => l.internalRoute === null);
}

/** A percent-encoded path made readable; a malformed escape leaves it as it is. */
function readablePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The address as a subtitle: host, and path unless it is empty or "/", without scheme, query or
 * fragment. Text that does not parse, or has no host (a bare host name, a mail address), is
 * shown as written. Either way no bidirectional control stays in it, so it reads in the order
 * it opens.
 */
export function _display(url: string): string {
  return shownAddress(subtitleOf(url));
}

function subtitleOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.host === "") return url;
  const path = parsed.pathname;
  return path === "" || path === "/" ? parsed.host : parsed.host + readablePath(path);
}
