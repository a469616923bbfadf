// The URL launcher on the web. A page opens in a new tab through window.open, called in the same
// task as the tap (after an await the pop-up blocker refuses it); the new tab's link back to the
// app is cut before its address loads. "noopener" would do that too, but then window.open always
// gives null and a refused launch could not be told from a good one. Mail, calls and calendar
// subscriptions go through a link click, which hands them to the system; the browser does not say
// whether anything took them.
import { launchableUrl } from "./url-launcher";
import type { LaunchOptions, UrlLauncher } from "./url-launcher";

function clickLink(href: string): void {
  const link = document.createElement("a");
  link.href = href;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

const SYSTEM_SCHEMES = new Set(["tel:", "mailto:", "webcal:"]);

function openNow(url: string, options?: LaunchOptions): boolean {
  const address = launchableUrl(url, options);
  if (address === null) return false;
  if (SYSTEM_SCHEMES.has(address.protocol)) {
    clickLink(address.href);
    return true;
  }
  let opened: Window | null;
  try {
    opened = window.open(address.href, "_blank");
  } catch {
    return false;
  }
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

export const webUrlLauncher = {
  open: (url: string, options?: LaunchOptions) => Promise.resolve(openNow(url, options)),
} satisfies UrlLauncher;
