import { describe, expect, it } from "vitest";
import {
  campusDataLine,
  canvasRow,
  scheduleStatus,
  themeAt,
  themeIndex,
} from "./settings-screen-rules";
import type { ScheduleStatusInput } from "./settings-screen-rules";

const NOW = new Date(2026, 8 /* Sep */, 11, 14, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe("scheduleStatus", () => {
  const base: ScheduleStatusInput = {
    linkError: null,
    linkResult: null,
    storedLink: "",
    lastSynced: null,
    now: NOW,
  };
  it.each<[string, Partial<ScheduleStatusInput>, string, string]>([
    [
      "an error before anything else",
      { linkError: "Bad.", linkResult: "Good.", storedLink: "https://x", lastSynced: NOW },
      "error",
      "Bad.",
    ],
    [
      "a result before the sync time",
      { linkResult: "Good.", storedLink: "https://x" },
      "plain",
      "Good.",
    ],
    [
      "the sync time of a stored link",
      { storedLink: "https://x", lastSynced: before(5 * MIN) },
      "plain",
      "Last synced 5m ago.",
    ],
    ["a stored link never synced", { storedLink: "https://x" }, "plain", "Not synced yet."],
    [
      "a blank link counts as none",
      { storedLink: "   ", lastSynced: NOW },
      "plain",
      "Add the link to see your classes.",
    ],
  ])("%s", (name, input, kind, text) => {
    expect(scheduleStatus({ ...base, ...input })).toEqual({ kind, text });
  });
});

describe("canvasRow", () => {
  it.each<[string, boolean, Date | null, string, string]>([
    ["not connected", false, before(MIN), "Not connected", "Tap to add your access token"],
    [
      "connected, never synced",
      true,
      null,
      "Connected",
      "Not synced yet · tap to update or disconnect",
    ],
    ["connected and synced", true, before(3 * HOUR), "Connected", "Synced 3h ago · tap to update"],
  ])("%s", (name, connected, synced, title, subtitle) => {
    expect(canvasRow(connected, synced, NOW)).toEqual({ title, subtitle });
  });
});

describe("campusDataLine", () => {
  it("names the bundled data until a download, then its age", () => {
    expect(campusDataLine(null, NOW)).toBe("Using the data bundled with the app.");
    expect(campusDataLine(before(2 * HOUR), NOW)).toBe("Updated 2h ago.");
  });
});

describe("theme segments", () => {
  it("maps each stored mode to its segment and back; any other segment is dark", () => {
    for (const mode of ["system", "light", "dark"] as const) {
      expect(themeAt(themeIndex(mode))).toBe(mode);
    }
    expect(themeAt(7)).toBe("dark");
  });
});
