// `publish`: after a clean check, numbers the sections whose content changed since the last
// publish and writes them, the two calendar files, and the manifest last. What changed is told by
// the canonical JSON of each section (keys sorted, no spaces), whose SHA-256 the manifest keeps
// beside the numbers: saving the same data again, however it is spaced or ordered, raises
// nothing. The app reads only "schema" and "files" of the manifest.
import { access } from "node:fs/promises";
import { join } from "node:path";
import { SECTION_NAMES } from "../../src/data/models/campus-data";
import type { SectionName } from "../../src/data/models/campus-data";
import { DataManifest } from "../../src/data/models/data-manifest";
import { isJsonObject } from "../../src/data/models/json-fields";
import type { JsonObject } from "../../src/data/models/json-fields";
import { SUPPORTED_SCHEMA } from "../../src/data/campus/data-repository";
import { CALENDAR_FILES, calendarFile } from "./calendar";
import type { CalendarName } from "./calendar";
import { checkFolder } from "./check";
import type { Problem } from "./check";
import {
  MANIFEST_FILE,
  digestOf,
  readFolder,
  readableJson,
  sectionText,
  writeAtomically,
} from "./folder";

export const DIGESTS_KEY = "sha256";

export interface Published {
  /** Section → its new number, for every section whose number was raised or given. */
  readonly raised: ReadonlyMap<SectionName, { from: number | null; to: number }>;
  readonly calendars: readonly string[];
  readonly manifestWritten: boolean;
}

export type PublishOutcome =
  | { readonly kind: "refused"; readonly problems: readonly Problem[] }
  | {
      readonly kind: "published";
      readonly problems: readonly Problem[];
      readonly published: Published;
    };

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

export async function publish(dir: string, now = new Date()): Promise<PublishOutcome> {
  const folder = await readFolder(dir);
  const problems = checkFolder(folder);
  if (problems.some((p) => p.severity === "error")) return { kind: "refused", problems };

  const manifestObject = folder.manifest.kind === "object" ? folder.manifest.object : null;
  const old = manifestObject ? DataManifest.tryParse(manifestObject) : null;
  const oldDigests = isJsonObject(manifestObject?.[DIGESTS_KEY]) ? manifestObject[DIGESTS_KEY] : {};

  const files = new Map<string, number>();
  const digests = new Map<string, string>();
  const raised = new Map<SectionName, { from: number | null; to: number }>();
  const changed: { name: SectionName; section: JsonObject }[] = [];
  for (const name of SECTION_NAMES) {
    const read = folder.sections.get(name)!;
    if (read.kind !== "object") continue;
    const digest = digestOf(read.object);
    const from = old?.files.get(name) ?? null;
    // A manifest that kept no digest of a section cannot tell: a number too many costs a phone
    // one download, one too few a stale menu.
    const same = from !== null && oldDigests[name] === digest;
    const to = from === null ? 1 : same ? from : from + 1;
    files.set(name, to);
    digests.set(name, digest);
    if (!same) {
      raised.set(name, { from, to });
      changed.push({ name, section: read.object });
    }
  }
  // Names this app does not read stay as the server had them.
  for (const [name, version] of old?.files ?? []) if (!files.has(name)) files.set(name, version);

  for (const { name, section } of changed)
    await writeAtomically(dir, `${name}.json`, sectionText(section));

  const calendars: string[] = [];
  for (const name of Object.keys(CALENDAR_FILES) as CalendarName[]) {
    const read = folder.sections.get(name)!;
    const file = CALENDAR_FILES[name];
    if (read.kind !== "object") continue;
    if (!raised.has(name) && (await exists(join(dir, file)))) continue;
    await writeAtomically(dir, file, calendarFile(name, read.object, now));
    calendars.push(file);
  }

  // Last: a phone that reads the manifest finds every section it names already in place.
  const sameDigests = [...digests].every(([name, d]) => oldDigests[name] === d);
  const manifestWritten = raised.size > 0 || !sameDigests || old === null;
  if (manifestWritten) {
    const schema = old !== null && old.schema <= SUPPORTED_SCHEMA ? old.schema : SUPPORTED_SCHEMA;
    const manifest = {
      schema,
      files: Object.fromEntries(files),
      [DIGESTS_KEY]: Object.fromEntries(digests),
    };
    await writeAtomically(dir, MANIFEST_FILE, `${readableJson(manifest)}\n`);
  }
  return { kind: "published", problems, published: { raised, calendars, manifestWritten } };
}
