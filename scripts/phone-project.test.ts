// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appIdentifier } from "../src/app-identity.ts";
import {
  ROOT,
  androidToolProblems,
  backupRulesProblems,
  filePathsProblems,
  identityProblems,
  infoPlistProblems,
  iosToolProblems,
  libraryManifests,
  manifestProblems,
  networkRulesProblems,
  privacyManifestProblems,
  projectProblems,
  sealedSettingsFile,
  signingProblems,
  syncProblems,
  versionProblems,
} from "./phone-project.ts";

/**
 * Reads synchronously because the constants below and the tables given to `it.each` are built
 * while the file loads, before any test runs. A path that does not exist therefore throws at load
 * and stops the whole file, not one test.
 */
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
/**
 * An empty environment is passed where scripts/phone-check.ts passes `process.env`, so no variable
 * of the shell that runs the tests comes in through this argument. The expected messages below are
 * built from the same value.
 */
const APP_ID = appIdentifier({});
/**
 * The committed texts are the starting point of most fixtures: a case changes one or two places in
 * them and expects just the problems those changes cause. A fault in a committed file would
 * therefore also turn up in cases that are about something else.
 */
const MANIFEST = read("android/app/src/main/AndroidManifest.xml");
const RELEASE_RULES = read("android/app/src/main/res/xml/network_security_config.xml");
const DEBUG_RULES = read("android/app/src/debug/res/xml/network_security_config.xml");
const INFO_PLIST = read("ios/App/App/Info.plist");
const FULL_BACKUP = read("android/app/src/main/res/xml/backup_rules.xml");
const DATA_EXTRACTION = read("android/app/src/main/res/xml/data_extraction_rules.xml");
const GRADLE = read("android/app/build.gradle");
const PBXPROJ = read("ios/App/App.xcodeproj/project.pbxproj");
/**
 * The temporary trees made so far and not yet removed: `tree` adds to the list and the hook below
 * empties it.
 */
const roots: string[] = [];
// `splice(0)` hands over the paths and empties the list in one step, so the next test starts with
// none. Removing a tree unlinks its node_modules link without following it, so the repository's
// own packages stay; `force` lets a path that is already gone pass.
afterEach(async () => {
  await Promise.all(roots.splice(0).map((r) => rm(r, { recursive: true, force: true })));
});

/** A tree with the files given, by path (and, where asked, the repository's node_modules). */
async function tree(files: Record<string, string | Buffer>, modules = false): Promise<string> {
  // `mkdtemp` ends the name with random characters, so two cases, or two runs at once, do not
  // share a directory.
  const root = await mkdtemp(join(tmpdir(), "kiv-phone-"));
  // Noted before anything is written, so a tree whose files fail halfway is still removed after
  // the test.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates the missing parents and accepts a directory that is already there, which
    // happens as soon as two files of a tree lie side by side.
    await mkdir(dirname(join(root, path)), { recursive: true });
    // A string is written as UTF-8 and a Buffer byte for byte, which the wrapper's jar needs.
    await writeFile(join(root, path), text);
  }
  // A link spares copying the packages. It can only be made while the tree has no node_modules of
  // its own: the fixture of `syncProblems` writes files below that directory, so it leaves
  // `modules` false, or the link would fail because the name is taken.
  if (modules) await symlink(join(ROOT, "node_modules"), join(root, "node_modules"));
  return root;
}

/** Committed files of the repository, by path, with `changes` over them. */
function committed(paths: readonly string[], changes: Record<string, string> = {}) {
  // Read without an encoding, so each file stays a Buffer and the binary jar is not damaged by
  // decoding. `changes` is spread last and wins for a path in both. Each call returns a new
  // object, which a test may alter without touching another's.
  return { ...Object.fromEntries(paths.map((p) => [p, readFileSync(join(ROOT, p))])), ...changes };
}

