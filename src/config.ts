// School and server settings, read at build time (Vite env) with defaults for the school.
// A host may name http:// only on a loopback address (local development and tests); any other
// http:// setting is read as https, so a build can never talk to the school in the clear.

// Outside Vite (the benchmarks run under plain Node) there are no build-time settings.
const env: Record<string, string | undefined> = import.meta.env ?? {};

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

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== "" ? v.trim() : fallback;
}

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

function degrees(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= 180 ? value : fallback;
}

export const config = {
  /** The school's Canvas: the only origin the Canvas token is ever sent to. */
  canvasOrigin: originFromSetting(setting("VITE_CANVAS_HOST", "canvas.bellrockcorvane.org")),
  /** The student portal (help links and the example feed link). */
  portalOrigin: originFromSetting(setting("VITE_PORTAL_HOST", "portal.bellrockcorvane.org")),
  /** The campus data server; "/data" on the app's own origin unless set. */
  get dataBaseUrl(): string {
    const v = setting("VITE_DATA_BASE_URL", "");
    if (v === "") return `${appOrigin()}/data`;
    return v.startsWith("/")
      ? `${appOrigin()}${v.replace(/\/+$/, "")}`
      : `${originFromSetting(v)}/data`;
  },
  tileUrlTemplate: setting("VITE_TILE_URL", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  appIdentifier: setting("VITE_APP_ID", "org.bellrockcorvane.kivcentral"),
  campusCentre: coordinate(setting("VITE_CAMPUS_CENTRE", "41.92350,-72.97120")),
  /** Degrees east of true north of magnetic north on campus (west is negative). */
  magneticDeclination: degrees(setting("VITE_MAGNETIC_DECLINATION", "-14.0"), -14),
};

/** The host part of an origin, for messages and for checks that a URL stays on it. */
export function hostOf(origin: string): string {
  return new URL(origin).host;
}
