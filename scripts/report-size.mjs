// Prints the production build's sizes and checks the initial JavaScript budget: the entry script
// and the imports the page preloads with it, gzip-compressed.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The budget holds the first script (and anything the page preloads with it). The Dashboard's code
// is fetched beside it as soon as the shell runs, so it is printed apart, not hidden among the
// parts loaded later.
const BUDGET_KB = 100;
const dist = process.argv[2] ?? "dist";
// What the page fetches ahead for one kind of start only (src/platform/start-hint.ts) is no part
// of every start: the welcome's code for a newcomer, the Dashboard's (printed with it below) for
// a returning student, the timetable's parser where there is one.
const AHEAD = /<!--kiv-ahead-(\w+)-->([^]*?)<!--\/kiv-ahead-\1-->/g;
const page = readFileSync(join(dist, "index.html"), "utf8");
const html = page.replace(AHEAD, "");
const initial = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g),
].map((m) => m[1]);

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Prints each file and their total under `title`; gives the total in bytes. */
function printGroup(title, files, of = "") {
  let sum = 0;
  console.log(`${title} (gzip):`);
  for (const file of new Set(files)) {
    const size = gz(file);
    sum += size;
    console.log(`  ${file.padEnd(48)} ${kb(size)}`);
  }
  console.log(`  ${"total".padEnd(48)} ${kb(sum)}${of}`);
  return sum;
}

const total = printGroup("Initial JavaScript", initial, ` of ${BUDGET_KB} KB`);

// The chunks the Dashboard's import asks for, as the entry's dependency map names them.
const entry = readFileSync(join(dist, initial[0]), "utf8");
const depMap = /__vite__mapDeps=.*?m\.f=(\[[^\]]*\])/.exec(entry);
const dashboard =
  /import\(`\.\/(dashboard-screen-[^`]+\.js)`\)[^;]*?__vite__mapDeps\(\[([\d,]*)\]\)/.exec(entry);
const withDashboard = [];
if (depMap && dashboard) {
  const files = JSON.parse(depMap[1]);
  withDashboard.push(`assets/${dashboard[1]}`);
  for (const i of dashboard[2].split(",")) {
    if (files[i]?.endsWith(".js")) withDashboard.push(files[i]);
  }
}
if (withDashboard.length > 0) {
  printGroup("Fetched with the Dashboard, beside the first script", withDashboard);
}
const scriptsOf = (tags) => [...tags.matchAll(/rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)];
for (const [, kind, tags] of page.matchAll(AHEAD)) {
  if (kind === "returning") continue;
  printGroup(
    `Fetched beside the first script for a start with ${kind === "newcomer" ? "a newcomer" : "a timetable"}`,
    scriptsOf(tags).map((m) => m[1]),
  );
}

// The build's .gz copies are the same files again, for the server.
const assets = readdirSync(join(dist, "assets")).filter((f) => !f.endsWith(".gz"));
const lazy = assets.filter(
  (f) =>
    f.endsWith(".js") && !initial.includes(`assets/${f}`) && !withDashboard.includes(`assets/${f}`),
);
if (lazy.length > 0) {
  console.log("Loaded later (gzip):");
  for (const f of lazy) console.log(`  assets/${f.padEnd(41)} ${kb(gz(`assets/${f}`))}`);
}
const other = assets
  .filter((f) => !f.endsWith(".js"))
  .reduce((n, f) => n + statSync(join(dist, "assets", f)).size, 0);
console.log(`Other assets (fonts, styles): ${kb(other)}`);

if (total > BUDGET_KB * 1024) {
  console.error(`Initial JavaScript is ${kb(total)}, over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
