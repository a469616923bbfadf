// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appIdentifier } from "../src/app-identity.ts";
import {
  ROOT,
  identityProblems,
  infoPlistProblems,
  libraryManifests,
  manifestProblems,
  networkRulesProblems,
  projectProblems,
  syncProblems,
} from "./phone-project.ts";

/**
 * The fixtures are the committed project files themselves, read once while this file loads, so a
 * missing one stops every test here. The cases for the manifest, the network rules and Info.plist
 * take these texts, break one thing in them and expect exactly one complaint, which holds only
 * while the committed files are free of problems.
 */
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
/**
 * Passing an empty environment, where phone-check.ts passes process.env, keeps variables set on
 * the machine from changing the identifier these tests expect.
 */
const APP_ID = appIdentifier({});
const MANIFEST = read("android/app/src/main/AndroidManifest.xml");
const RELEASE_RULES = read("android/app/src/main/res/xml/network_security_config.xml");
const DEBUG_RULES = read("android/app/src/debug/res/xml/network_security_config.xml");
const INFO_PLIST = read("ios/App/App/Info.plist");

/** `text` with `from` replaced, failing when `from` is not there (the fixture went stale). */
function edit(text: string, from: string | RegExp, to: string): string {
  // A string pattern, or a regular expression without the g flag, replaces the first match only,
  // so `from` must be specific enough to hit the intended place. In `to` a `$1` stands for the
  // first captured group, as the location purpose case below uses it.
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the fixture lacks ${String(from)}`);
  return changed;
}

/**
 * The spelling must match the committed manifest down to the space before the slash, because one
 * case uses this text to search for the line it removes.
 */
const permission = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" />`;

describe("the committed phone projects", () => {
  it("hold to every check: manifests, network rules, Info.plist, identity, icons", () => {
    // This is the baseline for the edited cases: when a committed file has a problem of its own,
    // that complaint also turns up in their lists, so look at this failure first.
    expect(projectProblems(APP_ID)).toEqual([]);
  });
});

describe("manifestProblems", () => {
  // A function rather than a constant, so the libraries' manifests are read when a case runs and a
  // failure to read them is reported by that case.
  const libraries = () => libraryManifests();

  // The `edit` calls in this table run while tests are being collected, so a stale fixture fails
  // the whole file instead of one case. A complaint starts with "the app" for the app's own
  // manifest and with the key of the record for a library's.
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
  ])("finds %s", (_name, manifest, extra, problems) => {
    // The case's extra manifests are spread last, so one under a name that is already there
    // replaces that library's text. The whole list is compared, so an additional complaint fails
    // the case too.
    expect(manifestProblems(manifest, { ...libraries(), ...extra })).toEqual(problems);
  });

  it("takes a merged manifest's permission under the app's own name for the app's, asked of nobody", () => {
    // Gradle's merged manifest already contains what the libraries ask for, hence the empty
    // record, as in phone-check.ts. The same text is then judged under a foreign identifier and
    // gives one problem, which shows that the identifier in front of the permission's name
    // decides.
    const own = `<uses-permission android:name="${APP_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />`;
    const merged = edit(MANIFEST, "</manifest>", `${own}\n</manifest>`);
    expect(manifestProblems(merged, {}, APP_ID)).toEqual([]);
    expect(manifestProblems(merged, {}, "edu.other.app")).toHaveLength(1);
  });
});

describe("networkRulesProblems", () => {
  // The closing root tag is part of the result because the cases replace that very tag; without it
  // the edited rules would be left unclosed.
  const allow = (hosts: string) =>
    `<domain-config cleartextTrafficPermitted="true">${hosts}</domain-config></network-security-config>`;

  // Each case breaks one of the two rule files and passes the other as committed, so the complaint
  // must name the right build. The loopback case changes only includeSubdomains: localhost alone
  // is accepted in debug builds, localhost with its subdomains is not.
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
    expect(networkRulesProblems(release, debug)).toEqual(problems);
  });
});

describe("infoPlistProblems", () => {
  // Matching the closing dict together with the closing plist puts the entries into the outermost
  // dictionary; a bare closing dict could belong to a nested one.
  const add = (entries: string) =>
    edit(INFO_PLIST, "</dict>\n</plist>", `${entries}\n</dict>\n</plist>`);

  // In the first case `$1` puts the key and the opening string tag back, so only the purpose text
  // becomes "Location".
  it.each<[string, string, string[]]>([
    [
      "a purpose that is not the app's own words",
      edit(
        INFO_PLIST,
        /(NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
        "$1Location",
      ),
      [
        "NSLocationWhenInUseUsageDescription must say in a sentence why KIVcentral asks for the location",
      ],
    ],
    [
      "a request for the location at all times",
      add("<key>NSLocationAlwaysAndWhenInUseUsageDescription</key><string>Always.</string>"),
      [
        "NSLocationAlwaysAndWhenInUseUsageDescription: the app asks for the location only while it is in use",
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
    expect(infoPlistProblems(plist)).toEqual(problems);
  });
});

describe("identityProblems", () => {
  it("names every place that still carries another identifier", () => {
    // Nothing is edited here: asking for a foreign identifier makes every checked place a
    // mismatch. The iOS line expects the committed identifier twice, so repeated values are listed
    // and not merged.
    expect(identityProblems("edu.other.school.app")).toEqual([
      `android/app/build.gradle: namespace is ${APP_ID}, not edu.other.school.app`,
      `android/app/build.gradle: applicationId is ${APP_ID}, not edu.other.school.app`,
      "android lacks MainActivity in the package edu.other.school.app",
      `ios: PRODUCT_BUNDLE_IDENTIFIER is ${APP_ID}, ${APP_ID}, not edu.other.school.app`,
    ]);
  });
});

describe("syncProblems", () => {
  const roots: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so no directory is removed a
    // second time after a later test.
    await Promise.all(roots.splice(0).map((r) => rm(r, { recursive: true, force: true })));
  });

  /** A tree with the files given, by path. */
  async function tree(files: Record<string, string>): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), "kiv-phone-sync-"));
    // Registered before any file is written, so the directory is removed even when a write fails.
    roots.push(root);
    for (const [path, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
    return root;
  }

  const config = JSON.stringify({ appId: APP_ID, appName: "KIVcentral", loggingBehavior: "none" });
  // The smallest tree that passes. cordova.js lies in the Android copy but not in dist-phone, and
  // the first case still expects no complaint about it.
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

  // In the second case map.js is added to the build alone, so both platforms lack it, while
  // main.js differs only in the iOS copy: three complaints, Android's first. The last case puts
  // sw.js into the build and both copies, so that no missing copy is reported beside it.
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
      "a bridge that logs, and a plugin left out",
      {
        "ios/App/App/capacitor.config.json": JSON.stringify({
          appId: APP_ID,
          appName: "KIVcentral",
          loggingBehavior: "debug",
        }),
        "android/app/src/main/assets/capacitor.plugins.json": "[]",
      },
      [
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
    // Changes replace or add files by path; a case cannot take a file away, only give it other
    // text.
    const root = await tree({ ...synced, ...changes });
    expect(syncProblems(APP_ID, root)).toEqual(problems);
  });
});
