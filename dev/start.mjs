// Entry of `npm start` on a fresh machine: install what is missing, then hand over to the launcher.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const modules = join(root, "node_modules");
const stamp = join(modules, ".package-lock.json");
const lock = join(root, "package-lock.json");

/**
 * npm writes this hidden lockfile into node_modules when it installs, so its modification time
 * stands for the last install. A missing stamp, or a package-lock.json newer than it, triggers
 * another.
 */
const stale =
  !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs);
if (stale) {
  console.log("Installing dependencies…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const r = spawnSync(npm, [existsSync(lock) ? "ci" : "install", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
  });
  // A null status means npm never started or was killed by a signal; that exits with 1 instead of
  // going on to the launcher.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The launcher runs on the Node the project brings (package.json), whatever Node started this:
// its binary is first on the PATH, as in every npm script.
const bin = join(modules, ".bin");
const tsx = join(bin, process.platform === "win32" ? "tsx.cmd" : "tsx");
const r = spawnSync(tsx, [join(root, "dev", "launch.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ""}` },
});
process.exit(r.status ?? 1);
