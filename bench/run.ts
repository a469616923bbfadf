// `npm run bench`: every bench/*.bench.ts in one run, each printing its comparisons.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const dir = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();
if (files.length === 0) console.log("No benchmarks yet.");
for (const f of files) {
  console.log(`== ${f.replace(/\.bench\.ts$/, "")} ==\n`);
  await import(pathToFileURL(join(dir, f)).href);
}
