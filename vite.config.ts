import { createHash } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { readConfig } from "./src/config.ts";
import type { BuildSettings } from "./src/config.ts";
import {
  contentPolicy,
  pageProblems,
  policyMetaTag,
  policyProblems,
  serializePolicy,
} from "./src/content-policy.ts";
import type { BuildTarget } from "./src/content-policy.ts";
import { AppColors, cssColor } from "./src/core/theme/tokens.ts";
import { APP_ICONS } from "./scripts/app-icons.ts";
import { firstFramePage } from "./scripts/first-frame-page.ts";
import { precompressed } from "./scripts/precompress.ts";

// The pages under dev/pages (test harness, kit gallery) exist only in development and in the
// end-to-end build ("e2e" mode); the production bundle is the app alone. The "phone" mode builds
// the app for the phone projects (dist-phone, copied into android/ and ios/ by `cap sync`).
const devPages = {
  harness: resolve(import.meta.dirname, "dev/pages/harness.html"),
  gallery: resolve(import.meta.dirname, "dev/pages/gallery.html"),
  screens: resolve(import.meta.dirname, "dev/pages/screens.html"),
};

// The campus data seeds ship beside the app as "assets/data/<section>.json", fetched from its own
// origin: copied into the build as they are, and served from the folder by the dev server.
const SEEDS = resolve(import.meta.dirname, "assets/data");

