// Checks of the phone projects that need no Android SDK and no Xcode: what the Android manifests
// ask for, the network and backup rules, the iOS Info.plist and privacy manifest, the app's
// identity in both projects, the SDKs and tools of Capacitor's templates, the version numbers the
// release build writes, the signing, the release workflow, and (after `cap sync`) the web assets
// and plugins copied into them. Each check gives its problems as sentences; none means the
// project holds to it.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { JSDOM } from "jsdom";
import { APP_NAME } from "../src/app-identity.ts";
import { NOTIFICATION_ICON, PHONE_IMAGES } from "./app-icons.ts";
import { appTargetSetting, withAndroidVersion, withIosVersion } from "./phone-release.ts";
import { workflowProblems } from "./phone-workflow.ts";

export const ROOT = resolve(import.meta.dirname, "..");

/**
 * What the Android app may ask for: the school's servers, the map's precise or rough position, and
 * for the reminders (@capacitor/local-notifications) the notifications themselves (asked of the
 * student on Android 13 and later), exact alarms (used only where Android allows them, so that a
 * reminder five minutes before class does not come late) and the phone's start (the plugin sets
 * the pending reminders again after a restart, which clears every alarm).
 */
export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.SCHEDULE_EXACT_ALARM",
  "android.permission.RECEIVE_BOOT_COMPLETED",
] as const;

/** Location hardware: declared, and not required, since the map works without a position. */
export const LOCATION_FEATURES = [
  "android.hardware.location",
  "android.hardware.location.gps",
  "android.hardware.location.network",
] as const;

export const APP_SCHEME = "kivcentral";
const LOOPBACK = new Set(["localhost", "127.0.0.1"]);

const { DOMParser } = new JSDOM("").window;

function xml(text: string, what: string): Document {
  const doc = new DOMParser().parseFromString(text, "text/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new Error(`${what} is not XML`);
  return doc;
}

const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];

/**
 * The Android app's manifest and those of the libraries built into it (Capacitor's and each
 * plugin's, merged by Gradle): exactly the permissions above (a library's that the app's manifest
 * removes, `tools:node="remove"`, Gradle leaves out), https only, and the app's own links.
 */
