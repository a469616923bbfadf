// What the campus data repository and its network half (campus-download.ts, loaded on first use)
// share: the schema this app reads, the manifest's cache key, how a section is read and judged,
// what a refresh found, and what the half is handed to reach the server and write the cache. The
// half imports this and never the repository.
import { CampusData, parsesToNothing } from "../models/campus-data";
import type { SectionName } from "../models/campus-data";
import type { CacheStore } from "../../platform/cache-store";
import type { HttpClient } from "../../platform/http";
import { isJsonObject } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";

/** The schema this app reads; a newer server format is left alone. */
export const SUPPORTED_SCHEMA = 1;
export const MANIFEST_KEY = "manifest";

export function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Whether the load would read this section, and find something in it. Stored unread, a section
 * with one mistyped field would fail every later load, offline too, and one with nothing in it
 * would empty its screens; an unchanged version would never replace either. Each section is
 * read on its own, so reading it alone gives the load's answer.
 */
export function readableSection(name: SectionName, section: JsonObject): boolean {
  try {
    return !parsesToNothing(
      name,
      section,
      CampusData.fromSections(new Map([[name, section]]), null),
    );
  } catch {
    return false;
  }
}

/**
 * Why no changed section could be stored: the server could not be reached or read; it answered
 * them with nothing this app can read (a maintenance page's `{}`, an error object); or there was
 * no room left to store them.
 */
export type CampusUpdateFailure = "unreachable" | "unreadable" | "storageFull";

/** What a refresh found on the server. */
export type CampusUpdate =
  | {
      readonly kind: "updated";
      readonly data: CampusData;
      /** Changed sections answered with nothing readable; each keeps its last good copy. */
      readonly refused: readonly SectionName[];
    }
  /** The server has nothing new. */
  | { readonly kind: "current" }
  /** The server publishes a newer format than this build reads; nothing was taken. */
  | { readonly kind: "newerFormat" }
  /** The manifest could not be read, or none of the changed sections could be stored. */
  | { readonly kind: "failed"; readonly reason: CampusUpdateFailure };

/** What the network half works with: the way to the server, and the cache it reads and writes. */
export interface CampusAccess {
  readonly http: HttpClient;
  /** The data server's base URL, without a trailing slash. */
  readonly baseUrl: string;
  /** Each request, body included. */
  readonly timeoutMs: number;
  readonly cache: CacheStore;
  /** The data as the cache (or the seed) now gives it. */
  readonly loadCached: () => Promise<CampusData>;
}
