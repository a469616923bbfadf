/*
 * Tables that pin the pure decisions of the Canvas connection screen: which token texts are
 * stopped before any request, and which label and box each pair of flags gives.
 */
import { describe, expect, it } from "vitest";
import {
  CONNECTED_TEXT,
  REFUSED_TEXT,
  TOO_SHORT,
  connectLabel,
  connectionBox,
  tokenProblem,
} from "./canvas-screen-rules";

describe("tokenProblem", () => {
  // Length counts after trimming: the third row has 13 characters but only 7 remain, so it still
  // fails, while 8 is enough.
  it.each([
    ["", TOO_SHORT],
    ["1234567", TOO_SHORT],
    ["   1234567   ", TOO_SHORT],
    ["12345678", null],
    [" 7~abcdef ", null],
  ])("%j → %j", (text, problem) => {
    expect(tokenProblem(text)).toBe(problem);
  });
});

describe("the button and the box", () => {
  it.each([
    [true, true, "Checking…"],
    [true, false, "Checking…"],
    [false, true, "Update token"],
    [false, false, "Connect"],
  ])("checking %s, connected %s: %s", (checking, connected, label) => {
    expect(connectLabel(checking, connected)).toBe(label);
  });

  // A refusal without a stored token shows no box, so the connected flag is decided first.
  it.each([
    [false, false, { kind: "none" }],
    [false, true, { kind: "none" }],
    [true, false, { kind: "connected", text: CONNECTED_TEXT }],
    [true, true, { kind: "refused", text: REFUSED_TEXT }],
  ])("connected %s, refused %s", (connected, rejected, box) => {
    expect(connectionBox(connected, rejected)).toEqual(box);
  });
});
