/*
 * Checks the bracket scanner in two ways: a table of exact spans, and random text held against the
 * matches of the plain expression. Both collect spans through one helper that scans until null, so
 * resuming after a match is tested too.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { nextBracketed } from "./angle-brackets";

/** Every span in order, by repeated calls from the end of the last one. */
function spans(text: string): (readonly [number, number])[] {
  const out: (readonly [number, number])[] = [];
  // Resuming at the exclusive end `s[1]` moves forward, since a span is at least three characters
  // long.
  for (let s = nextBracketed(text); s !== null; s = nextBracketed(text, s[1])) out.push(s);
  return out;
}

describe("nextBracketed", () => {
  it.each([
    ["<a>", [[0, 3]]],
    ["<>", []],
    ["<><b>", [[2, 5]]],
    ["<<>", [[0, 3]]],
    ["x<a<b>c>", [[1, 6]]],
    ["<a\n>", [[0, 4]]],
    ["<".repeat(5), []],
    [">a<", []],
  ])("%j → %j", (text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  it("finds the matches of /<[^>]+>/g, on any mix of brackets", () => {
    const piece = fc.constantFrom("<", ">", "<>", "a", "\n", "<<", ">>");
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join("");
        const expected = [...text.matchAll(/<[^>]+>/g)].map((m) => [
          m.index,
          m.index + m[0].length,
        ]);
        expect(spans(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
