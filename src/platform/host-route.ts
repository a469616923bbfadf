// How this build reaches one of the school's hosts (Canvas, the portal). Addresses stay written as
// the host writes them ("https://canvas.school.edu/api/v1/courses?page=2"); the route says what to
// fetch for one. A browser may not read either host from the app's page, so the web build goes
// through a relay on its own origin; native HTTP on a phone asks the host itself.
import type { CrossOriginAccess, CrossOriginProbe } from "./cross-origin";

export interface HostRoute {
  /** The host's origin, e.g. "https://canvas.school.edu". */
  readonly origin: string;
  /** What to fetch for `address`; null for an address on any other origin, which is never asked. */
  reach(address: string): string | null;
  /** Whether this build may read the host at all, asked before a secret is sent to it. */
  access(address: string): Promise<CrossOriginAccess>;
}

export interface HostSetting {
  /** The host's origin, as the settings give it. */
  readonly origin: string;
  /** The path on the app's own origin that relays to the host; null when there is none. */
  readonly gateway: string | null;
}

/** The route a platform gives for a host of the settings. */
export type HostRouter = (host: HostSetting) => HostRoute;

function sameOrigin(address: string, origin: string): URL | null {
  try {
    const url = new URL(address);
    return url.origin === origin ? url : null;
  } catch {
    return null;
  }
}

const allowed = (): Promise<CrossOriginAccess> => Promise.resolve("allowed");

/**
 * Asks the host itself. `probe` tells whether the platform lets the app read it; without one,
 * nothing stands in the way (native HTTP).
 */
export function directRoute(origin: string, probe?: CrossOriginProbe): HostRoute {
  const own = new URL(origin).origin;
  const reach = (address: string) => sameOrigin(address, own)?.href ?? null;
  return {
    origin: own,
    reach,
    access: probe === undefined ? allowed : (address) => probe(reach(address) ?? address),
  };
}

/**
 * Asks a relay for the host: "https://host/path?query" becomes `relay` + "/path?query". The relay
 * is on the page's own origin, so nothing stands in the way of reading it.
 */
export function relayedRoute(origin: string, relay: string): HostRoute {
  const own = new URL(origin).origin;
  const base = relay.replace(/\/+$/, "");
  return {
    origin: own,
    reach(address) {
      const url = sameOrigin(address, own);
      return url === null ? null : `${base}${url.pathname}${url.search}`;
    },
    access: allowed,
  };
}
