// The service worker of the web build. It keeps this build's own files (pages, chunks, styles,
// fonts, icons and the campus seeds) so the app starts without a network, and the map tiles
// already seen in a bounded cache. It answers nothing else: Canvas, the portal feed (through the
// gateway or not) and the data server always go to the network, and their repositories keep the
// last good copy themselves.
//
// A new version installs beside the running one and takes over only when no page of the old one
// is open (no skipWaiting), so a running app never loads a chunk of another build. A stored copy
// that is gone or no longer matches the build's hash is fetched from the network again.
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { clientsClaim } from "workbox-core";
import type { WorkboxPlugin } from "workbox-core";
import { config, tileUrlPattern } from "./config";
import { AppColors, cssColor } from "./core/theme/tokens";
import {
  START_HINT_CACHE,
  START_HINT_PATH,
  pageWithHint,
  parseStartHint,
} from "./platform/start-hint";
import type { StartHint } from "./platform/start-hint";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

/** Tiles kept for the map: about a campus at every zoom, for a month. */
const TILE_CACHE = { name: "kiv-map-tiles", maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 };

const precache = new PrecacheController({ plugins: [onlyIntactCopies()] });
precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version takes over the page that installed it, so its later chunks come from here too.
clientsClaim();

// App routes (paths without a file name, any query) start the app's page, as the server would.
// The page is looked up with its hash, like every other file, so a bad copy is replaced, and
// answered with the start hint the app kept written into it, which picks the first frame the page
// shows and its theme before any script runs (platform/start-hint.ts). The worker answers from
// its own copy: a page from the network could be a newer build than the chunks it keeps.
const shell = new URL("index.html", self.location.href).href;
const shellKey = precache.getCacheKeyForURL(shell);
// The data server's and the gateway's paths are no app routes.
const servers = [new URL(config.dataBaseUrl).pathname, ...Object.values(config.gateway ?? {})];
const isServerPath = (path: string) => servers.some((p) => path === p || path.startsWith(`${p}/`));
if (shellKey !== undefined) {
  registerRoute(
    ({ request, url }) =>
      request.mode === "navigate" && !/\.[^/]*$/.test(url.pathname) && !isServerPath(url.pathname),
    async (options) => {
      const [page, hint] = await Promise.all([
        precache.strategy.handle({
          ...options,
          request: new Request(shell),
          params: { cacheKey: shellKey, integrity: precache.getIntegrityForCacheKey(shellKey) },
        }),
        keptStartHint(),
      ]);
      return withStartHint(page, hint);
    },
  );
}

const START_COLORS = {
  light: cssColor(AppColors.light.background),
  dark: cssColor(AppColors.dark.background),
};

/** The hint the app last kept; null when there is none or it cannot be read. */
async function keptStartHint(): Promise<StartHint | null> {
  try {
    const cache = await caches.open(START_HINT_CACHE);
    const kept = await cache.match(new URL(START_HINT_PATH, self.location.origin).href);
    return parseStartHint(kept ? await kept.text() : null);
  } catch {
    return null;
  }
}

async function withStartHint(page: Response, hint: StartHint | null): Promise<Response> {
  if (!page.ok) return page;
  const { status, statusText, headers } = page;
  const html = pageWithHint(await page.text(), hint, {
    colors: START_COLORS,
    offline: !self.navigator.onLine,
  });
  return new Response(html, { status, statusText, headers });
}

// Every other file of the build, from its stored copy. Registered after the app routes, which
// "/" is one of: Workbox would otherwise answer it with the page as stored.
registerRoute(new PrecacheRoute(precache));

// Workbox stores only whole answers (status 200): no errors, and no opaque cross-origin ones,
// whose size a browser counts many times over: the map must ask for tiles with CORS.
const tiles = tileUrlPattern(config.tileUrlTemplate, self.location.origin);
registerRoute(
  ({ url }) => tiles.test(url.href),
  new CacheFirst({
    cacheName: TILE_CACHE.name,
    plugins: [
      new ExpirationPlugin({
        maxEntries: TILE_CACHE.maxEntries,
        maxAgeSeconds: TILE_CACHE.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

/**
 * Serves a stored copy only when it is the file the build listed: a successful answer whose hash
 * matches the manifest's. Anything else counts as missing, so the file comes from the network
 * (and, matching, replaces the bad copy).
 */
function onlyIntactCopies(): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      if (!cachedResponse || cachedResponse.status !== 200) return null;
      const integrity = precache.getIntegrityForCacheKey(request.url);
      if (integrity === undefined) return cachedResponse;
      return (await integrityOf(cachedResponse)) === integrity ? cachedResponse : null;
    },
  };
}

async function integrityOf(response: Response): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-384", await response.clone().arrayBuffer());
  let binary = "";
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return `sha384-${btoa(binary)}`;
}
