/*
 * Checks that a note without visible text counts as none, while a real one keeps its inner line
 * break.
 */
import { describe, expect, it } from "vitest";
import { present } from "./remote-text";

describe("a remote note", () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ["", null],
    [" \n\t ", null],
    ["Closed for renovation.\nBack in January.", "Closed for renovation.\nBack in January."],
  ])("%j says %j", (note, expected) => {
    expect(present(note)).toBe(expected);
  });
});