export function manifestProblems(
  appManifest: string,
  libraryManifests: Readonly<Record<string, string>>,
  /** Permissions under the app's own name are its own, asked of nobody (a merged manifest has one). */
  appId?: string,
): string[] {
  const problems: string[] = [];
  const sources = { "the app": appManifest, ...libraryManifests };
  const asked = new Set<string>();
  const removed = new Set(
    all(xml(appManifest, "the app's manifest"), "uses-permission")
      .filter((p) => p.getAttribute("tools:node") === "remove")
      .map((p) => p.getAttribute("android:name") ?? ""),
  );
  for (const [name, text] of Object.entries(sources)) {
    const doc = xml(text, `the manifest of ${name}`);
    for (const tag of ["uses-permission", "uses-permission-sdk-23"]) {
      for (const p of all(doc, tag)) {
        const permission = p.getAttribute("android:name") ?? "";
        if (removed.has(permission)) continue;
        asked.add(permission);
        if (appId !== undefined && permission.startsWith(`${appId}.`)) continue;
        if (!(ANDROID_PERMISSIONS as readonly string[]).includes(permission)) {
          problems.push(`${name} asks for ${permission}, which the app does not need`);
        }
      }
    }
  }
  for (const permission of ANDROID_PERMISSIONS) {
    if (!asked.has(permission)) problems.push(`nothing asks for ${permission}`);
  }
  for (const [name, text] of Object.entries(sources)) {
    for (const feature of all(xml(text, `the manifest of ${name}`), "uses-feature")) {
      if (feature.getAttribute("android:required") !== "false") {
        const what = feature.getAttribute("android:name") ?? "a feature";
        problems.push(`${name} requires ${what}: phones without it could not install the app`);
      }
    }
  }
  const doc = xml(appManifest, "the app's manifest");
  const declared = all(doc, "uses-feature").map((f) => f.getAttribute("android:name"));
  for (const feature of LOCATION_FEATURES) {
    if (!declared.includes(feature)) {
      problems.push(`the app must declare ${feature} not required: the map works without it`);
    }
  }
  const application = all(doc, "application")[0];
  if (!application) return [...problems, "the app's manifest has no <application>"];
  for (const [attribute, rules] of [
    ["android:fullBackupContent", "@xml/backup_rules"],
    ["android:dataExtractionRules", "@xml/data_extraction_rules"],
  ] as const) {
    if (application.getAttribute(attribute) !== rules) {
      problems.push(`the application must say ${attribute}="${rules}"`);
    }
  }
  if (application.getAttribute("android:usesCleartextTraffic") !== "false") {
    problems.push('the application must say android:usesCleartextTraffic="false"');
  }
  if (
    application.getAttribute("android:networkSecurityConfig") !== "@xml/network_security_config"
  ) {
    problems.push("the application must use @xml/network_security_config");
  }
  if (
    all(application, "activity").some(
      (a) => a.getAttribute("android:windowSoftInputMode")?.includes("adjustNothing") === true,
    )
  ) {
    problems.push("an activity lets the keyboard cover the page (adjustNothing)");
  }
  if (application.hasAttribute("android:debuggable")) {
    problems.push("android:debuggable is the build type's to set, not the manifest's");
  }
  const opensLinks = all(application, "activity").some((activity) =>
    all(activity, "intent-filter").some((filter) => {
      const actions = all(filter, "action").map((a) => a.getAttribute("android:name"));
      const categories = all(filter, "category").map((c) => c.getAttribute("android:name"));
      const schemes = all(filter, "data").map((d) => d.getAttribute("android:scheme"));
      return (
        actions.includes("android.intent.action.VIEW") &&
        categories.includes("android.intent.category.DEFAULT") &&
        categories.includes("android.intent.category.BROWSABLE") &&
        schemes.includes(APP_SCHEME)
      );
    }),
  );
  if (!opensLinks) problems.push(`no activity opens ${APP_SCHEME}:// links`);
  return problems;
}

/**
 * The network rules: plain http refused in every build; a debug build may use it to this phone's
 * own loopback, and to nothing else.
 */
export function networkRulesProblems(release: string, debug: string): string[] {
  const problems: string[] = [];
  for (const [build, text] of [
    ["release", release],
    ["debug", debug],
  ] as const) {
    const doc = xml(text, `the ${build} network rules`);
    const base = all(doc, "base-config")[0];
    if (base?.getAttribute("cleartextTrafficPermitted") !== "false") {
      problems.push(`the ${build} rules must refuse plain http by default`);
    }
    if (all(doc, "certificates").some((c) => c.getAttribute("src") !== "system")) {
      problems.push(`the ${build} rules trust certificates other than the system's`);
    }
    for (const config of all(doc, "domain-config")) {
      if (config.getAttribute("cleartextTrafficPermitted") !== "true") continue;
      for (const domain of all(config, "domain")) {
        const host = domain.textContent?.trim() ?? "";
        if (build === "release") {
          problems.push(`the release rules allow plain http to ${host}`);
        } else if (!LOOPBACK.has(host) || domain.getAttribute("includeSubdomains") === "true") {
          problems.push(`the debug rules allow plain http to ${host}, which is not this phone`);
        }
      }
    }
  }
  return problems;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case "dict": {
      const out: Record<string, PlistValue> = {};
      const children = [...node.children];
      for (let i = 0; i + 1 < children.length; i += 2) {
        out[children[i]!.textContent ?? ""] = plistValue(children[i + 1]!);
      }
      return out;
    }
    case "array":
      return [...node.children].map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(node.textContent);
    default:
      return node.textContent ?? "";
  }
}

/** An Info.plist's top dictionary. */
export function readPlist(text: string): Record<string, PlistValue> {
  const top = xml(text, "the Info.plist").documentElement.firstElementChild;
  const value = top ? plistValue(top) : {};
  return typeof value === "object" && !Array.isArray(value) ? value : {};
}

