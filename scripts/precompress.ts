// The web build's text files also go out gzipped beside themselves (index.html.gz, …), at the
// strongest level, so nginx's gzip_static sends them without compressing each answer again. Only
// where that makes a file smaller; the phone build's files come from the device and get none.
// Debian's nginx has no Brotli of its own, so the build writes no .br.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { constants, gzip } from "node:zlib";
import { promisify } from "node:util";
import type { Plugin } from "vite";

const pack = promisify(gzip);

/** What nginx compresses (gzip_types in sites-available/kivcentral), by file name. */
export const COMPRESSED = /\.(html|js|css|json|svg|webmanifest)$/;

/** Writes `name.gz` beside each text file of `names` under `dir` that gzip makes smaller. */
export async function compressBeside(dir: string, names: readonly string[]): Promise<void> {
  await Promise.all(
    names
      .filter((name) => COMPRESSED.test(name))
      .map(async (name) => {
        const file = join(dir, name);
        const text = await readFile(file);
        const packed = await pack(text, { level: constants.Z_BEST_COMPRESSION });
        if (packed.length < text.length) await writeFile(`${file}.gz`, packed);
      }),
  );
}

export function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "kiv-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(options, bundle) {
      await compressBeside(options.dir ?? outDir, Object.keys(bundle));
    },
  };
}
