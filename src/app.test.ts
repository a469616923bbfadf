/*
 * Pins the text scale's limits: 2 gives 1.35, 0.8 gives 0.9, NaN gives 1.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale } from "./app";

describe("clampTextScale", () => {
  it.each([
    [2, 1.35],
    [0.8, 0.9],
    [1.2, 1.2],
    [Number.NaN, 1],
  ])("%s renders as %s", (input, expected) => {
    expect(clampTextScale(input)).toBe(expected);
  });
});
