// The campus data repository: seed copies ship with the app, downloaded sections live in the file
// cache, and a manifest on the data server says which sections changed, so only those are fetched.
import { CampusData, SECTION_NAMES, isSectionName, parsesToNothing } from "../models/campus-data";
import type { SectionName, Sections } from "../models/campus-data";
import { DataManifest } from "../models/data-manifest";
import type { CacheStore } from "../../platform/cache-store";
import { StorageFullError } from "../../platform/cache-store";
import { isJsonObject } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";
import type { HttpClient } from "../../platform/http";
import type { SeedLoader } from "../../platform/seed-files";

/** Each request, body included. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** The schema this app reads; a newer server format is left alone. */
export const SUPPORTED_SCHEMA = 1;
export const MANIFEST_KEY = "manifest";

function newestOf(times: Iterable<Date | null>): Date | null {
  let newest: Date | null = null;
  for (const t of times) if (t && (newest === null || t > newest)) newest = t;
  return newest;
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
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

const CURRENT: CampusUpdate = { kind: "current" };
const failed = (reason: CampusUpdateFailure): CampusUpdate => ({ kind: "failed", reason });

export interface DataRepositoryOptions {
  readonly cache: CacheStore;
  readonly http: HttpClient;
  /** The data server's base URL, ending in "/data". */
  readonly baseUrl: string;
  readonly loadSeed: SeedLoader;
  /** Each request, body included; REQUEST_TIMEOUT_MS unless a test shortens it. */
  readonly timeoutMs?: number;
}

export class DataRepository {
  readonly cache: CacheStore;
  readonly http: HttpClient;
  readonly baseUrl: string;
  readonly loadSeed: SeedLoader;
  private readonly timeoutMs: number;

  constructor(options: DataRepositoryOptions) {
    this.cache = options.cache;
    this.http = options.http;
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.loadSeed = options.loadSeed;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Section by section the cached copy, else the seed; `updatedAt` is the newest cached time. */
  async loadCached(): Promise<CampusData> {
    const sections = new Map<string, JsonObject>();
    const modified = new Map<SectionName, Date | null>();
    for (const name of SECTION_NAMES) {
      let object = await this.cache.read(name);
      if (object) {
        modified.set(name, await this.cache.lastModified(name));
      } else {
        object = await this._readSeed(name);
      }
      if (object) sections.set(name, object);
    }
    let data: CampusData | null = null;
    let failure: unknown;
    try {
      data = DataRepository._parse(sections, newestOf(modified.values()));
    } catch (error) {
      failure = error;
    }
    // A copy that an older build stored unchecked may not parse, or may hold nothing at all (a
    // maintenance page's `{}`); its seed stands in for it, and the next refresh downloads it again.
    const unreadable = [...modified.keys()].filter((name) =>
      data === null
        ? !DataRepository.readable(name, sections.get(name)!)
        : parsesToNothing(name, sections.get(name)!, data),
    );
    if (unreadable.length === 0) {
      // A seed that does not parse still fails the load.
      if (data === null) throw failure;
      return data;
    }
    for (const name of unreadable) {
      modified.delete(name);
      const seed = await this._readSeed(name);
      if (seed) sections.set(name, seed);
      else sections.delete(name);
    }
    return DataRepository._parse(sections, newestOf(modified.values()));
  }

  /**
   * Brings the cache up to date with the server. Gives the new data when at least one section was
   * stored; null when nothing changed, the server could not be reached or its manifest is unusable.
   */
  async refresh(): Promise<CampusData | null> {
    const outcome = await this.update();
    return outcome.kind === "updated" ? outcome.data : null;
  }

  /** `refresh`, telling a server with nothing new apart from one that could not be read. */
  async update(): Promise<CampusUpdate> {
    let manifest: DataManifest | null;
    try {
      const object = await this.fetch("manifest.json");
      if (object === "unavailable") return failed("unreachable");
      manifest = object ? DataManifest.tryParse(object) : null;
    } catch {
      return failed("unreachable");
    }
    // Answered, but with no manifest: a maintenance page, an error object.
    if (!manifest) return failed("unreadable");
    if (manifest.schema > SUPPORTED_SCHEMA) return { kind: "newerFormat" };

    const cachedObject = await this.cache.read(MANIFEST_KEY);
    const cached = cachedObject ? DataManifest.tryParse(cachedObject) : null;
    const changed = new Set(manifest.changedSince(cached));
    for (const name of manifest.files.keys()) {
      if (changed.has(name)) continue;
      const copy = await this.cache.read(name);
      if (copy === null || (isSectionName(name) && !DataRepository.readable(name, copy)))
        changed.add(name);
    }
    if (changed.size === 0) return CURRENT;

    const stored = new Set<string>();
    const refused: SectionName[] = [];
    let full = false;
    for (const name of changed) {
      if (!isSectionName(name)) continue;
      try {
        const section = await this.fetch(`${name}.json`);
        if (section === "unavailable") continue;
        // An answer that is no section, or one with nothing readable in it, would replace a good
        // copy with an empty one; the copy stays and the section is asked for again next time.
        if (section === null || !DataRepository.readable(name, section)) {
          refused.push(name);
          continue;
        }
        await this.cache.write(name, section);
        stored.add(name);
      } catch (error) {
        // One section failing does not stop the others.
        if (error instanceof StorageFullError) full = true;
      }
    }
    if (stored.size === 0) {
      // Changes were announced and none arrived; only names this app does not read is no failure.
      if (![...changed].some(isSectionName)) return CURRENT;
      return failed(full ? "storageFull" : refused.length > 0 ? "unreadable" : "unreachable");
    }

    await this.cache.write(
      MANIFEST_KEY,
      this.manifestToSave(manifest, cached, changed, stored).toJson(),
    );
    return { kind: "updated", data: await this.loadCached(), refused };
  }

  /**
   * The server's manifest, except that a changed section that could not be stored keeps the
   * version of the cached manifest (or is left out when it had none), so the next refresh fetches
   * it again instead of taking the stale copy for current.
   */
  private manifestToSave(
    server: DataManifest,
    cached: DataManifest | null,
    changed: ReadonlySet<string>,
    stored: ReadonlySet<string>,
  ): DataManifest {
    const files = new Map<string, number>();
    for (const [name, version] of server.files) {
      if (!isSectionName(name) || !changed.has(name) || stored.has(name)) {
        files.set(name, version);
        continue;
      }
      const previous = cached?.files.get(name);
      if (previous !== undefined) files.set(name, previous);
    }
    return new DataManifest(server.schema, files);
  }

  /** GET base + "/" + name: the body as a JSON object, or null. Network errors and time-outs throw. */
  async _get(name: string): Promise<JsonObject | null> {
    const answer = await this.fetch(name);
    return answer === "unavailable" ? null : answer;
  }

  /**
   * `_get`, telling a server that did not give the file ("unavailable": a status other than
   * 200) from one that answered 200 with something that is no JSON object (null).
   */
  private async fetch(name: string): Promise<JsonObject | null | "unavailable"> {
    const response = await this.http.get(`${this.baseUrl}/${name}`, { timeoutMs: this.timeoutMs });
    if (response.status !== 200) return "unavailable";
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(response.body);
    } catch {
      return null;
    }
    return parseObject(text);
  }

  /** The packaged seed of a section as an object; null when missing, unreadable or not an object. */
  async _readSeed(name: string): Promise<JsonObject | null> {
    try {
      const text = await this.loadSeed(name);
      return text === null ? null : parseObject(text);
    } catch {
      return null;
    }
  }

  static _parse(sections: Sections, updatedAt: Date | null): CampusData {
    return CampusData.fromSections(sections, updatedAt);
  }

  /**
   * Whether the load would read this section, and find something in it. Stored unread, a section
   * with one mistyped field would fail every later load, offline too, and one with nothing in it
   * would empty its screens; an unchanged version would never replace either. Each section is
   * read on its own, so reading it alone gives the load's answer.
   */
  static readable(name: SectionName, section: JsonObject): boolean {
    try {
      return !parsesToNothing(
        name,
        section,
        DataRepository._parse(new Map([[name, section]]), null),
      );
    } catch {
      return false;
    }
  }
}