/**
 * The iOS app's Info.plist: the location purpose in the app's own words, for while it is in use
 * and never in the background; what App Store Connect's checks ask for; no exemption from https;
 * the app's own links; its name; the scene life cycle; the version numbers of the build settings.
 */
export function infoPlistProblems(text: string): string[] {
  const plist = readPlist(text);
  const problems: string[] = [];
  const purpose = plist.NSLocationWhenInUseUsageDescription;
  if (typeof purpose !== "string" || !purpose.includes(APP_NAME) || purpose.length < 40) {
    problems.push(
      `NSLocationWhenInUseUsageDescription must say in a sentence why ${APP_NAME} asks for the location`,
    );
  }
  // The location library names the always-authorisation call, so Apple's upload scan asks for
  // its purpose although the app never makes it: the same words as the one it does make.
  if (plist.NSLocationAlwaysAndWhenInUseUsageDescription !== purpose) {
    problems.push(
      "NSLocationAlwaysAndWhenInUseUsageDescription must give the words of NSLocationWhenInUseUsageDescription",
    );
  }
  if ("NSLocationAlwaysUsageDescription" in plist) {
    problems.push(
      "NSLocationAlwaysUsageDescription: the app asks for the location only while it is in use",
    );
  }
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      "ITSAppUsesNonExemptEncryption must be false: the app uses the system's https alone",
    );
  }
  const capabilities = plist.UIRequiredDeviceCapabilities;
  if (!Array.isArray(capabilities) || capabilities.length !== 1 || capabilities[0] !== "arm64") {
    problems.push("UIRequiredDeviceCapabilities must be arm64 alone");
  }
  const scenes = plist.UIApplicationSceneManifest;
  const delegates =
    typeof scenes === "object" && !Array.isArray(scenes)
      ? JSON.stringify(scenes.UISceneConfigurations ?? {})
      : "";
  if (!delegates.includes('"UISceneDelegateClassName":"$(PRODUCT_MODULE_NAME).SceneDelegate"')) {
    problems.push(
      "UIApplicationSceneManifest must name the SceneDelegate: iOS 15 runs apps in scenes",
    );
  }
  for (const [key, setting] of [
    ["CFBundleShortVersionString", "$(MARKETING_VERSION)"],
    ["CFBundleVersion", "$(CURRENT_PROJECT_VERSION)"],
  ] as const) {
    if (plist[key] !== setting) {
      problems.push(`${key} must be ${setting}, which the release build numbers`);
    }
  }
  const modes = plist.UIBackgroundModes;
  if (Array.isArray(modes) && modes.includes("location")) {
    problems.push("UIBackgroundModes: the app never follows the location in the background");
  }
  const ats = plist.NSAppTransportSecurity;
  if (typeof ats === "object" && !Array.isArray(ats)) {
    for (const key of Object.keys(ats)) {
      if (ats[key] === true || key === "NSExceptionDomains") {
        problems.push(`NSAppTransportSecurity.${key} would let the app leave https`);
      }
    }
  }
  const schemes = Array.isArray(plist.CFBundleURLTypes)
    ? plist.CFBundleURLTypes.flatMap((t) =>
        typeof t === "object" && !Array.isArray(t) && Array.isArray(t.CFBundleURLSchemes)
          ? t.CFBundleURLSchemes
          : [],
      )
    : [];
  if (!schemes.includes(APP_SCHEME))
    problems.push(`CFBundleURLTypes lacks the ${APP_SCHEME} scheme`);
  if (plist.CFBundleDisplayName !== APP_NAME) {
    problems.push(`CFBundleDisplayName must be ${APP_NAME}`);
  }
  return problems;
}

/** The files of a folder, by path within it, with their SHA-256. */
function fileHashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else
        out.set(relative(dir, path), createHash("sha256").update(readFileSync(path)).digest("hex"));
    }
  };
  walk(dir);
  return out;
}

