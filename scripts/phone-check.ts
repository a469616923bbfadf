// The phone build as far as this machine can take it (no Android SDK, no Xcode): `npm run
// build:phone` builds the app for the phone and copies it into android/ and ios/ with `cap sync`,
// which runs neither Gradle nor CocoaPods here and downloads nothing. Then the copies, the
// plugins and the projects' manifests are checked. Compiling and signing happen on a machine with
// the SDKs (README, "The phone app"). Run by npm test: npx tsx scripts/phone-check.ts
import { spawnSync } from "node:child_process";
import { appIdentifier } from "../src/app-identity.ts";
import { ROOT, projectProblems, syncProblems } from "./phone-project.ts";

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

const appId = appIdentifier(process.env);
const problems = [...syncProblems(appId), ...projectProblems(appId)];
if (problems.length > 0) {
  process.stderr.write(`The phone projects are not as they must be:\n  ${problems.join("\n  ")}\n`);
  process.exit(1);
}
process.stdout.write(
  "Phone build synced into android/ and ios/; assets, plugins, manifest and Info.plist checked.\n",
);
