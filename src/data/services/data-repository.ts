// The campus data repository: seed copies ship with the app, downloaded sections live in the file
// cache, and a manifest on the data server says which sections changed, so only those are fetched.
import { CampusData, SECTION_NAMES, isSectionName } from "../models/campus-data";
import type { SectionName, Sections } from "../models/campus-data";
import { DataManifest } from "../models/data-manifest";
import type { CacheStore } from "../../platform/cache-store";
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

/** What a refresh found on the server. */
export type CampusUpdate =
  | { readonly kind: "updated"; readonly data: CampusData }
  /** The server answered with nothing this app could take: no changes, or a newer format. */
  | { readonly kind: "current" }
  /** The manifest could not be read, or none of the changed sections arrived. */
  | { readonly kind: "failed" };

const CURRENT: CampusUpdate = { kind: "current" };
const FAILED: CampusUpdate = { kind: "failed" };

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
    const modified = new Map<string, Date | null>();
    for (const name of SECTION_NAMES) {
      let object = await this.cache.read(name);
      if (object) {
        modified.set(name, await this.cache.lastModified(name));
      } else {
        object = await this._readSeed(name);
      }
      if (object) sections.set(name, object);
    }
    try {
      return DataRepository._parse(sections, newestOf(modified.values()));
    } catch (error) {
      // A copy that an older build stored unchecked may not parse; its seed stands in for it, and
      // the next refresh downloads it again. A seed that does not parse still fails the load.
      const unreadable = [...modified.keys()].filter(
        (name) => isSectionName(name) && !DataRepository.readable(name, sections.get(name)!),
      );
      if (unreadable.length === 0) throw error;
      for (const name of unreadable) {
        modified.delete(name);
        const seed = await this._readSeed(name);
        if (seed) sections.set(name, seed);
        else sections.delete(name);
      }
      return DataRepository._parse(sections, newestOf(modified.values()));
    }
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
      const object = await this._get("manifest.json");
      manifest = object ? DataManifest.tryParse(object) : null;
    } catch {
      return FAILED;
    }
    if (!manifest) return FAILED;
    if (manifest.schema > SUPPORTED_SCHEMA) return CURRENT;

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
    for (const name of changed) {
      if (!isSectionName(name)) continue;
      try {
        const section = await this._get(`${name}.json`);
        if (section && DataRepository.readable(name, section)) {
          await this.cache.write(name, section);
          stored.add(name);
        }
      } catch {
        // One section failing does not stop the others.
      }
    }
    // Changes were announced and none arrived; only names this app does not read is no failure.
    if (stored.size === 0) return [...changed].some(isSectionName) ? FAILED : CURRENT;

    await this.cache.write(
      MANIFEST_KEY,
      this.manifestToSave(manifest, cached, changed, stored).toJson(),
    );
    return { kind: "updated", data: await this.loadCached() };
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
    const response = await this.http.get(`${this.baseUrl}/${name}`, { timeoutMs: this.timeoutMs });
    if (response.status !== 200) return null;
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
   * Whether the load would read this section. Stored unread, a section with one mistyped field
   * would fail every later load, offline too, and an unchanged version would never replace it.
   * Each section is read on its own, so reading it alone gives the load's answer.
   */
  static readable(name: SectionName, section: JsonObject): boolean {
    try {
      DataRepository._parse(new Map([[name, section]]), null);
      return true;
    } catch {
      return false;
    }
  }
}
