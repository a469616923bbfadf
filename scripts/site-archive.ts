// The release of `npm run build:site`: one .tar.gz holding the built app (dist/, with the policy
// file the build writes beside its pages and the .gz of its text files) and the web server's files
// (deploy/). It is what goes to the web server, where deploy/publish.sh unpacks it: the server
// needs no Node and no copy of the repository.
//
//   npx tsx scripts/site-archive.ts [DIST] [OUT]    (dist and kivcentral-site.tar.gz by default)
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

const ROOT = resolve(import.meta.dirname, "..");

/** Packs `dist` as dist/ and `deploy` as deploy/ into `out`; gives `out`. */
export async function packSite(options: {
  readonly dist: string;
  readonly deploy?: string;
  readonly out: string;
}): Promise<string> {
  const { dist, deploy = join(ROOT, "deploy"), out } = options;
  const needed: [string, string][] = [
    ["index.html", dist],
    ["content-policy.conf", dist],
    ["publish.sh", deploy],
  ];
  for (const [what, dir] of needed) {
    if (!existsSync(join(dir, what))) throw new Error(`${join(dir, what)} is missing: build first`);
  }
  // Any folder goes in under its archive name through a link, which tar follows (-h).
  const stage = await mkdtemp(join(tmpdir(), "kiv-site-"));
  try {
    await symlink(resolve(dist), join(stage, "dist"));
    await symlink(resolve(deploy), join(stage, "deploy"));
    await promisify(execFile)("tar", ["-czhf", resolve(out), "-C", stage, "dist", "deploy"]);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
  return resolve(out);
}

if (process.argv[1] === import.meta.filename) {
  const [dist = join(ROOT, "dist"), out = join(ROOT, "kivcentral-site.tar.gz")] =
    process.argv.slice(2);
  const archive = await packSite({ dist, out });
  console.log(`The site's release: ${archive}`);
  console.log('On the web server: publish.sh with it (README, "Deploying at a school").');
}
