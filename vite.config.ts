import { readFileSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";

// The pages under dev/pages (test harness, kit gallery) exist only in development and in the
// end-to-end build ("e2e" mode); the production bundle is the app alone.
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), campusSeeds()],
  build: {
    target: "es2022",
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(mode === "e2e" ? devPages : {}),
      },
    },
  },
  server: { host: "127.0.0.1" },
}));
