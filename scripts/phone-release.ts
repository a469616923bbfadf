// What a release build writes into the phone projects before it compiles them, on the machine
// that builds (the workflow's runners, or a school's own Mac or PC): nothing of it is committed.
//
//   npx tsx scripts/phone-release.ts version
//     Numbers both projects alike: the package's version as versionName and MARKETING_VERSION,
//     the build number as versionCode and CURRENT_PROJECT_VERSION. The build number is
//     BUILD_NUMBER, or on the workflow's runner its run number plus BUILD_NUMBER_OFFSET; it must
//     grow from one upload to the next, or the stores refuse the build. On a tag the tag must be
//     "v" and the package's version.
//
//   npx tsx scripts/phone-release.ts ios-signing <export options file>
//     Signs the iOS App target alone by hand for its Release build, with the team IOS_TEAM_ID and
//     the App Store profile PROFILE_UUID (a setting for the whole build would reach the CocoaPods
//     targets, which refuse a profile), and writes the export options for xcodebuild.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve, join } from "node:path";
import { fileURLToPath } from "node:url";
import { appIdentifier } from "../src/app-identity.ts";

export const ROOT = resolve(import.meta.dirname, "..");
export const ANDROID_BUILD = "android/app/build.gradle";
export const IOS_PROJECT = "ios/App/App.xcodeproj/project.pbxproj";

/** Google Play's largest versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(value: string, what: string): number {
  if (!/^\d+$/.test(value)) throw new Error(`${what} is ${JSON.stringify(value)}, not a number`);
  return Number(value);
}

/** The build number from the environment: BUILD_NUMBER, else the workflow's run number and offset. */
export function buildNumber(env: Env): number {
  let number: number;
  if (env.BUILD_NUMBER !== undefined && env.BUILD_NUMBER !== "") {
    number = wholeNumber(env.BUILD_NUMBER, "BUILD_NUMBER");
  } else if (env.GITHUB_RUN_NUMBER !== undefined) {
    const offset = env.BUILD_NUMBER_OFFSET || "0";
    number =
      wholeNumber(env.GITHUB_RUN_NUMBER, "GITHUB_RUN_NUMBER") +
      wholeNumber(offset, "BUILD_NUMBER_OFFSET");
  } else {
    throw new Error("Give the build number: BUILD_NUMBER=<a number above the last upload's>");
  }
  if (number < 1 || number > MAX_VERSION_CODE) {
    throw new Error(`The build number ${number} is not between 1 and ${MAX_VERSION_CODE}`);
  }
  return number;
}

/**
 * The version both stores show: the package's, as at most three whole numbers (all App Store
 * Connect takes). On a tag's build the tag names it.
 */
export function releaseVersion(packageVersion: string, env: Env): string {
  if (!/^\d+\.\d+\.\d+$/.test(packageVersion)) {
    throw new Error(`The package's version ${packageVersion} is not three numbers, as 1.2.0`);
  }
  if (env.GITHUB_REF_TYPE === "tag" && env.GITHUB_REF_NAME !== `v${packageVersion}`) {
    throw new Error(
      `The tag ${env.GITHUB_REF_NAME} does not name the package's version: tag v${packageVersion}`,
    );
  }
  return packageVersion;
}

/** `text` with the one match of `pattern` replaced; fails where there is none or more than one. */
function replaceOnce(text: string, pattern: RegExp, to: string, what: string): string {
  const found = text.match(new RegExp(pattern.source, "gm"))?.length ?? 0;
  if (found !== 1) throw new Error(`"${what} = …" found ${found} times, not once`);
  return text.replace(new RegExp(pattern.source, "m"), to);
}

const VERSION_CODE = /^(\s*)versionCode = \d+$/;
const VERSION_NAME = /^(\s*)versionName = "[^"\n]*"$/;

/** The Android app's build file with its version written in. */
export function withAndroidVersion(gradle: string, version: string, build: number): string {
  const coded = replaceOnce(gradle, VERSION_CODE, `$1versionCode = ${build}`, "versionCode");
  return replaceOnce(coded, VERSION_NAME, `$1versionName = "${version}"`, "versionName");
}

