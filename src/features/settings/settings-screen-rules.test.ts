/*
 * Checks the settings screen's pure decisions as tables: inputs in, exact wording out, with no
 * rendering. Times are measured from one fixed NOW, so the expected ages do not depend on when the
 * tests run. The expected sentences are written out in full instead of being taken from
 * SettingsTexts, so a change of wording there fails here until both agree.
 */
import { describe, expect, it } from "vitest";
import { IcalParser } from "../../data/timetable/calendar/ical-parser";
import type { FeedDownload } from "../../data/timetable/schedule-repository";
import type { CampusRefreshOutcome } from "../../state/providers";
import {
  campusCheckMessage,
  campusDataLine,
  canvasRow,
  scheduleStatus,
  syncMessage,
  themeAt,
  themeIndex,
} from "./settings-screen-rules";
import type { ScheduleStatusInput } from "./settings-screen-rules";

/**
 * Months count from zero, so 8 is September: this is 11 September 2026, 14:00 local time.
 */
const NOW = new Date(2026, 8 /* Sep */, 11, 14, 0);
/**
 * A moment the given milliseconds before NOW: before(5 * MIN) is 13:55, which reads as "5m ago".
 */
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe("scheduleStatus", () => {
  // Nothing entered, stored or synced. Each row lays its own fields over this, so a row names just
  // what matters to it.
  const base: ScheduleStatusInput = {
    linkError: null,
    linkResult: null,
    storedLink: "",
    lastSynced: null,
    now: NOW,
  };
  // The rows follow the order of precedence. The first sets all the fields at once and still
  // expects the error, and the second shows a result beating the line about syncing. The blank
  // link is three spaces with a sync time set: it is trimmed to nothing, so the invitation wins
  // over the time.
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
  // The first row passes a sync time one minute old although nothing is connected: the connection
  // is checked first, so an old time never shows beside "Not connected".
  it.each<[string, boolean, Date | null, string, string]>([
    ["not connected", false, before(MIN), "Not connected", "Tap to add your access token"],
    [
      "connected, never synced",
      true,
      null,
      "Connected",
      "Not synced yet · tap to change the token or disconnect",
    ],
    [
      "connected and synced",
      true,
      before(3 * HOUR),
      "Connected",
      "Synced 3h ago · tap to change the token or disconnect",
    ],
  ])("%s", (name, connected, synced, title, subtitle) => {
    expect(canvasRow(connected, synced, NOW)).toEqual({ title, subtitle });
  });
});

describe("campusDataLine", () => {
  // Null stands for no download yet. Two hours before NOW gives "Updated 2h ago."
  it("names the bundled data until a download, then its age", () => {
    expect(campusDataLine(null, NOW)).toBe("Using the data bundled with the app.");
    expect(campusDataLine(before(2 * HOUR), NOW)).toBe("Updated 2h ago.");
  });
});

describe("theme segments", () => {
  it("maps each stored mode to its segment and back; any other segment is dark", () => {
    // The round trip runs system to 0, light to 1, dark to 2 and back, so the two functions must
    // be changed together.
    for (const mode of ["system", "light", "dark"] as const) {
      expect(themeAt(themeIndex(mode))).toBe(mode);
    }
    // Index 7 is neither 0 nor 1, so it falls through to dark instead of throwing.
    expect(themeAt(7)).toBe("dark");
  });
});

describe("the messages of Check for updates and Sync now", () => {
  // Null is what the screen passes when the refresh rejects. It must read the same as an
  // unreachable server, while a full phone and unreadable data have sentences of their own.
  it.each<[string, CampusRefreshOutcome | null, string]>([
    ["nothing new", { kind: "current" }, "Campus data checked"],
    ["sections stored", { kind: "updated", refused: [] }, "Campus data updated"],
    [
      "some stored, some refused",
      { kind: "updated", refused: ["links"] },
      "Campus data updated, but some of it could not be read. Its last good copy stays.",
    ],
    [
      "every change refused",
      { kind: "failed", reason: "unreadable" },
      "The data server sent campus data that could not be read. The last good copy stays.",
    ],
    [
      "a newer format",
      { kind: "newerFormat" },
      "This campus data needs a newer version of KIVcentral. Update the app to get it.",
    ],
    [
      "a full phone",
      { kind: "failed", reason: "storageFull" },
      "This phone's storage is full. Free some space and try again.",
    ],
    [
      "no server",
      { kind: "failed", reason: "unreachable" },
      "Could not check for updates. Check your connection and try again.",
    ],
    [
      "a check that threw",
      null,
      "Could not check for updates. Check your connection and try again.",
    ],
  ])("Check for updates: %s", (label, outcome, message) => {
    expect(campusCheckMessage(outcome)).toBe(message);
  });

  // Despite its name this is the parser's list, holding one class on 5 October 2026 at 09:00.
  // Using the real parser gives the rows events of the true shape.
  const event = IcalParser.parse(
    "BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART:20261005T090000\r\nSUMMARY:MAT310\r\nEND:VEVENT\r\nEND:VCALENDAR",
  );
  // Synced does not by itself mean there are classes: an empty list and a list whose only event is
  // cancelled both give the "no classes" sentence. The cancelled row copies the parsed events, so
  // the first row's list stays as it was.
  it.each<[string, FeedDownload | null, string]>([
    ["classes", { kind: "synced", events: event }, "Schedule synced"],
    [
      "a feed without classes",
      { kind: "synced", events: [] },
      "Schedule synced. The feed has no classes in it now.",
    ],
    [
      "a feed whose classes are all cancelled",
      { kind: "synced", events: event.map((e) => ({ ...e, cancelled: true })) },
      "Schedule synced. The feed has no classes in it now.",
    ],
    [
      "a dead link",
      { kind: "failed", reason: "linkDead" },
      "Your schedule link no longer works. Copy a fresh iCal link from My Schedule in the student portal and paste it here.",
    ],
    [
      "no calendar",
      { kind: "failed", reason: "notACalendar" },
      "The portal did not send a calendar. Try again later, or paste a fresh iCal link.",
    ],
    [
      "a portal error",
      { kind: "failed", reason: "portalError" },
      "The student portal is not answering right now. Try again later.",
    ],
    [
      "a full phone",
      { kind: "failed", reason: "storageFull" },
      "This phone's storage is full. Free some space and try again.",
    ],
    [
      "no connection",
      { kind: "failed", reason: "unreachable" },
      "Could not sync the schedule. Check your connection and try again.",
    ],
  ])("Sync now: %s", (label, outcome, message) => {
    expect(syncMessage(outcome)).toBe(message);
  });
});
