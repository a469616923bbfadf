// The app's Content-Security-Policy, drawn from the settings of config.ts: scripts, styles and
// everything else from the app's own origin, connections only to the servers the settings name.
// Through the gateway, Canvas and the portal are paths on the app's own origin: only a build
// without one connects to their hosts. The phone build's WebView connects to none of them: native
// HTTP asks every server, so its page reads only the app's own files and shows the map's tiles.
// The build writes it into every page and fails when it and the settings disagree
// (vite.config.ts); the server of `npm start` sends it as a header (dev/static-server.ts).
import { isLoopbackHost } from "./config.ts";
import type { AppConfig, GatewayPrefixes } from "./config.ts";

export type Policy = Readonly<Record<string, readonly string[]>>;

const SELF = "'self'";

/** Directives a browser honours only from a header; a meta tag must leave them out. */
const HEADER_ONLY: Policy = { "frame-ancestors": ["'none'"] };

/**
 * The CSP source that covers a URL of the settings: "'self'" for a path on the app's own origin,
 * else its scheme and host (a "{s}" subdomain of a tile template becomes "*"). Throws for a URL
 * no policy should allow: another scheme, or plain http away from this machine.
 * Exported for its tests.
 */
export function sourceOf(url: string): string {
  if (url.startsWith("/") && !url.startsWith("//")) return SELF;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url);
  if (!match) throw new Error(`"${url}" is neither a path nor an http(s) address`);
  const scheme = match[1]!.toLowerCase();
  const labels = match[2]!.toLowerCase().split(".");
  if (labels.slice(1).some((l) => l.includes("{")) || /[{}]/.test(labels[0]!.replace("{s}", ""))) {
    throw new Error(`"${url}": only a leading {s} subdomain may vary`);
  }
  const host = [labels[0]!.includes("{s}") ? "*" : labels[0]!, ...labels.slice(1)].join(".");
  const hostname = new URL(`${scheme}://${host.replace("*", "s")}`).hostname;
  if (scheme === "http" && !isLoopbackHost(hostname)) {
    throw new Error(`"${url}" must use https; plain http is for this machine only`);
  }
  return `${scheme}://${host}`;
}

/** What a build is: the web app a browser runs, or the phone app in Capacitor's WebView. */
export type BuildTarget = "web" | "phone";