/** A build configuration of the App target: its name and where its settings' lines lie. */
export interface AppTargetConfiguration {
  readonly name: string;
  /** Offsets of the text between `buildSettings = {` and its closing `};`. */
  readonly from: number;
  readonly to: number;
}

function section(pbxproj: string, name: string): string {
  const begin = pbxproj.indexOf(`/* Begin ${name} section */`);
  const end = pbxproj.indexOf(`/* End ${name} section */`);
  if (begin < 0 || end < begin) throw new Error(`the Xcode project has no ${name} section`);
  return pbxproj.slice(begin, end);
}

/** The App target's build configurations, found through the target's configuration list. */
export function appTargetConfigurations(pbxproj: string): AppTargetConfiguration[] {
  const target = section(pbxproj, "PBXNativeTarget")
    .split(/\n\t\t(?=[0-9A-F]{24} )/)
    .find((block) => /\n\t\t\tname = App;/.test(block));
  const list = target && /buildConfigurationList = ([0-9A-F]{24})/.exec(target)?.[1];
  if (!list) throw new Error("the Xcode project has no App target");
  const lists = section(pbxproj, "XCConfigurationList");
  const ids = new RegExp(
    `${list} /\\*[^*]*\\*/ = \\{[^}]*buildConfigurations = \\(([^)]*)\\)`,
  ).exec(lists)?.[1];
  if (!ids) throw new Error("the App target's configuration list is missing");
  return [...ids.matchAll(/([0-9A-F]{24})/g)].map(([id]) => {
    const start = pbxproj.indexOf(`\n\t\t${id} /* `);
    const open = pbxproj.indexOf("buildSettings = {\n", start);
    const close = pbxproj.indexOf("\n\t\t\t};", open);
    const name = /\n\t\t\tname = ([^;]+);/.exec(pbxproj.slice(close))?.[1];
    if (start < 0 || open < 0 || close < 0 || name === undefined) {
      throw new Error(`the App target's configuration ${id} is missing`);
    }
    return { name, from: open + "buildSettings = {\n".length, to: close + 1 };
  });
}

/** A build setting's value as the project file writes it. */
function settingValue(value: string): string {
  if (/[\n\r]/.test(value)) throw new Error(`a build setting cannot hold a line break`);
  return /^[A-Za-z0-9_./]+$/.test(value)
    ? value
    : `"${value.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;
}

/** The settings of one build configuration's block, as key and line. */
function settingLines(block: string): [key: string, line: string][] {
  return block
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const key = /^\t+("[^"]+"|[^\s="]+) = .*;$/.exec(line)?.[1];
      // A list spread over lines would need a parser of its own: none is there today.
      if (key === undefined)
        throw new Error(`the App target's setting "${line.trim()}" is not one line`);
      return [key, line];
    });
}

/**
 * The project with `settings` set on the App target alone: in every configuration, or only in
 * those named. Kept in the order Xcode writes them (by name).
 */
export function withAppTargetSettings(
  pbxproj: string,
  settings: Readonly<Record<string, string>>,
  only?: readonly string[],
): string {
  let out = pbxproj;
  // From the last, so the offsets before it stay right.
  for (const config of appTargetConfigurations(pbxproj).reverse()) {
    if (only && !only.includes(config.name)) continue;
    const lines = new Map(settingLines(out.slice(config.from, config.to)));
    for (const [key, value] of Object.entries(settings)) {
      const name = /^[A-Z0-9_]+$/.test(key) ? key : `"${key}"`;
      lines.set(name, `\t\t\t\t${name} = ${settingValue(value)};`);
    }
    const sorted = [...lines]
      .sort(([a], [b]) => (a.replaceAll('"', "") < b.replaceAll('"', "") ? -1 : 1))
      .map(([, line]) => `${line}\n`);
    out = out.slice(0, config.from) + sorted.join("") + out.slice(config.to);
  }
  return out;
}