function campusSeeds(): Plugin {
  const files = () => readdirSync(SEEDS).filter((f) => /^[a-z]+\.json$/.test(f));
  return {
    name: "kiv-campus-seeds",
    configureServer(server) {
      server.middlewares.use("/assets/data", (req, res) => {
        const name = (req.url ?? "").split("?")[0]!.replace(/^\//, "");
        if (!files().includes(name)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.setHeader("cache-control", "no-cache");
        res.end(readFileSync(resolve(SEEDS, name)));
      });
    },
    generateBundle() {
      for (const file of files()) {
        this.emitFile({
          type: "asset",
          fileName: `assets/data/${file}`,
          source: readFileSync(resolve(SEEDS, file)),
        });
      }
    },
  };
}

// The Content-Security-Policy goes into every page as its first tag after the charset, from the
// settings this build reads. The build fails when a page and the policy, or the policy and the
// settings, disagree: a setting the policy does not allow would be refused at run time. The header
// form goes beside the pages as an nginx variable, which the site of deploy/ sends with every file,
// so a school's server can never send another build's policy.
/** The header policy as nginx reads it, beside the pages in the build. */
const NGINX_POLICY = "content-policy.conf";

function contentSecurityPolicy(target: BuildTarget): Plugin {
  let settings: BuildSettings = {};
  const policy = () => {
    const config = readConfig(settings, () => "");
    const result = contentPolicy(config, target);
    const problems = policyProblems(result, config, target);
    if (problems.length > 0) {
      throw new Error(`The content policy and src/config.ts disagree:\n  ${problems.join("\n  ")}`);
    }
    return result;
  };
  return {
    name: "kiv-content-security-policy",
    apply: "build",
    configResolved(resolved) {
      settings = resolved.env;
    },
    generateBundle() {
      // The phone's pages come from its own files, with no web server to send a header.
      if (target === "phone") return;
      this.emitFile({
        type: "asset",
        fileName: NGINX_POLICY,
        source:
          "# Written by the build: the policy of its pages, which nginx sends (deploy/).\n" +
          `set $kiv_content_policy "${serializePolicy(policy(), "header")}";\n`,
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const tag = policyMetaTag(policy());
        const charset = /<meta charset[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${tag}`)
          : html.replace(/<head>/i, `<head>\n    ${tag}`);
      },
    },
    writeBundle(options, bundle) {
      const expected = policy();
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
        const problems = pageProblems(String(file.source), expected);
        if (problems.length > 0) {
          throw new Error(
            `${file.fileName} does not hold to the content policy:\n  ${problems.join("\n  ")}`,
          );
        }
      }
    },
  };
}

// The phone build takes its platform from platform.native.ts wherever the app imports
// platform.ts, so it holds none of the web implementations the phone replaces; the web build
// never resolves the native module at all.
function phonePlatform(): Plugin {
  const web = resolve(import.meta.dirname, "src/platform/platform.ts");
  const phone = resolve(import.meta.dirname, "src/platform/platform.native.ts");
  return {
    name: "kiv-phone-platform",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!/(^|\/)platform(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === web ? phone : null;
    },
  };
}

// Each precached file carries its hash, so the service worker refuses a download or a stored copy
// that is not the file this build made.
function withIntegrity(outDir: () => string): ManifestTransform {
  return (entries) => ({
    warnings: [],
    manifest: entries.map((entry) => {
      const digest = createHash("sha384").update(readFileSync(resolve(outDir(), entry.url)));
      return { ...entry, integrity: `sha384-${digest.digest("base64")}` };
    }),
  });
}

/**
 * The app's settings, read here from the variables Vite gives `import.meta.env` (the .env files
 * of the mode and the environment) and handed to src/config.ts as a value, with what lives on
 * the app's own origin as a path.
 */
function builtConfig(): Plugin {
  return {
    name: "kiv-built-config",
    config(user, { mode }) {
      const env = loadEnv(mode, user.envDir || user.root || process.cwd(), user.envPrefix);
      return { define: { __KIV_CONFIG__: JSON.stringify(readConfig(env, () => "")) } };
    },
  };
}

const light = AppColors.light;

export default defineConfig(({ mode }) => {
  const phone = mode === "phone";
  let outDir = resolve(import.meta.dirname, "dist");
  return {
    plugins: [
      react(),
      ...(phone ? [phonePlatform()] : []),
      campusSeeds(),
      builtConfig(),
      contentSecurityPolicy(phone ? "phone" : "web"),
      // The phone's page has no worker to choose a first frame before the first paint.
      ...(phone ? [] : [firstFramePage()]),
      ...(phone ? [] : [precompressed()]),
      {
        name: "kiv-out-dir",
        configResolved(resolved) {
          outDir = resolve(resolved.root, resolved.build.outDir);
        },
      },
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        // src/platform registers the worker. The phone has the app's files packaged: no worker,
        // no web app manifest.
        disable: phone,
        injectRegister: false,
        // The glob below takes the icons; the plugin adds the manifest itself.
        includeManifestIcons: false,
        manifest: {
          id: "/",
          name: "KIVcentral",
          short_name: "KIVcentral",
          description: "The campus companion of Bellrock Corvane Academy.",
          lang: "en-US",
          start_url: "/",
          scope: "/",
          display: "standalone",
          background_color: cssColor(light.background),
          theme_color: cssColor(light.brand),
          icons: APP_ICONS.filter((i) => i.purpose).map((i) => ({
            src: `/${i.file}`,
            sizes: `${i.size}x${i.size}`,
            type: "image/png",
            purpose: i.purpose,
          })),
        },
        injectManifest: {
          rollupFormat: "iife",
          // The app's files and the seeds; of the fonts only woff2, which every browser with
          // service workers reads. Source maps and the worker itself are not part of the app.
          globPatterns: ["**/*.{html,js,css,woff2,json,svg,png,ico}"],
          globIgnores: ["**/*.map", "sw.js"],
          manifestTransforms: [withIntegrity(() => outDir)],
        },
      }),
    ],
    build: {
      target: "es2022",
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
      ...(phone ? { outDir: "dist-phone" } : {}),
      rollupOptions: {
        // Hashes without "-": the tags the page fetches ahead sit in comments, where "--" cannot.
        output: { hashCharacters: "base36" },
        input: {
          main: resolve(import.meta.dirname, "index.html"),
          ...(mode === "e2e" ? devPages : {}),
        },
      },
    },
    server: { host: "127.0.0.1" },
  };
});
