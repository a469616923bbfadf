// Checks of the phone projects that need no Android SDK and no Xcode: what the Android manifests
// ask for, the network rules, the iOS Info.plist, the app's identity in both projects, and (after
// `cap sync`) the web assets and plugins copied into them. Each check gives its problems as
// sentences; none means the project holds to it.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { JSDOM } from "jsdom";
import { APP_NAME } from "../src/app-identity.ts";
import { PHONE_IMAGES } from "./app-icons.ts";

export const ROOT = resolve(import.meta.dirname, "..");

/** What the Android app may ask for: the school's servers, and the map's precise or rough position. */
export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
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
 * plugin's, merged by Gradle): exactly the three permissions, https only, and the app's own links.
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
  for (const [name, text] of Object.entries(sources)) {
    const doc = xml(text, `the manifest of ${name}`);
    for (const tag of ["uses-permission", "uses-permission-sdk-23"]) {
      for (const p of all(doc, tag)) {
        const permission = p.getAttribute("android:name") ?? "";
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
  const doc = xml(appManifest, "the app's manifest");
  const application = all(doc, "application")[0];
  if (!application) return [...problems, "the app's manifest has no <application>"];
  if (application.getAttribute("android:usesCleartextTraffic") !== "false") {
    problems.push('the application must say android:usesCleartextTraffic="false"');
  }
  if (
    application.getAttribute("android:networkSecurityConfig") !== "@xml/network_security_config"
  ) {
    problems.push("the application must use @xml/network_security_config");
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
 * and never in the background; no exemption from https; the app's own links; its name.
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
  for (const key of [
    "NSLocationAlwaysAndWhenInUseUsageDescription",
    "NSLocationAlwaysUsageDescription",
  ]) {
    if (key in plist)
      problems.push(`${key}: the app asks for the location only while it is in use`);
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
    const found = new RegExp(`${field}\\s+"([^"]+)"`).exec(gradle)?.[1];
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

/** The icons and launch images drawn from the app's icon (scripts/app-icons.ts), at their sizes. */
export function imageProblems(root = ROOT): string[] {
  const problems: string[] = [];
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

/** Every check of the committed projects, read from the tree at `root`. */
export function projectProblems(appId: string, root = ROOT): string[] {
  const read = (path: string) => readFileSync(join(root, path), "utf8");
  return [
    ...manifestProblems(read("android/app/src/main/AndroidManifest.xml"), libraryManifests(root)),
    ...networkRulesProblems(
      read("android/app/src/main/res/xml/network_security_config.xml"),
      read("android/app/src/debug/res/xml/network_security_config.xml"),
    ),
    ...infoPlistProblems(read("ios/App/App/Info.plist")),
    ...identityProblems(appId, root),
    ...imageProblems(root),
  ];
}
