/*
 * Checks that personal events survive the trip through JSON and that a damaged record drops out
 * alone. One event goes through personalEventsJson, and its stored record becomes the sound
 * specimen that a table spoils one field at a time before personalEventsFrom reads it. A second
 * table hands over documents whose outer shape is wrong and expects an empty map.
 */
import { describe, expect, it } from "vitest";
import type { CustomEvent } from "../models/custom-event";
import { EventReminder, EventRepeat } from "../models/custom-event";
import type { JsonObject } from "../models/json-fields";
import { pianoLesson } from "../../test-support/data/personal-events";
import { personalEventsFrom, personalEventsJson } from "./personal-events";

const piano = pianoLesson({
  repeat: EventRepeat.daily,
  reminder: EventReminder.thirtyMinutes,
  notes: "Bring the scales",
});

const stored = personalEventsJson(
  new Map([
    [1, [piano]],
    [2, [piano]],
    [3, []],
  ]),
) as { days: Record<string, JsonObject[]> };
const good = stored.days["1"]![0]!;

describe("personalEventsFrom", () => {
  it("gives back what was stored: each weekday's list, empty ones too, one record per event", () => {
    const events = personalEventsFrom(JSON.parse(JSON.stringify(stored)) as JsonObject);
    expect([...events.keys()]).toEqual([1, 2, 3]);
    expect(events.get(1)).toEqual([piano]);
    // toBe asks for the same object: the JSON trip made two copies, which the reader joins by id.
    expect(events.get(1)![0]).toBe(events.get(2)![0]);
    expect(events.get(3)).toEqual([]);
  });

  it.each<[string, Partial<Record<keyof CustomEvent, unknown>>]>([
    ["a blank title", { title: "  " }],
    ["a reminder of no choice", { reminder: "twoMinutes" }],
    ["a repeat of no choice", { repeat: "monthly" }],
    ["a start past the day", { startMinutes: 1440 }],
    ["an end in pieces", { endMinutes: 60.5 }],
    ["a colour that is no colour", { color: -1 }],
    ["no notes", { notes: undefined }],
    ["an id that is a number", { id: 7 }],
  ])("leaves out an event with %s and keeps the others", (_, change) => {
    const bad = { ...good, ...change };
    // The spoiled record is refused before its id is noted, so it cannot displace the good one
    // that follows with the same id. The second good record falls out as a duplicate within the
    // day.
    const events = personalEventsFrom({ days: { "4": [bad, good, good] } });
    expect(events.get(4)).toEqual([piano]);
  });

  it.each<[string, JsonObject | null]>([
    ["nothing stored", null],
    ["no days", { events: [] }],
    ["days that are a list", { days: [[good]] }],
    ["a weekday out of the week", { days: { "8": [good], "0": [good] } }],
  ])("gives no events for %s", (_, document) => {
    // The reader looks up weekdays 1 to 7, so the keys 8 and 0 are not visited.
    expect(personalEventsFrom(document).size).toBe(0);
  });
});
