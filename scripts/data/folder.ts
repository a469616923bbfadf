// The data folder the tool works on: the manifest, the eleven sections and the two calendar
// files, as the data server serves them. Reading never fails (what cannot be read is said, for
// `check`); every write goes to a temporary name first and is renamed into place, so a server
// reading the folder meanwhile sees the old file or the new one, never half of one.
import { createHash } from "node:crypto";
import { readFile, readdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { SECTION_NAMES } from "../../src/data/models/campus-data";
import type { SectionName } from "../../src/data/models/campus-data";
import { isJsonObject } from "../../src/data/models/json-fields";
import type { JsonObject } from "../../src/data/models/json-fields";

export const MANIFEST_FILE = "manifest.json";

/** A file of the folder as read: an object, or why it is none. */
export type Read =
  | { readonly kind: "object"; readonly object: JsonObject }
  | { readonly kind: "missing" }
  | { readonly kind: "unreadable"; readonly reason: string };

export interface Folder {
  readonly dir: string;
  readonly manifest: Read;
  /** Every one of the eleven sections, in processing order. */
  readonly sections: ReadonlyMap<SectionName, Read>;
  /** JSON files that are neither the manifest nor a section. */
  readonly others: readonly string[];
}

/** Where in a JSON text the parser stopped, as "line L, column C". */
function positionIn(text: string, message: string): string {
  const at = /position (\d+)/.exec(message);
  if (!at) return "";
  const before = text.slice(0, Number(at[1]));
  const line = before.split("\n").length;
  const column = before.length - before.lastIndexOf("\n");
  return ` at line ${line}, column ${column}`;
}

/** A JSON text as an object, or why it is none. */
export function readJson(text: string): Read {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      kind: "unreadable",
      reason: `is not valid JSON${positionIn(text, (error as Error).message)}`,
    };
  }
  return isJsonObject(value)
    ? { kind: "object", object: value }
    : { kind: "unreadable", reason: "holds JSON that is not an object" };
}

async function readFileOf(dir: string, file: string): Promise<Read> {
  let bytes: Buffer;
  try {
    bytes = await readFile(join(dir, file));
  } catch {
    return { kind: "missing" };
  }
  let text: string;
  try {
    // The app reads a section strictly as UTF-8.
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return { kind: "unreadable", reason: "is not UTF-8 text" };
  }
  return readJson(text);
}

export async function readFolder(dir: string): Promise<Folder> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    throw new Error(`There is no data folder at ${dir}.`);
  }
  const sections = new Map<SectionName, Read>();
  for (const name of SECTION_NAMES) sections.set(name, await readFileOf(dir, `${name}.json`));
  const known = new Set<string>([MANIFEST_FILE, ...SECTION_NAMES.map((n) => `${n}.json`)]);
  return {
    dir,
    manifest: await readFileOf(dir, MANIFEST_FILE),
    sections,
    others: names.filter((n) => n.endsWith(".json") && !known.has(n)).sort(),
  };
}

/** The sections that are objects, in processing order. */
export function objectsOf(folder: Folder): Map<SectionName, JsonObject> {
  const out = new Map<SectionName, JsonObject>();
  for (const [name, read] of folder.sections)
    if (read.kind === "object") out.set(name, read.object);
  return out;
}

/**
 * JSON with keys sorted at every level and no spaces: two documents that read the same give the
 * same text, however they were written or ordered.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

export function digestOf(value: unknown): string {
  return createHash("sha256").update(canonicalJson(value)).digest("hex");
}

/** JSON that stays readable in a diff: what fits on a line of 100 is written on one. */
export function readableJson(value: unknown, indent = ""): string {
  const flat = JSON.stringify(value);
  if (flat.length + indent.length <= 100 || typeof value !== "object" || value === null)
    return flat;
  const inner = `${indent}  `;
  if (Array.isArray(value))
    return `[\n${value.map((v) => inner + readableJson(v, inner)).join(",\n")}\n${indent}]`;
  const entries = Object.entries(value as JsonObject).map(
    ([k, v]) => `${inner}${JSON.stringify(k)}: ${readableJson(v, inner)}`,
  );
  return `{\n${entries.join(",\n")}\n${indent}}`;
}

/** Writes `text` as `file` in `dir`: to a temporary name beside it, then renamed into place. */
export async function writeAtomically(dir: string, file: string, text: string): Promise<void> {
  const temporary = join(dir, `.${file}.${process.pid}.tmp`);
  try {
    await writeFile(temporary, text, { flush: true });
    await rename(temporary, join(dir, file));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export function sectionText(section: JsonObject): string {
  return `${readableJson(section)}\n`;
}
