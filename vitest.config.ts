import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/** The unit tests run on a New York clock; the feed and stand-in cases run on two more, far from it. */
const ZONED_CASES = ["src/data/timetable/calendar/calendar-feeds.test.ts", "dev/canvas.test.ts"];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    setupFiles: ["src/test-setup.ts"],
    restoreMocks: true,
    // A busy machine (other suites beside this one) runs a test several times slower.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "scripts/**/*.test.ts"],
          env: { TZ: "America/New_York" },
        },
      },
      ...["Asia/Kolkata", "Pacific/Auckland"].map((zone) => ({
        extends: true as const,
        test: { name: zone, include: ZONED_CASES, env: { TZ: zone } },
      })),
    ],
  },
});
