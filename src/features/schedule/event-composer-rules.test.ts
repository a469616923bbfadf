/*
 * Checks the composer's pure rules by value, with nothing rendered: how a picked time moves the
 * opposite end, how the footer words a repeat and a weekday, and which fields a form starts from.
 * Times are minutes since midnight, mostly built by `at`. The tables hold literal results, so
 * changing the 50-minute gap, a default or a footer text means changing the expected values here
 * too.
 */
import { describe, expect, it } from "vitest";
import { CustomEvent, EventReminder, EventRepeat } from "../../data/models/custom-event";
import { applyPickedTime, _footerText, initialFields } from "./event-composer-rules";
import type { TimeEnd } from "./event-composer-rules";

const at = (h: number, m = 0) => h * 60 + m;

describe("applyPickedTime", () => {
  // The moved end lands 50 minutes away unless the day stops it: a start of 11:30 PM gives 1410 +
  // 50 = 1460, held at 1439, and an end of 12:20 AM gives 20 - 50 = -30, held at 0. Equal times
  // already count as a clash.
  it.each<[string, TimeEnd, number, number, number, number, number]>([
    // which, picked, start, end → start, end
    ["a start of 6 PM past an end of 5 PM", "start", at(18), at(16), at(17), at(18), at(18, 50)],
    ["a start of 11:30 PM past 11 PM", "start", at(23, 30), at(22), at(23), at(23, 30), 1439],
    ["a start equal to the end", "start", at(17), at(16), at(17), at(17), at(17, 50)],
    ["a start before the end", "start", at(15), at(16), at(17), at(15), at(17)],
    ["an end of 12:20 AM before a 4 PM start", "end", at(0, 20), at(16), at(17), 0, at(0, 20)],
    ["an end of 9 AM before a 4 PM start", "end", at(9), at(16), at(17), at(8, 10), at(9)],
    ["an end equal to the start", "end", at(16), at(16), at(17), at(15, 10), at(16)],
    ["an end after the start", "end", at(18), at(16), at(17), at(16), at(18)],
    ["an end of midnight", "end", 0, at(16), at(17), 0, 0],
  ])("%s", (_, which, picked, start, end, wantStart, wantEnd) => {
    expect(applyPickedTime(which, picked, { startMinutes: start, endMinutes: end })).toEqual({
      startMinutes: wantStart,
      endMinutes: wantEnd,
    });
  });
});

describe("_footerText", () => {
  // Sunday is filed as 7 while the list of names begins with Sunday, so 7 % 7 = 0 has to come out
  // as "Sun".
  it.each([
    [EventRepeat.never, 4, "Added to this Thu only."],
    [EventRepeat.daily, 4, "Repeats daily, starting this Thu."],
    [EventRepeat.weekly, 4, "Repeats weekly on Thu."],
    [EventRepeat.never, 7, "Added to this Sun only."],
    [EventRepeat.weekly, 7, "Repeats weekly on Sun."],
    [EventRepeat.daily, 1, "Repeats daily, starting this Mon."],
    [EventRepeat.never, 6, "Added to this Sat only."],
  ])("%s on weekday %i", (repeat, weekday, text) => {
    expect(_footerText(repeat, weekday)).toBe(text);
  });
});

describe("initialFields", () => {
  it("starts a new event at 4 PM for an hour, grey, ten minutes' reminder, never repeating", () => {
    expect(initialFields(undefined)).toEqual({
      title: "",
      location: "",
      notes: "",
      startMinutes: 960,
      endMinutes: 1020,
      allDay: false,
      repeat: EventRepeat.never,
      reminder: EventReminder.tenMinutes,
      color: 0xff8d8c94,
    });
  });

  it("starts an edit from the stored event", () => {
    const event = new CustomEvent({
      id: "custom-1",
      title: "Piano",
      startMinutes: at(7),
      endMinutes: at(7, 45),
      location: "Arts Barn",
      allDay: true,
      repeat: EventRepeat.weekly,
      reminder: EventReminder.oneHour,
      color: 0xff2c5fa8,
      notes: "Scales",
    });
    // The id must stay out of the fields, because `toEqual` rejects an extra key. The times come
    // along although the event is all-day.
    expect(initialFields(event)).toEqual({
      title: "Piano",
      location: "Arts Barn",
      notes: "Scales",
      startMinutes: at(7),
      endMinutes: at(7, 45),
      allDay: true,
      repeat: EventRepeat.weekly,
      reminder: EventReminder.oneHour,
      color: 0xff2c5fa8,
    });
  });
});