/** The Capacitor plugins among the app's dependencies (packages that say they are one). */
export function capacitorPlugins(root = ROOT): string[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = join(root, "node_modules", name, "package.json");
    if (!existsSync(manifest)) return false;
    const info = JSON.parse(readFileSync(manifest, "utf8")) as { capacitor?: unknown };
    return info.capacitor !== undefined;
  });
}

/** What `cap sync` adds to the copy of its own (for Cordova plugins, of which the app has none). */
const CAPACITOR_FILES = new Set(["cordova.js", "cordova_plugins.js"]);

/** The phone projects' copy of the web assets, the settings and the plugins, as `cap sync` leaves them. */
export function syncProblems(appId: string, root = ROOT): string[] {
  const problems: string[] = [];
  const web = join(root, "dist-phone");
  if (!existsSync(join(web, "index.html"))) return ["dist-phone holds no built app"];
  const built = fileHashes(web);
  for (const name of ["sw.js", "manifest.webmanifest", "content-policy.conf"]) {
    if (built.has(name)) problems.push(`dist-phone holds ${name}, which is the web build's`);
  }
  const targets = {
    android: join(root, "android/app/src/main/assets"),
    ios: join(root, "ios/App/App"),
  };
  for (const [platform, dir] of Object.entries(targets)) {
    const copy = join(dir, "public");
    const copied = existsSync(copy) ? fileHashes(copy) : new Map<string, string>();
    for (const [file, hash] of built) {
      const there = copied.get(file);
      if (there === undefined) problems.push(`${platform} lacks ${file} of the built app`);
      else if (there !== hash) problems.push(`${platform} holds another ${file} than the build's`);
    }
    for (const file of copied.keys()) {
      if (!built.has(file) && !CAPACITOR_FILES.has(file)) {
        problems.push(`${platform} holds ${file}, which the build has not`);
      }
    }
    const configFile = join(dir, "capacitor.config.json");
    if (!existsSync(configFile)) {
      problems.push(`${platform} lacks capacitor.config.json`);
      continue;
    }
    const config = JSON.parse(readFileSync(configFile, "utf8")) as Record<string, unknown>;
    if (config.appId !== appId || config.appName !== APP_NAME) {
      problems.push(`${platform}'s capacitor.config.json names another app`);
    }
    if (config.loggingBehavior !== "none") {
      problems.push(`${platform}'s capacitor.config.json lets the bridge log plugin calls`);
    }
    // SystemBars keeps the page clear of the bars and the keyboard on Android 15 and later.
    const bars = (config.plugins as { SystemBars?: Record<string, unknown> } | undefined)
      ?.SystemBars;
    if (bars?.disabled === true || bars?.insetsHandling === "disable") {
      problems.push(
        `${platform}'s capacitor.config.json leaves the bars and keyboard over the page`,
      );
    }
  }
  const pluginList = join(targets.android, "capacitor.plugins.json");
  const android = existsSync(pluginList) ? readFileSync(pluginList, "utf8") : "";
  const podfile = readFileSync(join(root, "ios/App/Podfile"), "utf8");
  for (const plugin of capacitorPlugins(root)) {
    if (!android.includes(`"${plugin}"`)) problems.push(`android does not load ${plugin}`);
    if (!podfile.includes(`'../../node_modules/${plugin}'`))
      problems.push(`ios does not build ${plugin}`);
  }
  return problems;
}

/** The manifests of the Android libraries `cap sync` wires in, by Gradle project name. */
export function libraryManifests(root = ROOT): Record<string, string> {
  const settings = readFileSync(join(root, "android/capacitor.settings.gradle"), "utf8");
  const out: Record<string, string> = {};
  for (const m of settings.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    const manifest = join(root, "android", m[2]!, "src/main/AndroidManifest.xml");
    if (existsSync(manifest)) out[m[1]!] = readFileSync(manifest, "utf8");
  }
  return out;
}

