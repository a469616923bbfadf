// The pictures of tests/e2e/screenshots.ts, taken against the same build and stand-ins as the
// end-to-end tests: `npm run screenshots`.
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "screenshots.ts",
  globalSetup: "./global-setup.ts",
});
