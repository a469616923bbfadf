// `import`: CSV files into their sections, all or nothing. Every file is read and every row
// taken before anything is written; the sections it changes are then checked with the app's
// readers as a whole, and only a clean result is written into the folder (the manifest is
// publish's). So a bad file leaves the folder exactly as it was.
import { readFile } from "node:fs/promises";
import { basename } from "node:path";
import type { SectionName } from "../../src/data/models/campus-data";
import { checkFolder, problemLine } from "./check";
import { InputError, readTable } from "./csv";
import type { Encoding } from "./csv";
import { objectsOf, readFolder, sectionText, writeAtomically } from "./folder";
import type { Folder, Read } from "./folder";
import { KINDS } from "./kinds";
import type { KindName, Sections } from "./kinds";

/**
 * One CSV and the kind it is read as. importFiles takes these in the order given, so a later file
 * works on what an earlier one made of the same section.
 */
export interface ImportFile {
  readonly kind: KindName;
  readonly path: string;
}

export type ImportOutcome =
  | { readonly kind: "refused"; readonly messages: readonly string[] }
  | { readonly kind: "imported"; readonly lines: readonly string[] };

export async function importFiles(
  dir: string,
  files: readonly ImportFile[],
  encoding?: Encoding,
): Promise<ImportOutcome> {
  const folder = await readFolder(dir);
  // Kinds put their new objects into this map, while folder.sections keeps what was read from
  // disk.
  const sections: Sections = objectsOf(folder);
  const touched = new Set<SectionName>();
  const lines: string[] = [];
  try {
    for (const { kind: name, path } of files) {
      const kind = KINDS[name];
      const file = basename(path);
      const existing = folder.sections.get(kind.section)!;
      // Stops before the CSV is even opened: a section that cannot be read cannot be merged with,
      // and writing would replace whatever it holds.
      if (existing.kind === "unreadable") {
        throw new InputError(
          file,
          null,
          `${kind.section}.json ${existing.reason}; mend or remove it before importing ${name}.`,
        );
      }
      let bytes: Uint8Array;
      try {
        bytes = await readFile(path);
      } catch {
        throw new InputError(file, null, `There is no file to read at ${path}.`);
      }
      const table = readTable(file, bytes, kind.columns, encoding);
      lines.push(`${file} (${name}, ${table.encoding}): ${kind.apply(table, sections)}`);
      if (table.ignored.length > 0) lines.push(`  columns left out: ${table.ignored.join(", ")}`);
      touched.add(kind.section);
    }
  } catch (error) {
    // An InputError is about the user's files and becomes a refusal; anything else is rethrown.
    // Either way nothing has been written yet.
    if (error instanceof InputError) return { kind: "refused", messages: [error.message] };
    throw error;
  }

  // The folder as it would be after writing: new objects for the touched sections, the original
  // reads for the rest.
  const after: Folder = {
    ...folder,
    sections: new Map(
      [...folder.sections].map(([name, read]): [SectionName, Read] => {
        const object = sections.get(name);
        return [name, touched.has(name) && object ? { kind: "object", object } : read];
      }),
    ),
  };
  // Problems in sections this import did not touch neither block it nor get reported.
  const problems = checkFolder(after).filter((p) =>
    [...touched].some((name) => p.file === `${name}.json`),
  );
  const errors = problems.filter((p) => p.severity === "error");
  if (errors.length > 0) {
    return {
      kind: "refused",
      messages: [
        "The imported data would not read in the app; nothing was written:",
        ...errors.map((p) => `  ${problemLine(p)}`),
      ],
    };
  }
  // Reached only when the touched sections have no errors. The set holds a section once, so hours
  // and exceptions imported together write buildings.json a single time.
  for (const name of touched)
    await writeAtomically(dir, `${name}.json`, sectionText(sections.get(name)!));
  // Warnings do not stop the import; they are listed after the data is written.
  const warnings = problems.filter((p) => p.severity === "warning");
  if (warnings.length > 0) lines.push("Warnings:", ...warnings.map((p) => `  ${problemLine(p)}`));
  lines.push("Not published yet: run check, then publish.");
  return { kind: "imported", lines };
}
