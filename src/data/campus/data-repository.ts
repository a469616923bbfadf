// The campus data repository: seed copies ship with the app, downloaded sections live in the file
// cache, and a manifest on the data server says which sections changed, so only those are fetched.
import { CampusData, SECTION_NAMES, parsesToNothing } from "../models/campus-data";
import type { SectionName, Sections } from "../models/campus-data";
import type { CacheStore } from "../../platform/cache-store";
import type { JsonObject } from "../models/json-fields";
import { parseObject, readableSection } from "./campus-contract";
import type { CampusAccess, CampusUpdate } from "./campus-contract";
import type { HttpClient } from "../../platform/http";
import { loadWithin } from "../../platform/load-within";
import type { SeedLoader } from "../../platform/seed-files";

/** Each request, body included. */
export const REQUEST_TIMEOUT_MS = 15_000;

function newestOf(times: Iterable<Date | null>): Date | null {
  let newest: Date | null = null;
  for (const t of times) if (t && (newest === null || t > newest)) newest = t;
  return newest;
}

// Its callers take the contract from the repository.
export { SUPPORTED_SCHEMA } from "./campus-contract";
export type { CampusUpdate, CampusUpdateFailure } from "./campus-contract";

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
  readonly loadSeed: SeedLoader;
  /** What the network half is handed. */
  private readonly access: CampusAccess;

  constructor(options: DataRepositoryOptions) {
    const { cache, http, timeoutMs = REQUEST_TIMEOUT_MS } = options;
    this.cache = cache;
    this.loadSeed = options.loadSeed;
    const baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.access = { cache, http, baseUrl, timeoutMs, loadCached: () => this.loadCached() };
  }

  /** Section by section the cached copy, else the seed; `updatedAt` is the newest cached time. */
  async loadCached(): Promise<CampusData> {
    const sections = new Map<string, JsonObject>();
    const modified = new Map<SectionName, Date | null>();
    // All sections at once; the maps are filled in section order all the same.
    const read = await Promise.all(
      SECTION_NAMES.map(async (name) => {
        const cached = await this.cache.read(name);
        if (cached) return { name, object: cached, time: await this.cache.lastModified(name) };
        return { name, object: await this._readSeed(name), time: undefined };
      }),
    );
    for (const { name, object, time } of read) {
      if (time !== undefined) modified.set(name, time);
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
        ? !readableSection(name, sections.get(name)!)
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

  /**
   * `refresh`, telling a server with nothing new apart from one that could not be read. Its code
   * loads with the first refresh; when it cannot be loaded, the server counts as out of reach.
   */
  async update(): Promise<CampusUpdate> {
    const download = await loadWithin(() => import("./campus-download"));
    if (download === null) return { kind: "failed", reason: "unreachable" };
    return download.updateCampusData(this.access);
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
}