/** The app's identifier where each project states it: the same everywhere, and the settings'. */
export function identityProblems(appId: string, root = ROOT): string[] {
  const problems: string[] = [];
  const gradle = readFileSync(join(root, "android/app/build.gradle"), "utf8");
  for (const field of ["namespace", "applicationId"]) {
    const found = new RegExp(`^\\s*${field} = "([^"]+)"$`, "m").exec(gradle)?.[1];
    if (found !== appId)
      problems.push(`android/app/build.gradle: ${field} is ${found}, not ${appId}`);
  }
  const activity = join(
    root,
    "android/app/src/main/java",
    ...appId.split("."),
    "MainActivity.java",
  );
  if (!existsSync(activity) || !readFileSync(activity, "utf8").includes(`package ${appId};`)) {
    problems.push(`android lacks MainActivity in the package ${appId}`);
  }
  const pbxproj = readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== appId)) {
    problems.push(`ios: PRODUCT_BUNDLE_IDENTIFIER is ${ids.join(", ")}, not ${appId}`);
  }
  return problems;
}

/**
 * The icons and launch images drawn from the app's icon (scripts/app-icons.ts), at their sizes,
 * and the notifications' small icon, as drawn.
 */
export function imageProblems(root = ROOT): string[] {
  const problems: string[] = [];
  const small = join(root, NOTIFICATION_ICON.file);
  if (!existsSync(small) || readFileSync(small, "utf8") !== NOTIFICATION_ICON.xml) {
    problems.push(
      `${NOTIFICATION_ICON.file} is not as drawn: npx tsx scripts/generate-icons.ts draws it`,
    );
  }
  for (const image of PHONE_IMAGES) {
    const path = join(root, image.file);
    if (!existsSync(path)) {
      problems.push(`${image.file} is missing: npx tsx scripts/generate-icons.ts draws it`);
      continue;
    }
    const png = readFileSync(path);
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    if (
      png.toString("latin1", 1, 4) !== "PNG" ||
      width !== image.width ||
      height !== image.height
    ) {
      problems.push(`${image.file} is not a ${image.width} x ${image.height} PNG`);
    }
  }
  return problems;
}

/** A file of the template Capacitor makes its projects from (in @capacitor/cli), or undefined. */
export function templateFile(root: string, platform: "android" | "ios", path: string) {
  const archive = join(
    root,
    "node_modules/@capacitor/cli/assets",
    platform === "android" ? "android-template.tar.gz" : "ios-pods-template.tar.gz",
  );
  const out = spawnSync("tar", ["-xzOf", archive, path]);
  return out.status === 0 ? out.stdout : undefined;
}

/** `name = value` lines of a Gradle file's `ext { }`, by name. */
function gradleVariables(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*?)'?\s*$/gm)].map((m) => [m[1]!, m[2]!]),
  );
}

