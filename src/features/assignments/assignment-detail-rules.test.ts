/*
 * Pins down the pure rules of the assignment detail screen with tables of input and expected text.
 * An address on the configured Canvas origin comes back in parsed form, and the other rows fall
 * back to the Canvas home. Points and course texts are compared whole.
 */
import { describe, expect, it } from "vitest";
import { canvasHome, canvasPageAddress, courseLine, pointsLabel } from "./assignment-detail-rules";

const CANVAS = "https://canvas.bellrockcorvane.org";
/**
 * The slash at the end comes from canvasHome, which appends it to the parsed origin; CANVAS itself
 * has none.
 */
const HOME = "https://canvas.bellrockcorvane.org/";

describe("canvasPageAddress", () => {
  it.each<[string, string | null, string]>([
    [
      "the assignment's page",
      `${CANVAS}/courses/12/assignments/34`,
      `${CANVAS}/courses/12/assignments/34`,
    ],
    [
      "its page with a query and an anchor",
      `${CANVAS}/courses/1/assignments/2?x=1#top`,
      `${CANVAS}/courses/1/assignments/2?x=1#top`,
    ],
    ["spaces around it", `  ${CANVAS}/courses/1  `, `${CANVAS}/courses/1`],
    ["the host in capitals", "HTTPS://CANVAS.BELLROCKCORVANE.ORG/courses/1", `${CANVAS}/courses/1`],
    ["no page", null, HOME],
    ["an empty address", "", HOME],
    ["a script", "javascript:alert(document.cookie)", HOME],
    ["a script in mixed case with spaces", " JaVaScRiPt:alert(1)", HOME],
    ["a data address", "data:text/html,<script>alert(1)</script>", HOME],
    ["another host", "https://evil.example/courses/1", HOME],
    ["a host that only starts alike", "https://canvas.bellrockcorvane.org.evil.example/x", HOME],
    ["a sub-domain", "https://files.canvas.bellrockcorvane.org/x", HOME],
    ["plain http", "http://canvas.bellrockcorvane.org/courses/1", HOME],
    ["another port", "https://canvas.bellrockcorvane.org:8443/courses/1", HOME],
    ["a user name before the host", "https://evil@canvas.bellrockcorvane.org/x", HOME],
    ["a relative address", "/courses/12/assignments/34", HOME],
    ["text that does not parse", "https://exa mple.org/[", HOME],
  ])("%s", (name, url, expected) => {
    // Comparing the whole text also covers normalising: parsing lowers the scheme and host,
    // trimming drops the outer spaces, and path, query and anchor stay as given.
    expect(canvasPageAddress(url, CANVAS)).toBe(expected);
  });

  it("follows the configured origin, loopback http included", () => {
    const local = "http://127.0.0.1:4010";
    expect(canvasPageAddress(`${local}/courses/1/assignments/2`, local)).toBe(
      `${local}/courses/1/assignments/2`,
    );
    // Host and port match here, but the scheme is part of an origin, so https against a configured
    // http gives the local home.
    expect(canvasPageAddress("https://127.0.0.1:4010/courses/1", local)).toBe(`${local}/`);
    expect(canvasHome(local)).toBe(`${local}/`);
  });
});

describe("pointsLabel", () => {
  it.each([
    [10, "10 pts"],
    [0, "No points"],
  ])("%s points read %s", (points, label) => {
    expect(pointsLabel(points)).toBe(label);
  });
});

describe("courseLine", () => {
  // With no course both halves are empty, so only the separator with its two spaces remains.
  it.each([
    [{ key: "CHEM 1", code: "CHEM 1", name: "Chemistry", color: 0 }, "CHEM 1 · Chemistry"],
    [null, " · "],
  ])("%j → %j", (course, line) => {
    expect(courseLine(course)).toBe(line);
  });
});
