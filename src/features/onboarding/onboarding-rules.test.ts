/*
 * Tests how a help step becomes plain text or a link cut in three, then runs the two real help
 * lists through the same function. The table compares whole lines, so a wrong cut on either side
 * of the phrase fails.
 */
import { describe, expect, it } from "vitest";
import { CANVAS_HELP, SCHEDULE_HELP, helpLine } from "./onboarding-rules";
import type { HelpLine, HelpStep } from "./onboarding-rules";

const A = "https://portal.example.org/app/student";

describe("helpLine", () => {
  // In the second case the phrase starts at 5 and is 18 long, so `after` begins at 23 with " and
  // go". The last three cases each lack one condition of a link.
  it.each<[string, HelpStep, HelpLine]>([
    ["no link", { text: "Paste it above" }, { kind: "text", text: "Paste it above" }],
    [
      "a phrase inside the text",
      { text: "Open the student portal and go", linkPhrase: "the student portal", address: A },
      { kind: "link", before: "Open ", phrase: "the student portal", after: " and go", address: A },
    ],
    [
      "a phrase at the start, cut at its first occurrence",
      { text: "Canvas, then Canvas", linkPhrase: "Canvas", address: A },
      { kind: "link", before: "", phrase: "Canvas", after: ", then Canvas", address: A },
    ],
    [
      "a phrase the text does not hold",
      { text: "Open the portal", linkPhrase: "the student portal", address: A },
      { kind: "text", text: "Open the portal" },
    ],
    [
      "a phrase without an address",
      { text: "Open the student portal", linkPhrase: "the student portal" },
      { kind: "text", text: "Open the student portal" },
    ],
    [
      "an address without a phrase",
      { text: "Open the student portal", address: A },
      { kind: "text", text: "Open the student portal" },
    ],
  ])("%s", (name, step, line) => {
    expect(helpLine(step)).toEqual(line);
  });

  it("links the portal's schedule page and the Canvas site in the two help lists", () => {
    // Plain lines map to an empty array and vanish in `flatMap`, so six steps leave two links.
    const links = [...SCHEDULE_HELP, ...CANVAS_HELP]
      .map(helpLine)
      .flatMap((l) => (l.kind === "link" ? [[l.phrase, new URL(l.address)] as const] : []));
    // The origins come from the config and are left out here.
    expect(links.map(([phrase, url]) => [phrase, url.pathname, url.search, url.hash])).toEqual([
      ["the student portal", "/app/student", "?svcid=edu", "#studentmyday/schedule"],
      ["Canvas", "/", "", ""],
    ]);
  });
});
