// A copy of the committed data folder for the tool's tests, and a way to tell that nothing in it
// changed.
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const DATA = resolve(import.meta.dirname, "..", "..", "data");
export const SAMPLES = join(DATA, "samples");

export interface TestFolder {
  readonly dir: string;
  /** Every file's content, by name. */
  snapshot(): Promise<Map<string, string>>;
  json(name: string): Promise<Record<string, unknown>>;
  writeJson(name: string, value: unknown): Promise<void>;
  /** A file beside the folder (a CSV to import); gives its path. */
  file(name: string, content: string | Uint8Array): Promise<string>;
  remove(): Promise<void>;
}

export async function testFolder(): Promise<TestFolder> {
  const root = await mkdtemp(join(tmpdir(), "kiv-data-tool-"));
  const dir = join(root, "data");
  await cp(DATA, dir, { recursive: true, filter: (src) => !src.startsWith(SAMPLES) });
  return {
    dir,
    async snapshot() {
      const out = new Map<string, string>();
      for (const name of (await readdir(dir)).sort())
        out.set(name, await readFile(join(dir, name), "utf8"));
      return out;
    },
    async json(name) {
      return JSON.parse(await readFile(join(dir, `${name}.json`), "utf8")) as Record<
        string,
        unknown
      >;
    },
    writeJson: (name, value) => writeFile(join(dir, `${name}.json`), JSON.stringify(value)),
    async file(name, content) {
      const path = join(root, name);
      await writeFile(path, content);
      return path;
    },
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
