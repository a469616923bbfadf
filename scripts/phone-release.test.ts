// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readPlist } from "./phone-project.ts";
import {
  ANDROID_BUILD,
  IOS_PROJECT,
  ROOT,
  appTargetSetting,
  buildNumber,
  exportOptions,
  iosSigningFrom,
  releaseVersion,
  withAndroidVersion,
  withAppTargetSettings,
  withIosSigning,
  withIosVersion,
} from "./phone-release.ts";

const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const GRADLE = read(ANDROID_BUILD);
const PBXPROJ = read(IOS_PROJECT);
const SIGNING = {
  teamId: "AB12CD34EF",
  profile: "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0",
  appId: "org.bellrockcorvane.kivcentral",
};

/** The project's lines that differ from the committed one's, as they now read. */
function changedLines(text: string, before = PBXPROJ): string[] {
  const old = new Set(before.split("\n"));
  return text
    .split("\n")
    .filter((line) => !old.has(line))
    .map((line) => line.trim());
}

describe("buildNumber", () => {
  it.each<[string, Record<string, string>, number | string]>([
    ["given by hand", { BUILD_NUMBER: "42" }, 42],
    ["the workflow's run", { GITHUB_RUN_NUMBER: "17" }, 17],
    [
      "the run above the school's earlier uploads",
      { GITHUB_RUN_NUMBER: "17", BUILD_NUMBER_OFFSET: "1000" },
      1017,
    ],
    ["by hand over the run", { BUILD_NUMBER: "5", GITHUB_RUN_NUMBER: "17" }, 5],
    ["none", {}, "Give the build number"],
    ["not a number", { BUILD_NUMBER: "4e2" }, 'BUILD_NUMBER is "4e2", not a number'],
    [
      "an offset that is a command",
      { GITHUB_RUN_NUMBER: "1", BUILD_NUMBER_OFFSET: "$(id)" },
      "not a number",
    ],
    ["zero", { BUILD_NUMBER: "0" }, "not between 1 and 2100000000"],
    ["above Google Play's largest", { BUILD_NUMBER: "2100000001" }, "not between 1"],
  ])("%s", (_name, env, expected) => {
    if (typeof expected === "number") expect(buildNumber(env)).toBe(expected);
    else expect(() => buildNumber(env)).toThrow(expected);
  });
});

describe("releaseVersion", () => {
  it.each<[string, string, Record<string, string>, string]>([
    ["a run by hand", "1.2.0", {}, "1.2.0"],
    [
      "the tag of the version",
      "1.2.0",
      { GITHUB_REF_TYPE: "tag", GITHUB_REF_NAME: "v1.2.0" },
      "1.2.0",
    ],
    [
      "a tag of another version",
      "1.2.0",
      { GITHUB_REF_TYPE: "tag", GITHUB_REF_NAME: "v1.3.0" },
      "does not name",
    ],
    ["a pre-release, which App Store Connect refuses", "1.2.0-beta.1", {}, "not three numbers"],
  ])("%s", (_name, version, env, expected) => {
    if (/^\d/.test(expected)) expect(releaseVersion(version, env)).toBe(expected);
    else expect(() => releaseVersion(version, env)).toThrow(expected);
  });
});

describe("numbering the projects", () => {
  it("writes the version and build number where Android reads them, and nothing else", () => {
    const numbered = withAndroidVersion(GRADLE, "1.4.0", 1017);
    expect(changedLines(numbered, GRADLE)).toEqual(["versionCode = 1017", 'versionName = "1.4.0"']);
  });

  it("refuses a build file where the number is not written once", () => {
    const twice = GRADLE.replace(/^(\s*)versionCode = \d+$/m, "$&\n$1versionCode = 7");
    expect(() => withAndroidVersion(twice, "1.4.0", 9)).toThrow('"versionCode = …" found 2 times');
  });

  it("writes the App target's version in every configuration, and nothing else", () => {
    const numbered = withIosVersion(PBXPROJ, "1.4.0", 1017);
    expect(appTargetSetting(numbered, "MARKETING_VERSION")).toEqual({
      Debug: "1.4.0",
      Release: "1.4.0",
    });
    expect(appTargetSetting(numbered, "CURRENT_PROJECT_VERSION")).toEqual({
      Debug: "1017",
      Release: "1017",
    });
    expect(changedLines(numbered).sort()).toEqual([
      "CURRENT_PROJECT_VERSION = 1017;",
      "CURRENT_PROJECT_VERSION = 1017;",
      "MARKETING_VERSION = 1.4.0;",
      "MARKETING_VERSION = 1.4.0;",
    ]);
  });
});

describe("signing the iOS app", () => {
  it("signs the App target's Release build by hand and leaves the project's own settings alone", () => {
    const signed = withIosSigning(PBXPROJ, SIGNING);
    expect(appTargetSetting(signed, "CODE_SIGN_STYLE")).toEqual({
      Debug: "Automatic",
      Release: "Manual",
    });
    expect(appTargetSetting(signed, "PROVISIONING_PROFILE_SPECIFIER")).toEqual({
      Debug: undefined,
      Release: SIGNING.profile,
    });
    // Each line once, and the App target's Release has them: the project-wide settings (and
    // through them any other target) name no profile.
    expect(changedLines(signed).sort()).toEqual([
      '"CODE_SIGN_IDENTITY[sdk=iphoneos*]" = "Apple Distribution";',
      'CODE_SIGN_IDENTITY = "Apple Distribution";',
      "CODE_SIGN_STYLE = Manual;",
      `DEVELOPMENT_TEAM = ${SIGNING.teamId};`,
      `PROVISIONING_PROFILE_SPECIFIER = "${SIGNING.profile}";`,
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ["no team", { PROFILE_UUID: SIGNING.profile }, "IOS_TEAM_ID"],
    [
      "a team that writes settings of its own",
      { IOS_TEAM_ID: 'AB"; X = Y', PROFILE_UUID: SIGNING.profile },
      "IOS_TEAM_ID",
    ],
    ["no profile", { IOS_TEAM_ID: SIGNING.teamId }, "PROFILE_UUID"],
    [
      "a profile name in place of its UUID",
      { IOS_TEAM_ID: SIGNING.teamId, PROFILE_UUID: "KIVcentral Store" },
      "PROFILE_UUID",
    ],
  ])("refuses %s", (_name, env, named) => {
    expect(() => iosSigningFrom(env, SIGNING.appId)).toThrow(named);
  });

  it("quotes a setting's value so that it stays one setting", () => {
    const set = withAppTargetSettings(PBXPROJ, { PRODUCT_NAME: 'App"; OTHER = x' }, ["Debug"]);
    expect(changedLines(set)).toEqual(['PRODUCT_NAME = "App\\"; OTHER = x";']);
    expect(() => withAppTargetSettings(PBXPROJ, { PRODUCT_NAME: "a\nb" })).toThrow("line break");
  });

  it("exports for App Store Connect with the same profile and team, keeping the build's numbers", () => {
    expect(readPlist(exportOptions(SIGNING))).toEqual({
      destination: "export",
      manageAppVersionAndBuildNumber: false,
      method: "app-store-connect",
      provisioningProfiles: { [SIGNING.appId]: SIGNING.profile },
      signingCertificate: "Apple Distribution",
      signingStyle: "manual",
      teamID: SIGNING.teamId,
      uploadSymbols: true,
    });
  });
});