/** Numbers in a version, compared part by part: negative when `a` is the older. */
function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split(/[.-]/).map((n) => Number.parseInt(n, 10) || 0));
  for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
    const d = (x![i] ?? 0) - (y![i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The API level Google Play requires new apps and updates to target. */
export const PLAY_TARGET_SDK = 36;

/**
 * The Android project against Capacitor's template: its SDK levels and library versions at
 * least the template's, the Android Gradle plugin and the Gradle wrapper it asks for (the
 * wrapper's files as it ships them), the app's build reading the levels in the `=` syntax, and
 * the target API Google Play requires.
 */
export function androidToolProblems(root = ROOT): string[] {
  const problems: string[] = [];
  const read = (path: string) => readFileSync(join(root, "android", path), "utf8");
  const template = (path: string) => templateFile(root, "android", path);
  const variables = gradleVariables(read("variables.gradle"));
  const wanted = gradleVariables(template("variables.gradle")?.toString() ?? "");
  if (wanted.size === 0) return ["Capacitor's Android template cannot be read"];
  for (const [name, version] of wanted) {
    const ours = variables.get(name);
    if (ours === undefined || compareVersions(ours, version) < 0) {
      problems.push(
        `android/variables.gradle: ${name} is ${ours}, Capacitor's template asks for ${version}`,
      );
    }
  }
  if (Number(variables.get("targetSdkVersion")) < PLAY_TARGET_SDK) {
    problems.push(
      `android/variables.gradle: Google Play takes only apps that target API ${PLAY_TARGET_SDK}`,
    );
  }
  const plugin = /classpath 'com\.android\.tools\.build:gradle:([^']+)'/;
  const agp = plugin.exec(read("build.gradle"))?.[1];
  const wantedAgp = plugin.exec(template("build.gradle")?.toString() ?? "")?.[1];
  if (agp !== wantedAgp) {
    problems.push(
      `android/build.gradle: the Android Gradle plugin is ${agp}, Capacitor's template asks for ${wantedAgp}`,
    );
  }
  for (const file of [
    "gradle/wrapper/gradle-wrapper.properties",
    "gradle/wrapper/gradle-wrapper.jar",
    "gradlew",
    "gradlew.bat",
  ]) {
    const path = join(root, "android", file);
    const ours = existsSync(path) ? readFileSync(path) : undefined;
    const theirs = template(file);
    if (!ours) problems.push(`android/${file} is missing: the wrapper's files are committed`);
    else if (!theirs?.equals(ours))
      problems.push(`android/${file} is not the one of Capacitor's template`);
  }
  const app = read("app/build.gradle");
  for (const [field, variable] of [
    ["compileSdk", "compileSdkVersion"],
    ["minSdk", "minSdkVersion"],
    ["targetSdk", "targetSdkVersion"],
  ]) {
    if (!new RegExp(`^\\s*${field} = rootProject\\.ext\\.${variable}$`, "m").test(app)) {
      problems.push(
        `android/app/build.gradle: ${field} must be rootProject.ext.${variable}, in the = syntax`,
      );
    }
  }
  const activity = (text: string) => /android:configChanges="([^"]*)"/.exec(text)?.[1];
  const changes = activity(read("app/src/main/AndroidManifest.xml"));
  const wantedChanges = activity(template("app/src/main/AndroidManifest.xml")?.toString() ?? "");
  if (changes !== wantedChanges) {
    problems.push(
      `the activity must handle the configuration changes of Capacitor's template: ${wantedChanges}`,
    );
  }
  return problems;
}

