// @vitest-environment node
// The lint configuration as `npm run lint` runs it, on files of the tree with one import planted:
// each planted circle and each import across a layer is refused, and the file as it stands is not.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: ROOT });

/** The messages lint gives `file` with `planted` added at its end. */
async function lintWith(file: string, planted: string): Promise<string[]> {
  const text = `${readFileSync(resolve(ROOT, file), "utf8")}\n${planted}\n`;
  const [result] = await eslint.lintText(text, { filePath: resolve(ROOT, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? "parse"}: ${m.message}`);
}

// A type-aware lint of one file takes a while on a busy machine.
describe("the lint configuration", { timeout: 60_000 }, () => {
  it.each([
    [
      "a contract that imports its repository back",
      "src/data/timetable/feed-contract.ts",
      'import { ScheduleRepository } from "./schedule-repository";\nexport type Back = ScheduleRepository;',
      "Import circle: src/data/timetable/feed-contract.ts → src/data/timetable/schedule-repository.ts → src/data/timetable/feed-contract.ts",
    ],
    [
      "a half loaded on demand that loads its loader back",
      "src/data/canvas/canvas-sync.ts",
      'export const back = () => import("./canvas-repository");',
      "Import circle: src/data/canvas/canvas-sync.ts → src/data/canvas/canvas-repository.ts → src/data/canvas/canvas-sync.ts",
    ],
    [
      "a circle of types only",
      "src/data/campus/campus-contract.ts",
      'import type * as Download from "./campus-download";\nexport type Back = typeof Download;',
      "Import circle: src/data/campus/campus-contract.ts → src/data/campus/campus-download.ts → src/data/campus/campus-contract.ts",
    ],
  ])("refuses %s", async (_, file, planted, circle) => {
    const messages = await lintWith(file, planted);
    expect(messages.some((m) => m.startsWith(`kiv/no-import-cycle: ${circle}.`))).toBe(true);
  });

  it.each([
    ["state a widget", "src/state/providers.ts", 'import "../widgets";', "state must not import"],
    [
      "a record a source",
      "src/data/models/course.ts",
      'import "../canvas/canvas-token";',
      "data/models must not import",
    ],
    [
      "core a record",
      "src/core/theme/tokens.ts",
      'import "../../data/models/course";',
      "core imports nothing of the app",
    ],
    [
      "an area another",
      "src/features/info/dining.ts",
      'import "../campus/buildings";',
      "features/info imports only itself",
    ],
    [
      "a state test the screens' render helper",
      "src/state/stale-feeds.test.ts",
      'import "../test-support/screens/canvas-cells";',
      "Only screen tests render through the app's navigator",
    ],
  ])("refuses %s", async (_, file, planted, refusal) => {
    const messages = await lintWith(file, planted);
    expect(messages.some((m) => m.includes(refusal))).toBe(true);
  });

  it("passes those files as they stand", async () => {
    for (const file of [
      "src/data/timetable/feed-contract.ts",
      "src/data/canvas/canvas-sync.ts",
      "src/features/info/dining.ts",
    ]) {
      expect(await lintWith(file, ""), file).toEqual([]);
    }
  });
});
