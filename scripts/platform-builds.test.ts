// @vitest-environment node
// Each build holds its own platform alone: the web build no native module and no plugin, nor the
// reminders' code that only the phone runs; the phone build none of the web implementations its
// platform module replaces. Read from the modules Rollup put into each build's chunks.
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import type { Plugin } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const PLATFORM = join(ROOT, "src/platform");
const folders: string[] = [];

/** The modules of a build in `mode`, as paths from the repository's root, and its files. */
async function modulesOf(mode: "production" | "phone") {
  const outDir = await mkdtemp(join(tmpdir(), `kiv-${mode}-build-`));
  folders.push(outDir);
  const modules = new Set<string>();
  const recorder: Plugin = {
    name: "record-modules",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        for (const id of chunk.moduleIds) modules.add(relative(ROOT, id.replace(/\?.*$/, "")));
      }
    },
  };
  await build({
    root: ROOT,
    mode,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
    plugins: [recorder],
  });
  return { modules, files: await readdir(outDir), outDir };
}

/** The sibling modules a platform root imports, at the start or on demand, by file name. */
async function importsOf(root: string): Promise<string[]> {
  const text = await readFile(join(PLATFORM, root), "utf8");
  const named = [
    ...text.matchAll(/^import (?!type)[^;]*from "\.\/([^"]+)";/gm),
    ...text.matchAll(/\bimport\("\.\/([^"]+)"\)/g),
  ];
  return [...new Set(named.map((m) => `${m[1]}.ts`))];
}

const PLUGINS = /node_modules\/(@capacitor|@aparajita\/capacitor|capacitor-native-settings)/;

let web: Awaited<ReturnType<typeof modulesOf>>;
let phone: Awaited<ReturnType<typeof modulesOf>>;
beforeAll(async () => {
  web = await modulesOf("production");
  phone = await modulesOf("phone");
}, 60_000);
afterAll(async () => {
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
});

describe("the builds' platforms", () => {
  it("the web build holds no native module and no plugin", () => {
    expect([...web.modules].filter((m) => /\.native\.ts$/.test(m) || PLUGINS.test(m))).toEqual([]);
    expect(web.modules).toContain("src/platform/platform.ts");
  });

  it("the phone build holds its native modules and none of the web's it replaces", async () => {
    const webRoot = await importsOf("platform.ts");
    const phoneRoot = await importsOf("platform.native.ts");
    const replaced = webRoot.filter((m) => m.endsWith(".web.ts") && !phoneRoot.includes(m));
    expect(replaced).toEqual(
      expect.arrayContaining(["http.web.ts", "secure-storage.web.ts", "geolocation.web.ts"]),
    );
    const held = (name: string) => phone.modules.has(`src/platform/${name}`);
    expect(["platform.ts", ...replaced].filter(held)).toEqual([]);
    expect(["platform.native.ts", ...phoneRoot].filter((m) => !held(m))).toEqual([]);
    expect([...phone.modules].some((m) => PLUGINS.test(m))).toBe(true);
  });

  it("the web build holds none of the reminders' code, which the phone build holds", () => {
    const plugin = "node_modules/@capacitor/local-notifications/";
    const ours = [
      "src/platform/reminder-notices.native.ts",
      "src/data/reminders/reminder-plan.ts",
      "src/state/reminder-keeper.ts",
      "src/features/shell/reminder-taps.ts",
    ];
    const reminders = (m: string) => m.startsWith(plugin) || ours.includes(m);
    expect([...web.modules].filter(reminders)).toEqual([]);
    expect(ours.filter((m) => !phone.modules.has(m))).toEqual([]);
    expect([...phone.modules].some((m) => m.startsWith(plugin))).toBe(true);
  });

  it("the phone build carries no service worker, no web app manifest and no nginx policy", () => {
    expect(web.files).toEqual(
      expect.arrayContaining(["sw.js", "manifest.webmanifest", "content-policy.conf"]),
    );
    expect(phone.files.filter((f) => !["assets", "icons", "index.html"].includes(f))).toEqual([
      "favicon.ico",
      "favicon.svg",
    ]);
  });
});