/** `text` with `from` replaced, failing when `from` is not there (the fixture went stale). */
function edit(text: string, from: string | RegExp, to: string): string {
  // A string, or a pattern without the `g` flag, replaces the first match alone; `$1` in `to` puts
  // back what the pattern captured. A replacement equal to what it replaces also counts as no
  // change and throws.
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the fixture lacks ${String(from)}`);
  return changed;
}

/**
 * Serves both to insert a permission and to find one in the committed manifest. For finding, the
 * manifest's element must match to the letter: another attribute or other spacing there makes
 * `edit` throw.
 */
const permission = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" />`;

// The baseline for the rest: the real projects, read from the repository itself, give an empty
// list. When this fails together with later cases, start here, since those cases build on the same
// committed files.
describe("the committed phone projects", () => {
  it("hold to every check: manifests, network rules, Info.plist, identity, icons", () => {
    expect(projectProblems(APP_ID)).toEqual([]);
  });
});

describe("manifestProblems", () => {
  // A function, so the libraries' manifests are gathered inside each test. An error in gathering
  // them then fails these tests and not the loading of the file.
  const libraries = () => libraryManifests();

  // Each row holds a title, the app's manifest, further library manifests by name, and the
  // problems expected. The name becomes the start of the message, as in "capacitor-geolocation
  // asks for …". The wake lock row adds no library: taking out the app's own WAKE_LOCK entry is
  // enough to bring the plugin's request to light, so that entry is what holds it back. In the
  // notifications row an entry with `tools:node="remove"` counts as nobody asking.
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      "another permission",
      edit(MANIFEST, "</manifest>", `${permission("CAMERA")}\n</manifest>`),
      {},
      ["the app asks for android.permission.CAMERA, which the app does not need"],
    ],
    [
      "a permission a plugin brings",
      MANIFEST,
      {
        "capacitor-geolocation": `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permission("ACCESS_BACKGROUND_LOCATION")}</manifest>`,
      },
      [
        "capacitor-geolocation asks for android.permission.ACCESS_BACKGROUND_LOCATION, which the app does not need",
      ],
    ],
    [
      "the reminders' plugin's wake lock let in",
      edit(MANIFEST, /\s*<uses-permission android:name="android.permission.WAKE_LOCK"[^>]*>/, ""),
      {},
      [
        ":capacitor-local-notifications asks for android.permission.WAKE_LOCK, which the app does not need",
      ],
    ],
    [
      "the notifications removed, which the reminders need",
      edit(
        MANIFEST,
        permission("POST_NOTIFICATIONS"),
        '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" />',
      ),
      {},
      ["nothing asks for android.permission.POST_NOTIFICATIONS"],
    ],
    [
      "precise location forgotten",
      edit(MANIFEST, permission("ACCESS_FINE_LOCATION"), ""),
      {},
      ["nothing asks for android.permission.ACCESS_FINE_LOCATION"],
    ],
    [
      "plain http allowed",
      edit(MANIFEST, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      {},
      ['the application must say android:usesCleartextTraffic="false"'],
    ],
    [
      "no network rules",
      edit(MANIFEST, /\s*android:networkSecurityConfig="[^"]*"/, ""),
      {},
      ["the application must use @xml/network_security_config"],
    ],
    [
      "links left out",
      edit(MANIFEST, '<data android:scheme="kivcentral" />', '<data android:scheme="https" />'),
      {},
      ["no activity opens kivcentral:// links"],
    ],
    [
      "location hardware required",
      edit(
        MANIFEST,
        'location.gps" android:required="false"',
        'location.gps" android:required="true"',
      ),
      {},
      [
        "the app requires android.hardware.location.gps: phones without it could not install the app",
      ],
    ],
    [
      "location hardware not declared, and a plugin that requires a camera",
      edit(MANIFEST, /\s*<uses-feature android:name="android.hardware.location.network"[^>]*>/, ""),
      {
        "capacitor-camera": `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-feature android:name="android.hardware.camera" /></manifest>`,
      },
      [
        "capacitor-camera requires android.hardware.camera: phones without it could not install the app",
        "the app must declare android.hardware.location.network not required: the map works without it",
      ],
    ],
    [
      "a keyboard over the page",
      edit(
        MANIFEST,
        'android:launchMode="singleTask"',
        'android:launchMode="singleTask"\n            android:windowSoftInputMode="adjustNothing"',
      ),
      {},
      ["an activity lets the keyboard cover the page (adjustNothing)"],
    ],
    [
      "backups with the template's rules",
      edit(MANIFEST, /\s*android:dataExtractionRules="[^"]*"/, ""),
      {},
      ['the application must say android:dataExtractionRules="@xml/data_extraction_rules"'],
    ],
  ])("finds %s", (_name, manifest, extra, problems) => {
    // `extra` is laid over the real libraries and would replace one of the same name. `toEqual`
    // compares the order too, so in the row with the camera the library's problem must come before
    // the undeclared location feature.
    expect(manifestProblems(manifest, { ...libraries(), ...extra })).toEqual(problems);
  });

  it("takes a merged manifest's permission under the app's own name for the app's, asked of nobody", () => {
    // Written out in full because `permission` would put `android.permission.` before the name,
    // while this one starts with the app's identifier.
    const own = `<uses-permission android:name="${APP_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />`;
    const merged = edit(MANIFEST, "</manifest>", `${own}\n</manifest>`);
    // No libraries are passed, as in phone-check.ts with `--merged-manifest`: a merged manifest
    // already contains what they ask for.
    expect(manifestProblems(merged, {}, APP_ID)).toEqual([]);
    // The same text under another identifier gives one problem, which shows that the permission
    // passes for its prefix and not for its ending. The number is pinned here, not the wording.
    expect(manifestProblems(merged, {}, "edu.other.app")).toHaveLength(1);
  });
});

