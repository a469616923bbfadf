// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "./phone-project.ts";
import { workflowProblems } from "./phone-workflow.ts";

const WORKFLOW = readFileSync(join(ROOT, ".github/workflows/phone.yml"), "utf8");

/** The workflow with `from` replaced, failing when `from` is not there (the fixture went stale). */
function edit(from: string | RegExp, to: string, text = WORKFLOW): string {
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the workflow lacks ${String(from)}`);
  return changed;
}

describe("workflowProblems", () => {
  it("finds nothing in the committed workflow", () => {
    expect(workflowProblems(WORKFLOW)).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    [
      "an action at an old major version",
      edit("actions/checkout@v6\n      # The wrapper", "actions/checkout@v4\n      # The wrapper"),
      ["actions/checkout@v4 is not at the current major version, v6"],
    ],
    [
      "an action the check does not know",
      edit("- uses: gradle/actions/wrapper-validation@v5", "- uses: someone/validate@v1"),
      [
        "someone/validate@v1 is an action this check does not know",
        "the android job never validates the Gradle wrapper",
      ],
    ],
    [
      "the old signing of cap build",
      edit(
        "cd android && ./gradlew --no-daemon bundleRelease",
        "npx cap build android --androidreleasetype AAB --keystorepath x",
      ),
      [
        '"Build and sign the app bundle" builds with cap build, which signs Android with SHA-1 and gives iOS\'s profile to every target',
        "the android job never signs the bundle through Gradle",
      ],
    ],
    [
      "a profile handed to every target of the archive",
      edit(" -archivePath", ' PROVISIONING_PROFILE_SPECIFIER="$PROFILE_UUID" -archivePath'),
      [
        '"Archive and export the app" sets signing for every target: the App target\'s own settings carry it',
      ],
    ],
    [
      "the runner's default Xcode",
      edit(/ {6}- name: Select Xcode 26\n(.*\n){5}/, ""),
      ["the ios job never selects Xcode 26"],
    ],
    [
      "a build with the projects' fixed numbers",
      edit(/ {6}- name: Number the build\n.*\n/, ""),
      ["the android job never numbers the build"],
    ],
    [
      "numbers written after the build",
      edit(/( {6}- name: Number the build\n.*\n)([^]*)( {6}- name: Check the signature)/, "$2$1$3"),
      ["the android job signs the bundle through Gradle too early"],
    ],
    [
      "a secret put into a script",
      edit(
        "printf '%s' \"$ANDROID_KEYSTORE_BASE64\"",
        "printf '%s' '${{ secrets.ANDROID_KEYSTORE_BASE64 }}'",
      ),
      [
        '"Build and sign the app bundle" puts an expression into its script or inputs: hand it over in env',
      ],
    ],
    [
      "a secret handed to every step of a job",
      edit(
        "  ios:\n    runs-on: macos-15\n",
        "  ios:\n    runs-on: macos-15\n    env:\n      IOS_TEAM_ID: ${{ secrets.IOS_TEAM_ID }}\n",
      ),
      ["the ios job hands a secret to every step: give it to the one that needs it"],
    ],
    [
      "a secret the job does not need, and one it lacks",
      edit(
        "IOS_TEAM_ID: ${{ secrets.IOS_TEAM_ID }}",
        "IOS_TEAM_ID: ${{ secrets.ANDROID_KEY_PASSWORD }}",
      ),
      [
        "the ios job never receives IOS_TEAM_ID",
        "the ios job receives ANDROID_KEY_PASSWORD, which it does not need",
      ],
    ],
    [
      "a key pasted into the file",
      edit(
        "permissions:",
        `# -----BEGIN PRIVATE KEY-----\n# ${"MIIEvQIBADANBgkqhkiG9w0BAQEFAASC".repeat(5)}\npermissions:`,
      ),
      ["the workflow holds key material: keys belong in the repository's secrets"],
    ],
    [
      "the right to write to the repository",
      edit("contents: read", "contents: write"),
      ["the workflow must ask for nothing but reading the repository (contents: read)"],
    ],
    [
      "no release tags",
      edit('tags: ["v*"]', 'branches: ["main"]'),
      ["a v* tag does not start the workflow"],
    ],
    [
      "an .ipa that is never kept",
      edit("path: ios/App/output/*.ipa", "path: ios/App/output"),
      ["the ios job never keeps the .ipa"],
    ],
  ])("finds %s", (_name, workflow, problems) => {
    expect(workflowProblems(workflow)).toEqual(problems);
  });
});