/** The iOS project against Capacitor's template: its deployment target, in both places. */
export function iosToolProblems(root = ROOT): string[] {
  const problems: string[] = [];
  const target = (text: string) =>
    [...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  const wanted = target(
    templateFile(root, "ios", "App/App.xcodeproj/project.pbxproj")?.toString() ?? "",
  )[0];
  if (wanted === undefined) return ["Capacitor's iOS template cannot be read"];
  const pbxproj = readFileSync(join(root, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
  const ours = target(pbxproj);
  if (ours.length === 0 || ours.some((t) => t !== wanted)) {
    problems.push(
      `ios: IPHONEOS_DEPLOYMENT_TARGET is ${ours.join(", ")}, Capacitor's template asks for ${wanted}`,
    );
  }
  const podfile = readFileSync(join(root, "ios/App/Podfile"), "utf8");
  if (/platform :ios, '([\d.]+)'/.exec(podfile)?.[1] !== wanted) {
    problems.push(`ios/App/Podfile must build for iOS ${wanted}`);
  }
  for (const file of ["SceneDelegate.swift in Sources", "PrivacyInfo.xcprivacy in Resources"]) {
    if (!pbxproj.includes(`/* ${file} */,`))
      problems.push(`ios: the App target lacks ${file.replace(" in ", " among its ")}`);
  }
  return problems;
}

/**
 * The app's privacy manifest: no tracking and no tracking hosts, and every list App Store
 * Connect reads present (empty ones say the app collects nothing and its own code calls no API
 * that needs a reason; the libraries bring their own).
 */
export function privacyManifestProblems(text: string): string[] {
  const plist = readPlist(text);
  const problems: string[] = [];
  if (plist.NSPrivacyTracking !== false)
    problems.push("the privacy manifest must say NSPrivacyTracking false");
  if (!Array.isArray(plist.NSPrivacyTrackingDomains) || plist.NSPrivacyTrackingDomains.length > 0) {
    problems.push("the privacy manifest must name no tracking domain");
  }
  for (const key of ["NSPrivacyCollectedDataTypes", "NSPrivacyAccessedAPITypes"]) {
    if (!Array.isArray(plist[key])) problems.push(`the privacy manifest lacks ${key}`);
  }
  return problems;
}

/** The file the secure-storage plugin seals the settings in, as its Android code names it. */
export function sealedSettingsFile(root = ROOT): string | undefined {
  const source = join(
    root,
    "node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
  );
  if (!existsSync(source)) return undefined;
  const name = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(readFileSync(source, "utf8"))?.[1];
  return name && `${name}.xml`;
}

/** What a backup must leave out: the sealed settings, and the WebView's data. */
export function backupRulesProblems(
  fullBackup: string,
  dataExtraction: string,
  sealed: string | undefined,
): string[] {
  if (sealed === undefined) return ["the secure-storage plugin's settings file cannot be found"];
  const excluded = (node: Document | Element) =>
    all(node, "exclude").map((e) => `${e.getAttribute("domain")}:${e.getAttribute("path")}`);
  const wanted = [`sharedpref:${sealed}`, "root:app_webview/"];
  const problems: string[] = [];
  const lists: [string, string[]][] = [
    ["backup_rules.xml", excluded(xml(fullBackup, "backup_rules.xml"))],
  ];
  const extraction = xml(dataExtraction, "data_extraction_rules.xml");
  for (const kind of ["cloud-backup", "device-transfer"]) {
    const part = all(extraction, kind)[0];
    lists.push([`data_extraction_rules.xml's <${kind}>`, part ? excluded(part) : []]);
  }
  for (const [where, list] of lists) {
    for (const rule of wanted) {
      if (!list.includes(rule))
        problems.push(`${where} does not leave out ${rule.replace(":", " ")}`);
    }
  }
  return problems;
}

/** The FileProvider shares the app's own pictures and cache, and nothing else. */
export function filePathsProblems(text: string): string[] {
  const paths = [...xml(text, "file_paths.xml").documentElement.children].map(
    (p) => `${p.tagName} ${p.getAttribute("path")}`,
  );
  const allowed = new Set(["external-files-path Pictures/", "cache-path ."]);
  return paths
    .filter((p) => !allowed.has(p))
    .map((p) => `file_paths.xml shares ${p}: only the app's own pictures and cache may be`);
}

/**
 * The version numbers: each written once in each project, where the release build writes them
 * (scripts/phone-release.ts), and nowhere else, so that no fixed number reaches a store.
 */
export function versionProblems(gradle: string, pbxproj: string): string[] {
  const problems: string[] = [];
  for (const field of ["versionCode", "versionName"]) {
    const lines = gradle.split("\n").filter((line) => new RegExp(`\\b${field}\\b`).test(line));
    if (lines.length !== 1) {
      problems.push(`android/app/build.gradle names ${field} ${lines.length} times, not once`);
    }
  }
  if (/\bproductFlavors\b|\bversionNameSuffix\b|\bversionCodeOverride\b/.test(gradle)) {
    problems.push(
      "android/app/build.gradle sets versions beside the one the release build numbers",
    );
  }
  // A release build's numbers, written as the workflow writes them, must land in every place.
  const numbered = (where: string, write: () => string) => {
    try {
      return write();
    } catch (error) {
      problems.push(`${where} cannot be numbered: ${(error as Error).message}`);
      return undefined;
    }
  };
  const android = numbered("android/app/build.gradle", () =>
    withAndroidVersion(gradle, "9.8.7", 654),
  );
  if (
    android !== undefined &&
    !(/^\s*versionCode = 654$/m.test(android) && /^\s*versionName = "9\.8\.7"$/m.test(android))
  ) {
    problems.push("android/app/build.gradle does not take the release build's numbers");
  }
  const ios = numbered("ios", () => withIosVersion(pbxproj, "9.8.7", 654));
  if (ios !== undefined) {
    for (const [key, value] of [
      ["MARKETING_VERSION", "9.8.7"],
      ["CURRENT_PROJECT_VERSION", "654"],
    ] as const) {
      if (Object.values(appTargetSetting(ios, key)).some((v) => v !== value)) {
        problems.push(`ios: the App target does not take the release build's ${key}`);
      }
    }
  }
  return problems;
}

/** Key material: none in the projects, and the Android key read from the signing build's environment only. */
export function signingProblems(
  gradle: string,
  pbxproj: string,
  files: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const field of ["storeFile", "storePassword", "keyAlias", "keyPassword"]) {
    for (const line of gradle.split("\n").filter((l) => new RegExp(`^\\s*${field}\\b`).test(l))) {
      if (!/System\.getenv\('ANDROID_\w+'\)|file\(releaseKeystore\)/.test(line)) {
        problems.push(
          `android/app/build.gradle: ${field} must come from the signing build's environment`,
        );
      }
    }
  }
  if (
    !/^\s*enableV2Signing = true$/m.test(gradle) ||
    !/^\s*enableV3Signing = true$/m.test(gradle)
  ) {
    problems.push("android/app/build.gradle must sign with APK Signature Scheme v2 and v3");
  }
  const release = appTargetSetting(pbxproj, "CODE_SIGN_STYLE");
  if (Object.values(release).some((style) => style !== "Automatic")) {
    problems.push(
      "ios: the committed App target signs automatically; the release build sets manual signing",
    );
  }
  if (/PROVISIONING_PROFILE/.test(pbxproj))
    problems.push("ios: the committed project names a provisioning profile");
  for (const file of files) {
    if (/\.(jks|keystore|p12|p8|pem|mobileprovision|cer)$/i.test(file)) {
      problems.push(
        `${file} is a key or certificate: signing material stays out of the repository`,
      );
    }
  }
  return problems;
}

/** The files of the phone projects, less what their builds and CocoaPods make. */
function projectFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!["build", "Pods", "public", ".gradle"].includes(entry.name)) walk(path);
      } else out.push(path);
    }
  };
  for (const dir of ["android", "ios"]) walk(dir);
  return out;
}

