// The network half of the campus data repository: reads the server's manifest and downloads the
// sections that changed. Its code loads with the first refresh, after the cached copy is shown; it
// is handed what it needs (campus-contract.ts), never the repository.
import { isSectionName } from "../models/campus-data";
import type { SectionName } from "../models/campus-data";
import { DataManifest } from "../models/data-manifest";
import { StorageFullError } from "../../platform/cache-store";
import type { JsonObject } from "../models/json-fields";
import { MANIFEST_KEY, SUPPORTED_SCHEMA, parseObject, readableSection } from "./campus-contract";
import type { CampusAccess, CampusUpdate, CampusUpdateFailure } from "./campus-contract";

const CURRENT: CampusUpdate = { kind: "current" };
const failed = (reason: CampusUpdateFailure): CampusUpdate => ({ kind: "failed", reason });

/** `DataRepository.update`. */
export async function updateCampusData(access: CampusAccess): Promise<CampusUpdate> {
  const { cache } = access;
  let manifest: DataManifest | null;
  try {
    const object = await fetchFile(access, "manifest.json");
    if (object === "unavailable") return failed("unreachable");
    manifest = object ? DataManifest.tryParse(object) : null;
  } catch {
    return failed("unreachable");
  }
  // Answered, but with no manifest: a maintenance page, an error object.
  if (!manifest) return failed("unreadable");
  if (manifest.schema > SUPPORTED_SCHEMA) return { kind: "newerFormat" };

  const cachedObject = await cache.read(MANIFEST_KEY);
  const cached = cachedObject ? DataManifest.tryParse(cachedObject) : null;
  const changed = new Set(manifest.changedSince(cached));
  for (const name of manifest.files.keys()) {
    if (changed.has(name)) continue;
    const copy = await cache.read(name);
    if (copy === null || (isSectionName(name) && !readableSection(name, copy))) changed.add(name);
  }
  if (changed.size === 0) return CURRENT;

  const stored = new Set<string>();
  const refused: SectionName[] = [];
  let full = false;
  for (const name of changed) {
    if (!isSectionName(name)) continue;
    try {
      const section = await fetchFile(access, `${name}.json`);
      if (section === "unavailable") continue;
      // An answer that is no section, or one with nothing readable in it, would replace a good
      // copy with an empty one; the copy stays and the section is asked for again next time.
      if (section === null || !readableSection(name, section)) {
        refused.push(name);
        continue;
      }
      await cache.write(name, section);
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

  await cache.write(MANIFEST_KEY, manifestToSave(manifest, cached, changed, stored).toJson());
  return { kind: "updated", data: await access.loadCached(), refused };
}

/**
 * The server's manifest, except that a changed section that could not be stored keeps the
 * version of the cached manifest (or is left out when it had none), so the next refresh fetches
 * it again instead of taking the stale copy for current.
 */
function manifestToSave(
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

/**
 * GET base + "/" + name: the body as a JSON object; null when the server answered 200 with
 * something that is no JSON object, "unavailable" for any other status. Network errors and
 * time-outs throw.
 */
async function fetchFile(
  { http, baseUrl, timeoutMs }: CampusAccess,
  name: string,
): Promise<JsonObject | null | "unavailable"> {
  const response = await http.get(`${baseUrl}/${name}`, { timeoutMs });
  if (response.status !== 200) return "unavailable";
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(response.body);
  } catch {
    return null;
  }
  return parseObject(text);
}