describe("networkRulesProblems", () => {
  // Ends with the closing tag of the root element because the callers replace that very tag with
  // this text. The new block thus lands as the last child and the file stays well formed.
  const allow = (hosts: string) =>
    `<domain-config cleartextTrafficPermitted="true">${hosts}</domain-config></network-security-config>`;

  it.each<[string, string, string, string[]]>([
    [
      "plain http to a host in release builds",
      edit(RELEASE_RULES, "</network-security-config>", allow("<domain>127.0.0.1</domain>")),
      DEBUG_RULES,
      ["the release rules allow plain http to 127.0.0.1"],
    ],
    [
      "plain http to the emulator's host in debug builds",
      RELEASE_RULES,
      edit(DEBUG_RULES, "</network-security-config>", allow("<domain>10.0.2.2</domain>")),
      ["the debug rules allow plain http to 10.0.2.2, which is not this phone"],
    ],
    [
      "loopback with its subdomains",
      RELEASE_RULES,
      edit(
        DEBUG_RULES,
        '<domain includeSubdomains="false">localhost',
        '<domain includeSubdomains="true">localhost',
      ),
      ["the debug rules allow plain http to localhost, which is not this phone"],
    ],
    [
      "plain http by default",
      edit(RELEASE_RULES, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      DEBUG_RULES,
      ["the release rules must refuse plain http by default"],
    ],
    [
      "certificates the user installed",
      edit(RELEASE_RULES, '<certificates src="system" />', '<certificates src="user" />'),
      DEBUG_RULES,
      ["the release rules trust certificates other than the system's"],
    ],
  ])("finds %s", (_name, release, debug, problems) => {
    // Both files are checked in one call, so the expected list also proves that the unchanged one
    // adds nothing. The messages say which of the two is meant.
    expect(networkRulesProblems(release, debug)).toEqual(problems);
  });
});

describe("infoPlistProblems", () => {
  // The two closing tags together occur at the end of the outermost dictionary, so the entries
  // become top-level keys and do not fall into a nested one. The committed file must have exactly
  // one line feed between them, or `edit` throws.
  const add = (entries: string) =>
    edit(INFO_PLIST, "</dict>\n</plist>", `${entries}\n</dict>\n</plist>`);

  // The first row's pattern has the `g` flag and an optional `AlwaysAnd`, so both purposes become
  // "Location". They still agree with each other, and only the rule that asks for a sentence is
  // broken. The second row changes the always purpose alone, which breaks the agreement; leaving
  // that key out gives the same message. In rows with two edits the problems are expected in the
  // order of the checks, not of the edits.
  it.each<[string, string, string[]]>([
    [
      "a purpose that is not the app's own words",
      edit(
        INFO_PLIST,
        /(NSLocation(AlwaysAnd)?WhenInUseUsageDescription<\/key>\s*<string>)[^<]*/g,
        "$1Location",
      ),
      [
        "NSLocationWhenInUseUsageDescription must say in a sentence why KIVcentral asks for the location",
      ],
    ],
    [
      "the always purpose in other words than the one the app asks for",
      edit(
        INFO_PLIST,
        /(NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
        "$1KIVcentral follows you.",
      ),
      [
        "NSLocationAlwaysAndWhenInUseUsageDescription must give the words of NSLocationWhenInUseUsageDescription",
      ],
    ],
    [
      "the always purpose left out, which Apple's upload scan asks for",
      edit(
        INFO_PLIST,
        /\s*<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
        "",
      ),
      [
        "NSLocationAlwaysAndWhenInUseUsageDescription must give the words of NSLocationWhenInUseUsageDescription",
      ],
    ],
    [
      "a request for the location at all times",
      add("<key>NSLocationAlwaysUsageDescription</key><string>Always.</string>"),
      ["NSLocationAlwaysUsageDescription: the app asks for the location only while it is in use"],
    ],
    [
      "the template's device capabilities and no word on encryption",
      edit(
        edit(INFO_PLIST, "<string>arm64</string>", "<string>armv7</string>"),
        /\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
        "",
      ),
      [
        "ITSAppUsesNonExemptEncryption must be false: the app uses the system's https alone",
        "UIRequiredDeviceCapabilities must be arm64 alone",
      ],
    ],
    [
      "no scenes, and a fixed build number",
      edit(
        edit(INFO_PLIST, "$(PRODUCT_MODULE_NAME).SceneDelegate", "SceneDelegate"),
        "<string>$(CURRENT_PROJECT_VERSION)</string>",
        "<string>1</string>",
      ),
      [
        "UIApplicationSceneManifest must name the SceneDelegate: iOS 15 runs apps in scenes",
        "CFBundleVersion must be $(CURRENT_PROJECT_VERSION), which the release build numbers",
      ],
    ],
    [
      "location in the background",
      add("<key>UIBackgroundModes</key><array><string>location</string></array>"),
      ["UIBackgroundModes: the app never follows the location in the background"],
    ],
    [
      "an exemption from https",
      add("<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>"),
      ["NSAppTransportSecurity.NSAllowsArbitraryLoads would let the app leave https"],
    ],
    [
      "the app's links left out",
      edit(INFO_PLIST, "<string>kivcentral</string>", "<string>other</string>"),
      ["CFBundleURLTypes lacks the kivcentral scheme"],
    ],
  ])("finds %s", (_name, plist, problems) => {
    // The whole list is compared, so a case also fails when its edit sets off a second check that
    // the row does not name.
    expect(infoPlistProblems(plist)).toEqual(problems);
  });
});

describe("identityProblems", () => {
  // Runs the check on the committed projects with an identifier they do not carry, so no fixture
  // is needed. The bundle identifier is expected twice in one message: the values found in the
  // Xcode project are listed without merging equal ones, so a project changed in one place only
  // would show both.
  it("names every place that still carries another identifier", () => {
    expect(identityProblems("edu.other.school.app")).toEqual([
      `android/app/build.gradle: namespace is ${APP_ID}, not edu.other.school.app`,
      `android/app/build.gradle: applicationId is ${APP_ID}, not edu.other.school.app`,
      "android lacks MainActivity in the package edu.other.school.app",
      `ios: PRODUCT_BUNDLE_IDENTIFIER is ${APP_ID}, ${APP_ID}, not edu.other.school.app`,
    ]);
  });
});

describe("syncProblems", () => {
  // One configuration serves both platforms. Rows that need another one write it out whole, since
  // a change replaces a file and does not merge into it.
  const config = JSON.stringify({ appId: APP_ID, appName: "KIVcentral", loggingBehavior: "none" });
  // A small tree that passes, as the first row proves with no changes. The built app lies in
  // dist-phone and once in each platform. Android's copy also has a cordova.js that the build
  // lacks, and that is accepted. The plugin is registered in capacitor.plugins.json for Android
  // and in the Podfile for iOS.
  const synced = {
    "package.json": JSON.stringify({ dependencies: { "@capacitor/app": "^7" } }),
    "node_modules/@capacitor/app/package.json": JSON.stringify({ capacitor: { android: {} } }),
    "dist-phone/index.html": "<html>",
    "dist-phone/assets/main.js": "app()",
    "android/app/src/main/assets/public/index.html": "<html>",
    "android/app/src/main/assets/public/assets/main.js": "app()",
    "android/app/src/main/assets/public/cordova.js": "",
    "android/app/src/main/assets/capacitor.config.json": config,
    "android/app/src/main/assets/capacitor.plugins.json": '[{"pkg":"@capacitor/app"}]',
    "ios/App/App/public/index.html": "<html>",
    "ios/App/App/public/assets/main.js": "app()",
    "ios/App/App/capacitor.config.json": config,
    "ios/App/Podfile": "pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'",
  };

  // In the second row dist-phone gains assets/map.js, which both copies then lack, and iOS keeps
  // "old()" where the build has "app()": three problems, Android's first. In the last row sw.js is
  // put into the build and both copies alike, so the comparison finds no difference and the one
  // problem is that the file is there at all.
  it.each<[string, Record<string, string>, string[]]>([
    ["nothing amiss in a whole copy", {}, []],
    [
      "a file not copied and one left from another build",
      {
        "ios/App/App/public/assets/main.js": "old()",
        "dist-phone/assets/map.js": "map()",
      },
      [
        "android lacks assets/map.js of the built app",
        "ios holds another assets/main.js than the build's",
        "ios lacks assets/map.js of the built app",
      ],
    ],
    [
      "a bridge that logs, insets left to the page, and a plugin left out",
      {
        "ios/App/App/capacitor.config.json": JSON.stringify({
          appId: APP_ID,
          appName: "KIVcentral",
          loggingBehavior: "debug",
        }),
        "android/app/src/main/assets/capacitor.config.json": JSON.stringify({
          appId: APP_ID,
          appName: "KIVcentral",
          loggingBehavior: "none",
          plugins: { SystemBars: { insetsHandling: "disable" } },
        }),
        "android/app/src/main/assets/capacitor.plugins.json": "[]",
      },
      [
        "android's capacitor.config.json leaves the bars and keyboard over the page",
        "ios's capacitor.config.json lets the bridge log plugin calls",
        "android does not load @capacitor/app",
      ],
    ],
    [
      "the web build's files in the phone's",
      {
        "dist-phone/sw.js": "",
        "android/app/src/main/assets/public/sw.js": "",
        "ios/App/App/public/sw.js": "",
      },
      ["dist-phone holds sw.js, which is the web build's"],
    ],
  ])("finds %s", async (_name, changes, problems) => {
    // `changes` can replace or add a file but not take one away, so a missing copy is made by
    // adding a file to dist-phone alone.
    const root = await tree({ ...synced, ...changes });
    // The root is given here; phone-check.ts leaves it out to check the repository itself.
    expect(syncProblems(APP_ID, root)).toEqual(problems);
  });
});

describe("the Android rules", () => {
  // Worked out while the tests are collected, because the rows of the table below need it as a
  // value before any test runs.
  const sealed = sealedSettingsFile();
  // Takes out one match per round, so `count` must not exceed the matches there are: with 2 and a
  // single match, the second round throws in `edit`.
  const drop = (text: string, rule: RegExp, count = 1) => {
    let out = text;
    for (let i = 0; i < count; i++) out = edit(out, rule, "");
    return out;
  };

  it("find the plugin's sealed settings where its code keeps them", () => {
    // Pins the name itself. The rows below pass `sealed` on and would otherwise depend on whatever
    // the search returned, `undefined` included.
    expect(sealed).toBe("WSSecureStorageSharedPreferences.xml");
  });

  // The second row's pattern captures `<device-transfer>` and puts it back, so only the exclusion
  // right after that tag goes; the one under `<cloud-backup>` stays and is not reported. The third
  // row leaves both files alone and changes the name looked for. It is then missing in three
  // places: the old backup rules and both sections of the newer ones.
  it.each<[string, string, string, string | undefined, string[]]>([
    [
      "the WebView's data in a backup up to Android 11",
      drop(FULL_BACKUP, /\s*<exclude domain="root" path="app_webview\/" \/>/),
      DATA_EXTRACTION,
      sealed,
      ["backup_rules.xml does not leave out root app_webview/"],
    ],
    [
      "the sealed settings carried to a new phone",
      FULL_BACKUP,
      edit(DATA_EXTRACTION, /(<device-transfer>)\s*<exclude domain="sharedpref"[^>]*>/, "$1"),
      sealed,
      [
        "data_extraction_rules.xml's <device-transfer> does not leave out sharedpref WSSecureStorageSharedPreferences.xml",
      ],
    ],
    [
      "a plugin that keeps its settings in another file",
      FULL_BACKUP,
      DATA_EXTRACTION,
      "SecureStorage.xml",
      [
        "backup_rules.xml does not leave out sharedpref SecureStorage.xml",
        "data_extraction_rules.xml's <cloud-backup> does not leave out sharedpref SecureStorage.xml",
        "data_extraction_rules.xml's <device-transfer> does not leave out sharedpref SecureStorage.xml",
      ],
    ],
  ])("find %s", (_name, full, extraction, file, problems) => {
    expect(backupRulesProblems(full, extraction, file)).toEqual(problems);
  });

  // The committed paths must pass first; then one entry is swapped for the root of the external
  // storage. The message names the element and its path, here `external-path` and `.`, so the
  // offending entry can be found.
  it("let the FileProvider share the app's own pictures and cache, and no more", () => {
    const paths = read("android/app/src/main/res/xml/file_paths.xml");
    expect(filePathsProblems(paths)).toEqual([]);
    expect(
      filePathsProblems(
        edit(
          paths,
          '<external-files-path name="my_images" path="Pictures/" />',
          '<external-path name="my_images" path="." />',
        ),
      ),
    ).toEqual([
      "file_paths.xml shares external-path .: only the app's own pictures and cache may be",
    ]);
  });
});

describe("the privacy manifest", () => {
  const manifest = read("ios/App/App/PrivacyInfo.xcprivacy");

  // The committed file has an empty `NSPrivacyCollectedDataTypes` list and passes, while the
  // second row removes the key and fails. An empty list is a statement, a missing key is none, so
  // the two must not be treated alike.
  it.each<[string, string, string[]]>([
    ["nothing amiss in the committed one", manifest, []],
    [
      "tracking, and no word on the data collected",
      edit(
        edit(manifest, /(NSPrivacyTracking<\/key>\s*)<false\/>/, "$1<true/>"),
        /\s*<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/,
        "",
      ),
      [
        "the privacy manifest must say NSPrivacyTracking false",
        "the privacy manifest lacks NSPrivacyCollectedDataTypes",
      ],
    ],
  ])("finds %s", (_name, text, problems) => {
    expect(privacyManifestProblems(text)).toEqual(problems);
  });
});

describe("the projects against Capacitor's templates", () => {
  // What a tree needs for `androidToolProblems` to find nothing. If the check comes to read
  // another file of the project, add it here, or the row with no changes will not stay empty.
  const ANDROID = [
    "android/variables.gradle",
    "android/build.gradle",
    "android/gradle/wrapper/gradle-wrapper.properties",
    "android/gradle/wrapper/gradle-wrapper.jar",
    "android/gradlew",
    "android/gradlew.bat",
    "android/app/build.gradle",
    "android/app/src/main/AndroidManifest.xml",
  ];
  const IOS = ["ios/App/App.xcodeproj/project.pbxproj", "ios/App/Podfile"];

  // One edit may break two rules: with targetSdkVersion at 35 the level differs from the
  // template's 36 and also falls short of what Google Play takes, so both messages are expected.
  // In the wrapper's row the plugin's version is named in the message, 8.7.2 against 8.13.0, while
  // the properties file is only said to differ.
  it.each<[string, Record<string, string>, string[]]>([
    ["nothing amiss in the committed ones", {}, []],
    [
      "Capacitor 7's SDK levels",
      {
        "android/variables.gradle": edit(
          read("android/variables.gradle"),
          "targetSdkVersion = 36",
          "targetSdkVersion = 35",
        ),
      },
      [
        "android/variables.gradle: targetSdkVersion is 35, Capacitor's template asks for 36",
        "android/variables.gradle: Google Play takes only apps that target API 36",
      ],
    ],
    [
      "an older Android Gradle plugin and Gradle wrapper",
      {
        "android/build.gradle": edit(read("android/build.gradle"), "gradle:8.13.0", "gradle:8.7.2"),
        "android/gradle/wrapper/gradle-wrapper.properties": edit(
          read("android/gradle/wrapper/gradle-wrapper.properties"),
          "gradle-8.14.3-all",
          "gradle-8.11.1-all",
        ),
      },
      [
        "android/build.gradle: the Android Gradle plugin is 8.7.2, Capacitor's template asks for 8.13.0",
        "android/gradle/wrapper/gradle-wrapper.properties is not the one of Capacitor's template",
      ],
    ],
    [
      "the levels in Groovy's old syntax",
      {
        "android/app/build.gradle": edit(
          GRADLE,
          "minSdk = rootProject",
          "minSdkVersion rootProject",
        ),
      },
      ["android/app/build.gradle: minSdk must be rootProject.ext.minSdkVersion, in the = syntax"],
    ],
    [
      "an activity that is restarted when the display density changes",
      {
        "android/app/src/main/AndroidManifest.xml": edit(
          MANIFEST,
          "|navigation|density",
          "|navigation",
        ),
      },
      [
        "the activity must handle the configuration changes of Capacitor's template: orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density",
      ],
    ],
  ])("Android: finds %s", async (_name, changes, problems) => {
    // `true` links in the repository's node_modules, so these trees are checked beside the
    // packages that are really installed. After an update of Capacitor the numbers in the expected
    // messages may need to follow.
    const root = await tree(committed(ANDROID, changes), true);
    expect(androidToolProblems(root)).toEqual(problems);
  });

  it("Android: finds the wrapper's files missing", async () => {
    const files = committed(ANDROID);
    // The file is deleted from the object because `changes` has no way to say that a path is
    // absent. The other files stay, so the jar alone is reported.
    delete files["android/gradle/wrapper/gradle-wrapper.jar"];
    const root = await tree(files, true);
    expect(androidToolProblems(root)).toEqual([
      "android/gradle/wrapper/gradle-wrapper.jar is missing: the wrapper's files are committed",
    ]);
  });

  // The second row edits both files at once and expects one problem from each. Its pattern removes
  // a single line, as `.` does not cross a line break. The comma at its end picks the entry in the
  // list of resources and leaves the file's other mentions in the project.
  it.each<[string, Record<string, string>, string[]]>([
    ["nothing amiss in the committed ones", {}, []],
    [
      "iOS 14 in the Podfile, and no privacy manifest in the app",
      {
        "ios/App/Podfile": edit(
          read("ios/App/Podfile"),
          "platform :ios, '15.0'",
          "platform :ios, '14.0'",
        ),
        "ios/App/App.xcodeproj/project.pbxproj": edit(
          PBXPROJ,
          /\n.*PrivacyInfo.xcprivacy in Resources \*\/,/,
          "",
        ),
      },
      [
        "ios/App/Podfile must build for iOS 15.0",
        "ios: the App target lacks PrivacyInfo.xcprivacy among its Resources",
      ],
    ],
  ])("iOS: finds %s", async (_name, changes, problems) => {
    const root = await tree(committed(IOS, changes), true);
    expect(iosToolProblems(root)).toEqual(problems);
  });
});

describe("versionProblems", () => {
  // These checks take the two texts directly, so no tree is written. `versionCode 1` has no equals
  // sign and is counted as 0 places to number. The flavor's `versionName "2.0"` joins the one
  // already there, which makes 2, and is also reported as a version set beside the numbered one.
  // The last row's pattern includes the three tabs of indentation, so it depends on the layout of
  // the Xcode project.
  it.each<[string, string, string, string[]]>([
    ["nothing amiss in the committed projects", GRADLE, PBXPROJ, []],
    [
      "a fixed number in Groovy's old syntax",
      edit(GRADLE, "versionCode = 1", "versionCode 1"),
      PBXPROJ,
      ['android/app/build.gradle cannot be numbered: "versionCode = …" found 0 times, not once'],
    ],
    [
      "a second version beside the numbered one",
      edit(
        GRADLE,
        "buildTypes {",
        'productFlavors { school { versionName "2.0" } }\n    buildTypes {',
      ),
      PBXPROJ,
      [
        "android/app/build.gradle names versionName 2 times, not once",
        "android/app/build.gradle sets versions beside the one the release build numbers",
      ],
    ],
    [
      "an iOS project without its App target",
      GRADLE,
      edit(PBXPROJ, /\n\t\t\tname = App;/, "\n\t\t\tname = Application;"),
      ["ios cannot be numbered: the Xcode project has no App target"],
    ],
  ])("finds %s", (_name, gradle, pbxproj, problems) => {
    expect(versionProblems(gradle, pbxproj)).toEqual(problems);
  });
});

describe("signingProblems", () => {
  // The fourth value is a list of paths, judged by name: the key and profile in the last row are
  // never created. The first row passes an ordinary build file to show that not every path is
  // refused. In the row with the profile, the lookahead `(?![^]*CODE_SIGN_STYLE)` accepts only an
  // occurrence with no other after it, `[^]` matching line breaks too. The last setting in the
  // file is therefore changed and any earlier one left as it is.
  it.each<[string, string, string, string[], string[]]>([
    ["nothing amiss in the committed projects", GRADLE, PBXPROJ, ["android/app/build.gradle"], []],
    [
      "a password written into the build, and no APK Signature Scheme v3",
      edit(
        edit(
          GRADLE,
          "storePassword = System.getenv('ANDROID_KEYSTORE_PASSWORD')",
          "storePassword = 'hunter2'",
        ),
        "enableV3Signing = true",
        "enableV3Signing = false",
      ),
      PBXPROJ,
      [],
      [
        "android/app/build.gradle: storePassword must come from the signing build's environment",
        "android/app/build.gradle must sign with APK Signature Scheme v2 and v3",
      ],
    ],
    [
      "a signed release committed, with its profile",
      GRADLE,
      edit(
        PBXPROJ,
        /(CODE_SIGN_STYLE = )Automatic;(?![^]*CODE_SIGN_STYLE)/,
        "$1Manual;\n\t\t\t\tPROVISIONING_PROFILE_SPECIFIER = School;",
      ),
      [],
      [
        "ios: the committed App target signs automatically; the release build sets manual signing",
        "ios: the committed project names a provisioning profile",
      ],
    ],
    [
      "a key and a profile among the project's files",
      GRADLE,
      PBXPROJ,
      ["android/app/release.keystore", "ios/App/School.mobileprovision"],
      [
        "android/app/release.keystore is a key or certificate: signing material stays out of the repository",
        "ios/App/School.mobileprovision is a key or certificate: signing material stays out of the repository",
      ],
    ],
  ])("finds %s", (_name, gradle, pbxproj, files, problems) => {
    // Expected in the order of the checks: in the row with the password, the environment rule
    // comes before the signature schemes. Each forbidden path gives a message of its own.
    expect(signingProblems(gradle, pbxproj, files)).toEqual(problems);
  });
});
