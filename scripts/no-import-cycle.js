// A lint rule that refuses an import circle: a file that imports, straight or through others, a
// file that imports it back. Static imports, re-exports, type imports and import() all count: a
// half loaded on demand that imports its loader back cannot be read alone, and a pair of modules
// that need each other can only be changed together. Only this tree's relative imports are
// followed; the files it passes through are read from disk, the linted one as the linter has it.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import ts from "typescript";

const SUFFIXES = ["", ".ts", ".tsx", ".js", ".mjs", "/index.ts", "/index.tsx"];
const CODE = /\.(ts|tsx|js|mjs)$/;

/** The file of this tree a relative import names; null for a package, a stylesheet, or nothing. */
function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const suffix of SUFFIXES) {
    const file = base + suffix;
    if (CODE.test(file) && existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** Every import of `text` (TypeScript's own reading: comments and template strings are skipped). */
function importsIn(file, text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((entry) => ({ entry, target: resolveImport(file, entry.fileName) }))
    .filter(({ target }) => target !== null);
}

/** The files each file on disk imports, kept while the file is unchanged. */
const onDisk = new Map();
/** What each file reaches, straight or not; emptied whenever a file on disk changed. */
let reaches = new Map();

function targetsOf(file) {
  const { mtimeMs } = statSync(file);
  const known = onDisk.get(file);
  if (known?.mtimeMs === mtimeMs) return known.targets;
  const targets = [...new Set(importsIn(file, readFileSync(file, "utf8")).map((i) => i.target))];
  onDisk.set(file, { mtimeMs, targets });
  if (known) reaches = new Map();
  return targets;
}

function reachedFrom(start) {
  let found = reaches.get(start);
  if (found) return found;
  found = new Set();
  const queue = [start];
  while (queue.length > 0) {
    for (const next of targetsOf(queue.shift())) {
      if (found.has(next)) continue;
      found.add(next);
      queue.push(next);
    }
  }
  reaches.set(start, found);
  return found;
}

/** The shortest way from `start` to `goal`, both ends included. */
function wayTo(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of targetsOf(file)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      if (next === goal) {
        const way = [];
        for (let at = goal; at !== null; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      queue.push(next);
    }
  }
  return [start, goal];
}

export const noImportCycle = {
  meta: {
    type: "problem",
    docs: { description: "Refuses an import, of any kind, that leads back to the importing file." },
    schema: [],
    messages: {
      circle:
        "Import circle: {{way}}. Put what both sides need in a module of its own that imports neither, and hand a half loaded on demand what it needs as arguments.",
    },
  },
  create(context) {
    return {
      Program() {
        const file = context.filename;
        const { sourceCode } = context;
        const reported = new Set();
        for (const { entry, target } of importsIn(file, sourceCode.text)) {
          if (target === file || reported.has(target) || !reachedFrom(target).has(file)) continue;
          reported.add(target);
          const root = context.cwd;
          const way = [file, ...wayTo(target, file)].map((f) => relative(root, f)).join(" → ");
          context.report({
            loc: {
              start: sourceCode.getLocFromIndex(entry.pos),
              end: sourceCode.getLocFromIndex(entry.end),
            },
            messageId: "circle",
            data: { way },
          });
        }
      },
    };
  },
};
