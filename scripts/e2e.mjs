// Runs the end-to-end tests on the Chromium of this machine: CHROMIUM_PATH, else one on PATH.
import { spawnSync } from "node:child_process";
import { requireChromium } from "./chromium.mjs";

const chromium = requireChromium("End-to-end tests");
const r = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
