// The phone build as far as this machine can take it (no Android SDK, no Xcode): `npm run
// build:phone` builds the app for the phone and copies it into android/ and ios/ with `cap sync`,
// which runs neither Gradle nor CocoaPods here and downloads nothing. Then the copies, the
// plugins, the projects' manifests, rules and version numbers, and the release workflow are
// checked (scripts/phone-project.ts). Compiling and signing happen on a machine with the SDKs
// (README, "The phone app"). Run by npm test: npx tsx scripts/phone-check.ts
//
// With `--merged-manifest <file>` it checks only the manifest Gradle merged from the app and every
// library it was built with (on a machine with the SDK, after the build), for what they ask for.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { appIdentifier } from "../src/app-identity.ts";
import { ROOT, manifestProblems, projectProblems, syncProblems } from "./phone-project.ts";

const appId = appIdentifier(process.env);

function report(problems: readonly string[], done: string): never {
  if (problems.length > 0) {
    process.stderr.write(
      `The phone projects are not as they must be:\n  ${problems.join("\n  ")}\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`${done}\n`);
  process.exit(0);
}

const merged = process.argv.indexOf("--merged-manifest");
if (merged >= 0) {
  const file = process.argv[merged + 1];
  if (file === undefined) throw new Error("--merged-manifest needs the manifest's path");
  report(manifestProblems(readFileSync(file, "utf8"), {}, appId), `${file} asks for no more.`);
}

const sync = spawnSync("npm", ["run", "build:phone"], {
  cwd: ROOT,
  encoding: "utf8",
  // Non-interactive: the Capacitor CLI asks nothing and sends nothing.
  env: { ...process.env, CI: "1" },
});
if (sync.status !== 0) {
  process.stderr.write(`${sync.stdout}\n${sync.stderr}\nnpm run build:phone failed\n`);
  process.exit(1);
}

report(
  [...syncProblems(appId), ...projectProblems(appId)],
  "Phone build synced into android/ and ios/; assets, plugins, manifests, backup rules, Info.plist, privacy manifest, SDKs, version numbers, signing and the release workflow checked.",
);
