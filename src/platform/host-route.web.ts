// The school's hosts on the web: through the gateway on the page's own origin when the build has
// one; otherwise the host itself, which a browser lets the page read only when the host allows
// other websites, so `probe` tells a refused read from a network that is down.
import type { CrossOriginProbe } from "./cross-origin";
import { directRoute, relayedRoute } from "./host-route";
import type { HostRouter } from "./host-route";

export function webHostRoute(probe: CrossOriginProbe): HostRouter {
  return ({ origin, gateway }) =>
    gateway === null
      ? directRoute(origin, probe)
      : relayedRoute(origin, `${location.origin}${gateway}`);
}
