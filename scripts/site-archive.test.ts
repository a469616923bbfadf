// @vitest-environment node
// `npm run build:site`: the web build writes a .gz beside each text file it emits, and the release
// archive holds exactly the build and the web server's files, which is all the server gets. (The
// end-to-end tests serve a whole build's .gz through nginx.)
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compressBeside } from "./precompress";
import { packSite } from "./site-archive";

const ROOT = resolve(import.meta.dirname, "..");

/**
 * With `withFileTypes`, an entry has only its own name, so `parentPath` is joined back on before
 * the path is made relative to `dir`. The order is whatever the file system gives, hence the
 * sorting where lists are compared.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** A build's folder with these files. */
async function build(dir: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    // The ".." turns the file's path into its folder: "assets/main-Ab12.js" gives `dir`/assets.
    // `recursive` also lets the call pass when that folder already exists, as for a second asset.
    await mkdir(join(dir, name, ".."), { recursive: true });
    await writeFile(join(dir, name), content);
  }
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "kiv-site-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("the build's .gz files", () => {
  it("stand beside each text file the build wrote, where gzip makes it smaller", async () => {
    const text = `${"const day = 'Monday';\n".repeat(200)}`;
    // The last three must get no .gz. One byte can't shrink, since gzip's header and trailer alone
    // take 18. The font and the policy file would pack very well, so only their names keep them
    // out.
    const files = {
      "index.html": `<!doctype html>${"<p>KIVcentral</p>".repeat(100)}`,
      "assets/main-Ab12.js": text,
      "assets/main-Ab12.css": `${"a { color: red }\n".repeat(100)}`,
      "assets/data/dining.json": JSON.stringify({ days: Array(100).fill({ meal: "Lunch" }) }),
      "manifest.webmanifest": JSON.stringify({ name: "KIVcentral", icons: Array(20).fill({}) }),
      "assets/tiny-Cd34.js": "1",
      "assets/font-Ef56.woff2": Buffer.alloc(4096, 7),
      "content-policy.conf": `set $kiv_content_policy "${"x".repeat(2000)}";\n`,
    };
    await build(dir, files);
    await compressBeside(dir, Object.keys(files));

    const packed = (await filesUnder(dir)).filter((f) => f.endsWith(".gz")).sort();
    expect(packed).toEqual(
      [
        "assets/data/dining.json.gz",
        "assets/main-Ab12.css.gz",
        "assets/main-Ab12.js.gz",
        "index.html.gz",
        "manifest.webmanifest.gz",
      ].sort(),
    );
    for (const file of packed) {
      // Dropping the last three characters gives the source: "index.html.gz" becomes "index.html".
      const original = await readFile(join(dir, file.slice(0, -3)));
      expect(gunzipSync(await readFile(join(dir, file))).equals(original), file).toBe(true);
    }
  });
});

describe("the site's release", () => {
  it("is one archive of the build as dist/ and the web server's files as deploy/", async () => {
    // Named other than "dist", so the dist/ prefix in the archive has to come from `packSite` and
    // not from the folder.
    const dist = join(dir, "build");
    await build(dist, {
      "index.html": "<!doctype html>\n",
      "index.html.gz": "…",
      "content-policy.conf": `set $kiv_content_policy "default-src 'none'";\n`,
      "assets/main-Ab12.js": "1",
    });
    // The archive is written beside `dist`, not in it, or `filesUnder(dist)` would list it too.
    const archive = await packSite({ dist, out: join(dir, "kivcentral-site.tar.gz") });
    const { stdout } = await promisify(execFile)("tar", ["-tzf", archive]);
    // tar lists folders with a closing slash, and its last newline leaves an empty string; without
    // both, only files remain.
    const names = stdout.split("\n").filter((n) => n !== "" && !n.endsWith("/"));
    const expected = [
      ...(await filesUnder(dist)).map((f) => `dist/${f}`),
      ...(await filesUnder(join(ROOT, "deploy"))).map((f) => `deploy/${f}`),
    ];
    expect(names.sort()).toEqual(expected.sort());
    // The comparison above reads deploy/ from disk, so it would still pass if one of these were
    // deleted there.
    for (const needed of [
      "deploy/publish.sh",
      "deploy/conf.d/kivcentral.conf",
      "deploy/sites-available/kivcentral",
    ]) {
      expect(names).toContain(needed);
    }
  });

  it("refuses a folder that is no build", async () => {
    // With index.html present, the check gets as far as the policy file and throws before anything
    // is packed.
    await build(join(dir, "build"), { "index.html": "<!doctype html>\n" });
    await expect(
      packSite({ dist: join(dir, "build"), out: join(dir, "x.tar.gz") }),
    ).rejects.toThrow(/content-policy\.conf is missing: build first/);
  });
});
