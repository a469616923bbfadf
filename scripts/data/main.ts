// The campus data tool: `npm run data -- check | status | import | publish`, on the data
// server's folder (data/ of the repository unless --data names another). See the README,
// "Keeping the campus data current".
import { resolve } from "node:path";
import { checkFolder, problemLine } from "./check";
import type { Problem } from "./check";
import { isoDay } from "./calendar-time";
import { readFolder } from "./folder";
import { importFiles } from "./import";
import type { ImportFile } from "./import";
import { KIND_NAMES, isKindName } from "./kinds";
import { publish } from "./publish";
import { statusLines } from "./status";

const USAGE = `npm run data -- <command> [--data FOLDER]

  check                      read every section with the app's readers; exit 1 on an error
  status [--today YYYY-MM-DD] [--weeks N]
                             what students see, and until when
  import KIND FILE.csv ...   CSV exports into their sections (KIND: ${KIND_NAMES.join(", ")});
                             --encoding windows-1252 for Excel's older "CSV" export
  publish                    check, then number what changed and write it, the manifest last

FOLDER is the data server's folder, data/ of the repository by default.`;

/**
 * Thrown for a command line the tool cannot take. The handler at the bottom prints its message
 * with the usage and exits 2; any other error prints just its message and exits 1.
 */
class UsageError extends Error {}

/** Paths as the person typed them: npm runs scripts from the package's folder. */
const base = process.env.INIT_CWD ?? process.cwd();
/**
 * Found from this module's own place, so the default holds whatever directory the command is
 * started in; a --data path is resolved against base instead.
 */
const DEFAULT_DATA = resolve(import.meta.dirname, "..", "..", "data");

/**
 * Separates the plain arguments, kept in order, from the options. Names are not judged here: run
 * does that. An option given twice keeps its last value.
 */
function optionsOf(args: string[]): { rest: string[]; options: Map<string, string> } {
  const rest: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith("--")) {
      rest.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split("=", 2) as [string, string | undefined];
    // Takes "--weeks=4" and "--weeks 4" alike; in the second form ++i also steps past the value,
    // so it does not land in rest. "--weeks=" gives an empty string, which is not nullish, so the
    // next argument is left alone.
    const value = inline ?? args[++i];
    if (value === undefined) throw new UsageError(`--${name} needs a value.`);
    options.set(name, value);
  }
  return { rest, options };
}

function printProblems(problems: readonly Problem[]): void {
  const errors = problems.filter((p) => p.severity === "error");
  const warnings = problems.filter((p) => p.severity === "warning");
  if (errors.length > 0) {
    console.log(
      `${errors.length} ${errors.length === 1 ? "error" : "errors"} (the app would drop or refuse these):`,
    );
    for (const p of errors) console.log(`  ${problemLine(p)}`);
  }
  if (warnings.length > 0) {
    console.log(
      `${warnings.length} ${warnings.length === 1 ? "warning" : "warnings"} (the app takes these, but a student would notice):`,
    );
    for (const p of warnings) console.log(`  ${problemLine(p)}`);
  }
  if (problems.length === 0) console.log("Every section reads cleanly in the app.");
}

/**
 * Carries out one command and returns the process's exit code. The options are parsed and checked
 * before the command is looked at, so an unknown option is refused whichever command it comes
 * with.
 */
async function run(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  const { rest, options } = optionsOf(args);
  const known = new Set(["data", "today", "weeks", "encoding"]);
  for (const name of options.keys())
    if (!known.has(name)) throw new UsageError(`There is no option --${name}.`);
  const dir = options.has("data") ? resolve(base, options.get("data")!) : DEFAULT_DATA;
  switch (command) {
    case "check": {
      const problems = checkFolder(await readFolder(dir));
      printProblems(problems);
      // Warnings alone still exit 0.
      return problems.some((p) => p.severity === "error") ? 1 : 0;
    }
    case "status": {
      const text = options.get("today");
      const now = new Date();
      // Local midnight of the current day, with the hours dropped, so the report depends on the
      // date and not on the time it is run.
      const today =
        text === undefined
          ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
          : isoDay(text);
      if (today === null) throw new UsageError(`--today "${text}" is not a date like 2026-11-09.`);
      const weeks = Number(options.get("weeks") ?? 3);
      // Number turns "two" into NaN and an empty value into 0; both are refused here, as is 2.5.
      if (!Number.isInteger(weeks) || weeks < 1)
        throw new UsageError("--weeks must be a whole number of weeks.");
      for (const line of statusLines(await readFolder(dir), today, weeks)) console.log(line);
      return 0;
    }
    case "import": {
      if (rest.length === 0 || rest.length % 2 !== 0)
        throw new UsageError(
          "import takes pairs of a kind and a file, such as: import menus menus.csv",
        );
      const files: ImportFile[] = [];
      // Every kind is checked before importFiles is called, so a mistyped kind in the last pair
      // stops the import before it starts.
      for (let i = 0; i < rest.length; i += 2) {
        const kind = rest[i]!;
        if (!isKindName(kind))
          throw new UsageError(
            `"${kind}" is no kind of file; the kinds are ${KIND_NAMES.join(", ")}.`,
          );
        files.push({ kind, path: resolve(base, rest[i + 1]!) });
      }
      const encoding = options.get("encoding")?.toLowerCase();
      if (encoding !== undefined && encoding !== "windows-1252" && encoding !== "utf-8")
        throw new UsageError("--encoding is utf-8 (the default) or windows-1252.");
      const outcome = await importFiles(dir, files, encoding);
      if (outcome.kind === "refused") {
        for (const m of outcome.messages) console.error(m);
        console.error("Nothing was written.");
        return 1;
      }
      for (const line of outcome.lines) console.log(line);
      return 0;
    }
    case "publish": {
      const outcome = await publish(dir);
      if (outcome.kind === "refused") {
        printProblems(outcome.problems);
        console.log("Nothing was published: mend the errors above, then publish again.");
        return 1;
      }
      const { raised, calendars, manifestWritten } = outcome.published;
      // publish refuses on any error, so what is listed here can only be warnings. The guard keeps
      // the "reads cleanly" line of check out of publish's output.
      if (outcome.problems.length > 0) printProblems(outcome.problems);
      // Files may still be written when no number was raised: publish makes a missing calendar
      // file again on its own.
      if (raised.size === 0)
        console.log("Nothing changed since the last publish; no number was raised.");
      for (const [name, { from, to }] of raised)
        console.log(
          from === null
            ? `${name}.json: new, number ${to}`
            : `${name}.json: number ${from} → ${to}`,
        );
      for (const file of calendars) console.log(`${file}: written`);
      if (manifestWritten) console.log("manifest.json: written last");
      return 0;
    }
    case undefined:
    case "help":
    case "--help":
      console.log(USAGE);
      // Asking for help succeeds; giving no command prints the same text but counts as misuse.
      return command === undefined ? 2 : 0;
    default:
      throw new UsageError(`There is no command "${command}".`);
  }
}

try {
  // Setting exitCode instead of calling process.exit lets Node finish writing pending output
  // before it ends.
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError) {
    console.error(error.message);
    console.error("");
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
