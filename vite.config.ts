import { resolve } from "node:path";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The pages under dev/pages (test harness, kit gallery) exist only in development and in the
// end-to-end build ("e2e" mode); the production bundle is the app alone.
const devPages = {
  harness: resolve(import.meta.dirname, "dev/pages/harness.html"),
  gallery: resolve(import.meta.dirname, "dev/pages/gallery.html"),
};

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
