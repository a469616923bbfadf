// School and server settings, read at build time (Vite env) with defaults for the school.
// A host may name http:// only on a loopback address (local development and tests); any other
// http:// setting is read as https, so a build can never talk to the school in the clear.
import { appIdentifier } from "./app-identity.ts";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/** Whether a URL's host name is this machine, the only place plain http may go. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname);
}

/** An origin ("https://host[:port]") from a setting that is a bare host or an origin. */
export function originFromSetting(setting: string): string {
  const text = setting.trim().replace(/\/+$/, "");
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const url = new URL(withScheme);
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return url.origin;
  return `https://${url.host}`;
}

/** Build-time settings by name, as Vite gives them (`import.meta.env`). */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

function appOrigin(): string {
  return typeof location !== "undefined" ? location.origin : "http://127.0.0.1";
}

export interface GeoCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

function coordinate(text: string): GeoCoordinate {
  const [lat, lon] = text.split(",").map((p) => Number(p.trim()));
  return { latitude: lat ?? 0, longitude: lon ?? 0 };
}

/**
 * The path prefixes under which the app's own web server relays to the school's Canvas and portal
 * (the site in deploy/, and the server of `npm start`). The browser then reads both from the app's
 * origin: neither host lets another website read it.
 */
export const GATEWAY_PREFIXES = { canvas: "/gateway/canvas", portal: "/gateway/portal" } as const;

export type GatewayPrefixes = typeof GATEWAY_PREFIXES;

/** "on" (the default): the build reads Canvas and the portal through the gateway; "off": directly. */
function gateway(text: string): GatewayPrefixes | null {
  switch (text.toLowerCase()) {
    case "on":
      return GATEWAY_PREFIXES;
    case "off":
      return null;
    default:
      throw new Error(`VITE_GATEWAY must be "on" or "off", not "${text}"`);
  }
}

function degrees(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= 180 ? value : fallback;
}

/**
 * The settings of a build. `ownOrigin` gives the app's own origin; the build passes "" for it, so
 * that what lives on the app's own origin stays a path ("/data") and the content policy can tell.
 */
export function readConfig(env: BuildSettings, ownOrigin: () => string = appOrigin) {
  const setting = (name: string, fallback: string): string => {
    const v = env[name];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
  };
  return {
    /** The school's Canvas: the only host the Canvas token is ever meant for. */
    canvasOrigin: originFromSetting(setting("VITE_CANVAS_HOST", "canvas.bellrockcorvane.org")),
    /** The student portal: the host of the feed link, the help links and the example link. */
    portalOrigin: originFromSetting(setting("VITE_PORTAL_HOST", "portal.bellrockcorvane.org")),
    /**
     * Where the app's own server relays to Canvas and the portal, as paths on the app's origin;
     * null for a build served without that relay, which asks the two hosts themselves.
     */
    gateway: gateway(setting("VITE_GATEWAY", "on")),
    /** The campus data server; "/data" on the app's own origin unless set. */
    get dataBaseUrl(): string {
      const v = setting("VITE_DATA_BASE_URL", "");
      if (v === "") return `${ownOrigin()}/data`;
      return v.startsWith("/")
        ? `${ownOrigin()}${v.replace(/\/+$/, "")}`
        : `${originFromSetting(v)}/data`;
    },
    tileUrlTemplate: setting("VITE_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
    appIdentifier: appIdentifier(env),
    campusCentre: coordinate(setting("VITE_CAMPUS_CENTRE", "41.92350,-72.97120")),
    /** Degrees east of true north of magnetic north on campus (west is negative). */
    magneticDeclination: degrees(setting("VITE_MAGNETIC_DECLINATION", "-14.0"), -14),
  };
}

export type AppConfig = ReturnType<typeof readConfig>;

/** The settings as the build read them (vite.config.ts), with a path on the app's own origin. */
declare const __KIV_CONFIG__: AppConfig | undefined;

function fromBuild(built: AppConfig): AppConfig {
  const data = built.dataBaseUrl;
  return {
    ...built,
    get dataBaseUrl() {
      return data.startsWith("/") ? `${appOrigin()}${data}` : data;
    },
  };
}

// A build hands over what it read, so the app carries the values and not their reading. Outside
// a build (the unit tests, the benchmarks under plain Node) they are read here.
export const config: AppConfig =
  typeof __KIV_CONFIG__ === "object"
    ? fromBuild(__KIV_CONFIG__)
    : readConfig(import.meta.env ?? {});

/** The host part of an origin, for messages and for checks that a URL stays on it. */
export function hostOf(origin: string): string {
  return new URL(origin).host;
}

/**
 * The tile addresses a tile URL template ("https://{s}.host/{z}/{x}/{y}{r}.png") stands for; a
 * template that is a path is on `ownOrigin`.
 */
export function tileUrlPattern(template: string, ownOrigin: string): RegExp {
  const absolute =
    template.startsWith("/") && !template.startsWith("//") ? ownOrigin + template : template;
  const parts = absolute.split(/(\{[a-z]+\})/i).map((part) => {
    switch (part) {
      case "{s}":
        return "[a-z0-9-]+";
      case "{z}":
      case "{x}":
      case "{y}":
        return "\\d+";
      case "{r}":
        return "(@2x)?";
      default:
        return /^\{[a-z]+\}$/i.test(part) ? "[^/?#]*" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    }
  });
  return new RegExp(`^${parts.join("")}$`, "i");
}