/** The App target's value of a setting in each configuration, by configuration name. */
export function appTargetSetting(pbxproj: string, key: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const config of appTargetConfigurations(pbxproj)) {
    const line = new Map(settingLines(pbxproj.slice(config.from, config.to))).get(key);
    out[config.name] = line && /= (.*);$/.exec(line)?.[1]?.replace(/^"(.*)"$/, "$1");
  }
  return out;
}

/** The iOS project with its version written in, in every configuration of the App target. */
export function withIosVersion(pbxproj: string, version: string, build: number): string {
  return withAppTargetSettings(pbxproj, {
    MARKETING_VERSION: version,
    CURRENT_PROJECT_VERSION: String(build),
  });
}

export interface IosSigning {
  readonly teamId: string;
  /** The App Store provisioning profile's UUID. */
  readonly profile: string;
  readonly appId: string;
}

export function iosSigningFrom(env: Env, appId: string): IosSigning {
  const teamId = env.IOS_TEAM_ID ?? "";
  const profile = env.PROFILE_UUID ?? "";
  if (!/^[A-Z0-9]{10}$/.test(teamId)) throw new Error("IOS_TEAM_ID is not a team's ten letters");
  if (!/^[0-9A-Fa-f]{8}(-[0-9A-Fa-f]{4}){3}-[0-9A-Fa-f]{12}$/.test(profile)) {
    throw new Error("PROFILE_UUID is not a provisioning profile's UUID");
  }
  return { teamId, profile, appId };
}

/** Manual signing on the App target's Release build, for App Store distribution. */
export function withIosSigning(pbxproj: string, { teamId, profile }: IosSigning): string {
  return withAppTargetSettings(
    pbxproj,
    {
      CODE_SIGN_STYLE: "Manual",
      DEVELOPMENT_TEAM: teamId,
      CODE_SIGN_IDENTITY: "Apple Distribution",
      "CODE_SIGN_IDENTITY[sdk=iphoneos*]": "Apple Distribution",
      PROVISIONING_PROFILE_SPECIFIER: profile,
    },
    ["Release"],
  );
}

const xmlText = (s: string) =>
  s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** xcodebuild -exportArchive's options: an App Store Connect build, signed as the archive was. */
export function exportOptions({ teamId, profile, appId }: IosSigning): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>destination</key>
	<string>export</string>
	<key>manageAppVersionAndBuildNumber</key>
	<false/>
	<key>method</key>
	<string>app-store-connect</string>
	<key>provisioningProfiles</key>
	<dict>
		<key>${xmlText(appId)}</key>
		<string>${xmlText(profile)}</string>
	</dict>
	<key>signingCertificate</key>
	<string>Apple Distribution</string>
	<key>signingStyle</key>
	<string>manual</string>
	<key>teamID</key>
	<string>${xmlText(teamId)}</string>
	<key>uploadSymbols</key>
	<true/>
</dict>
</plist>
`;
}

function main(args: readonly string[], env: Env): string {
  const edit = (path: string, change: (text: string) => string) =>
    writeFileSync(join(ROOT, path), change(readFileSync(join(ROOT, path), "utf8")));
  const [command, file] = args;
  if (command === "version") {
    const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };
    const version = releaseVersion(pkg.version, env);
    const build = buildNumber(env);
    edit(ANDROID_BUILD, (text) => withAndroidVersion(text, version, build));
    edit(IOS_PROJECT, (text) => withIosVersion(text, version, build));
    return `Both phone projects numbered ${version} (${build}).`;
  }
  if (command === "ios-signing" && file !== undefined) {
    const signing = iosSigningFrom(env, appIdentifier(env));
    edit(IOS_PROJECT, (text) => withIosSigning(text, signing));
    writeFileSync(file, exportOptions(signing));
    return `The App target signs by hand with its profile; export options in ${file}.`;
  }
  throw new Error(
    "Usage: npx tsx scripts/phone-release.ts version | ios-signing <export options file>",
  );
}

if (resolve(process.argv[1] ?? "") === fileURLToPath(import.meta.url)) {
  try {
    process.stdout.write(`${main(process.argv.slice(2), process.env)}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
