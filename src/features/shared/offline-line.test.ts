/*
 * Checks the offline sentence with sync times counted back from one fixed moment, so the ages in
 * the expected texts don't shift with the real clock.
 */
import { describe, expect, it } from "vitest";
import { offlineLine } from "./offline-line";

describe("offlineLine", () => {
  const now = new Date("2026-11-04T10:00:00-05:00");
  // ago(150) is two and a half hours and reads "2h ago": the part hour is dropped.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  it.each<[string, (Date | null)[], string]>([
    ["nothing synced yet", [null, null, null], "Offline. Showing the last copy on this phone."],
    ["one source synced", [null, ago(5), null], "Offline. Showing the last copy, synced 5m ago."],
    [
      "three sources: the oldest tells",
      [ago(2), ago(150), ago(30)],
      "Offline. Showing the last copy, synced 2h ago.",
    ],
    [
      "a source days old",
      [ago(1), ago(3 * 24 * 60)],
      "Offline. Showing the last copy, synced on Nov 1.",
    ],
  ])("%s", (name, synced, text) => {
    expect(offlineLine(synced, now)).toBe(text);
  });
});