/** The policy for a build with these settings (own-origin URLs given as paths). */
export function contentPolicy(config: AppConfig, target: BuildTarget = "web"): Policy {
  const tiles = sourceOf(config.tileUrlTemplate);
  if (target === "phone") {
    // No web manifest and no service worker: the phone has the app's files packaged.
    return {
      "default-src": ["'none'"],
      "script-src": [SELF],
      "style-src": [SELF],
      "connect-src": [SELF],
      "img-src": unique([SELF, tiles, "data:"]),
      "font-src": [SELF],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      ...HEADER_ONLY,
    };
  }
  const school = config.gateway ?? { canvas: config.canvasOrigin, portal: config.portalOrigin };
  const servers = [school.canvas, school.portal, config.dataBaseUrl].map(sourceOf);
  return {
    "default-src": ["'none'"],
    "script-src": [SELF],
    "style-src": [SELF],
    "connect-src": unique([SELF, ...servers, tiles]),
    "img-src": unique([SELF, tiles, "data:"]),
    "font-src": [SELF],
    "manifest-src": [SELF],
    "worker-src": [SELF],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    ...HEADER_ONLY,
  };
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** The policy as a header value, or as the content of a meta tag (header-only parts left out). */
export function serializePolicy(policy: Policy, form: "header" | "meta"): string {
  return Object.entries(policy)
    .filter(([name]) => form === "header" || !(name in HEADER_ONLY))
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** The header a server sends for a page carrying `metaPolicy`: the same, plus the header-only parts. */
export function headerPolicy(metaPolicy: string): string {
  return [metaPolicy, serializePolicy(HEADER_ONLY, "header")].join("; ");
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi;

/** The policies of a page's meta tags, in document order. */
export function metaPolicies(html: string): string[] {
  return [...html.matchAll(META)].map((m) =>
    m[1]!.replaceAll("&#39;", "'").replaceAll("&amp;", "&"),
  );
}

/** The meta tag that carries the policy in a page. */
export function policyMetaTag(policy: Policy): string {
  const content = serializePolicy(policy, "meta")
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;");
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

/** Whether a settings value names a place the app fetches from: a path or an http(s) address. */
function isAddress(value: unknown): value is string {
  return typeof value === "string" && /^(\/(?!\/)|[a-z][a-z0-9+.-]*:\/\/)/i.test(value);
}

/** The settings of hosts the gateway relays to, and which of its prefixes does. */
const RELAYED: Readonly<Record<string, keyof GatewayPrefixes>> = {
  canvasOrigin: "canvas",
  portalOrigin: "portal",
};

/** The addresses the app fetches from, by setting: a relayed host is its gateway path. */
function fetchedAddresses(config: AppConfig): [string, string][] {
  return Object.entries(config).flatMap(([key, value]): [string, string][] => {
    if (!isAddress(value)) return [];
    const prefix = RELAYED[key];
    return [[key, prefix !== undefined && config.gateway ? config.gateway[prefix] : value]];
  });
}

/**
 * Where the policy and the settings disagree: an address of the settings the policy does not let
 * the app reach (an endpoint added to config.ts but not here, or one no policy may allow), a host
 * in the policy no setting names, the tile host missing from the images, or scripts and styles
 * let in from anywhere but the app's own files. A phone build's page connects to nothing but its
 * own files, and native HTTP cannot ask a path on an origin the app does not have.
 */
export function policyProblems(
  policy: Policy,
  config: AppConfig,
  target: BuildTarget = "web",
): string[] {
  const problems: string[] = [];
  const connect = policy["connect-src"] ?? [];
  const named = new Set<string>([SELF]);
  // The phone asks each host itself, by native HTTP.
  const phone = target === "phone";
  for (const [key, value] of fetchedAddresses(phone ? { ...config, gateway: null } : config)) {
    let source: string;
    try {
      source = sourceOf(value);
    } catch (error) {
      // sourceOf throws Errors only, each naming what is wrong with the setting.
      problems.push(`config.${key}: ${(error as Error).message}`);
      continue;
    }
    if (phone) {
      if (source === SELF) {
        problems.push(
          `config.${key} (${value}) is a path on the app's own origin, which the phone app does not have: give the server's address`,
        );
      }
      continue;
    }
    named.add(source);
    if (!connect.includes(source)) {
      problems.push(`config.${key} (${value}) is not in connect-src`);
    }
  }
  for (const source of connect) {
    if (named.has(source)) continue;
    problems.push(
      phone
        ? `connect-src names ${source}: the phone app's page connects only to its own files`
        : `connect-src names ${source}, which no setting names`,
    );
  }
  let tiles: string | null = null;
  try {
    tiles = sourceOf(config.tileUrlTemplate);
  } catch {
    // reported above
  }
  const images = policy["img-src"] ?? [];
  if (tiles !== null && !images.includes(tiles))
    problems.push(`img-src lacks the tiles (${tiles})`);
  for (const source of images) {
    if (source !== SELF && source !== "data:" && source !== tiles) {
      problems.push(`img-src names ${source}, which is not the tile host`);
    }
  }
  for (const name of ["script-src", "style-src"]) {
    const sources = policy[name] ?? [];
    if (sources.length !== 1 || sources[0] !== SELF) {
      problems.push(`${name} must be the app's own origin alone, not "${sources.join(" ")}"`);
    }
  }
  for (const name of ["object-src", "base-uri", "frame-ancestors"]) {
    if ((policy[name] ?? []).join(" ") !== "'none'") problems.push(`${name} must be 'none'`);
  }
  return problems;
}

/**
 * What is wrong with a built page under the policy: its meta tag missing, doubled, different from
 * the policy or after the first resource it should govern, or markup the policy would refuse
 * (inline scripts, event-handler attributes, inline styles).
 */
export function pageProblems(html: string, policy: Policy): string[] {
  const problems: string[] = [];
  const found = metaPolicies(html);
  const expected = serializePolicy(policy, "meta");
  if (found.length !== 1) problems.push(`${found.length} policy meta tags, not one`);
  else if (found[0] !== expected) {
    problems.push(`its policy differs:\n  page:     ${found[0]}\n  settings: ${expected}`);
  }
  const meta = html.search(/<meta\s+http-equiv="Content-Security-Policy"/i);
  const firstResource = html.search(/<(script|style|link\s[^>]*rel="(stylesheet|modulepreload)")/i);
  if (meta >= 0 && firstResource >= 0 && firstResource < meta) {
    problems.push("a script or style comes before the policy");
  }
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(html)) problems.push("an inline <script>");
  if (/<style[\s>]/i.test(html)) problems.push("an inline <style>");
  if (/<[a-z][^>]*\s(on[a-z]+|style)\s*=/i.test(html)) {
    problems.push("an event-handler or style attribute");
  }
  return problems;
}