/** Every check of the committed projects, read from the tree at `root`. */
export function projectProblems(appId: string, root = ROOT): string[] {
  const read = (path: string) => readFileSync(join(root, path), "utf8");
  return [
    ...manifestProblems(read("android/app/src/main/AndroidManifest.xml"), libraryManifests(root)),
    ...networkRulesProblems(
      read("android/app/src/main/res/xml/network_security_config.xml"),
      read("android/app/src/debug/res/xml/network_security_config.xml"),
    ),
    ...filePathsProblems(read("android/app/src/main/res/xml/file_paths.xml")),
    ...backupRulesProblems(
      read("android/app/src/main/res/xml/backup_rules.xml"),
      read("android/app/src/main/res/xml/data_extraction_rules.xml"),
      sealedSettingsFile(root),
    ),
    ...infoPlistProblems(read("ios/App/App/Info.plist")),
    ...privacyManifestProblems(read("ios/App/App/PrivacyInfo.xcprivacy")),
    ...identityProblems(appId, root),
    ...androidToolProblems(root),
    ...iosToolProblems(root),
    ...versionProblems(
      read("android/app/build.gradle"),
      read("ios/App/App.xcodeproj/project.pbxproj"),
    ),
    ...signingProblems(
      read("android/app/build.gradle"),
      read("ios/App/App.xcodeproj/project.pbxproj"),
      projectFiles(root),
    ),
    ...workflowProblems(read(".github/workflows/phone.yml")),
    ...imageProblems(root),
  ];
}
