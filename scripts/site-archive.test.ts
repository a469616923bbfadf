// @vitest-environment node
// `npm run build:site`: the production build writes a .gz beside each text file it emits, and the
// release archive holds exactly that build and the web server's files, which is all the server
// gets.
import { execFile } from "node:child_process";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPRESSED } from "./precompress";
import { packSite } from "./site-archive";

const ROOT = resolve(import.meta.dirname, "..");

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

// A build takes seconds, more while other tests build beside it.
describe("the site's release", { timeout: 60_000 }, () => {
  let dir: string;
  let dist: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "kiv-site-build-"));
    dist = join(dir, "dist");
    await build({ root: ROOT, logLevel: "silent", build: { outDir: dist, emptyOutDir: true } });
  }, 60_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("has each text file of the build beside its own .gz, where that is smaller", async () => {
    const files = await filesUnder(dist);
    const packed = files.filter((f) => f.endsWith(".gz"));
    expect(packed).toContain("index.html.gz");
    expect(packed.some((f) => /^assets\/main-[^/]+\.js\.gz$/.test(f))).toBe(true);
    for (const file of packed) {
      const original = await readFile(join(dist, file.slice(0, -3)));
      expect(gunzipSync(await readFile(join(dist, file))).equals(original), file).toBe(true);
    }
    for (const file of files.filter((f) => COMPRESSED.test(f) && f !== "sw.js")) {
      const text = await readFile(join(dist, file));
      // Below a few hundred bytes gzip can only grow a file.
      if (text.length > 1024) expect(packed, file).toContain(`${file}.gz`);
    }
    expect(files.some((f) => /\.(woff2|png)\.gz$/.test(f))).toBe(false);
  });

  it("is one archive of the build as dist/ and the web server's files as deploy/", async () => {
    const archive = await packSite({ dist, out: join(dir, "kivcentral-site.tar.gz") });
    const { stdout } = await promisify(execFile)("tar", ["-tzf", archive]);
    const names = stdout.split("\n").filter((n) => n !== "" && !n.endsWith("/"));
    const expected = [
      ...(await filesUnder(dist)).map((f) => `dist/${f}`),
      ...(await filesUnder(join(ROOT, "deploy"))).map((f) => `deploy/${f}`),
    ];
    expect(names.sort()).toEqual(expected.sort());
    for (const needed of [
      "dist/content-policy.conf",
      "deploy/publish.sh",
      "deploy/conf.d/kivcentral.conf",
      "deploy/sites-available/kivcentral",
    ]) {
      expect(names).toContain(needed);
    }
  });
});
