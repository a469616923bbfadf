/*
 * Pins the choice lists, the id generator and the copying of personal events. Ids depend on the
 * last one issued, which the module keeps between calls, while copies depend only on the event and
 * the changes given.
 */
import { describe, expect, it } from "vitest";
import {
  CustomEvent,
  EVENT_REMINDERS,
  EVENT_REPEATS,
  EventReminder,
  EventRepeat,
  newCustomEventId,
} from "./custom-event";

describe("CustomEvent", () => {
  it("lists the choices in order with their labels", () => {
    expect(EVENT_REPEATS.map((r) => r.label)).toEqual(["Never", "Daily", "Weekly"]);
    expect(EVENT_REMINDERS.map((r) => r.label)).toEqual([
      "None",
      "5 min",
      "10 min",
      "30 min",
      "1 hour",
    ]);
  });

  // The first id equals the clock value only because no larger one was issued before it in this
  // module.
  it("takes ids from the clock in microseconds, distinct even within one millisecond", () => {
    const ms = 1_773_057_600_123;
    const a = newCustomEventId(ms);
    const b = newCustomEventId(ms);
    expect(a).toBe(`custom-${ms * 1000}`);
    expect(b).toBe(`custom-${ms * 1000 + 1}`);
  });

  it("copyWith keeps the id and what is not given", () => {
    const e = new CustomEvent({
      id: "custom-1",
      title: "Piano",
      startMinutes: 960,
      endMinutes: 1020,
      location: "Music School",
      allDay: false,
      repeat: EventRepeat.weekly,
      reminder: EventReminder.tenMinutes,
      color: 0xff6b4ca8,
      notes: "",
    });
    // An explicit undefined counts as not given; spread unfiltered, it would erase "Music School".
    const edited = e.copyWith({ title: "Piano lesson", location: undefined });
    expect(edited).toEqual(new CustomEvent({ ...e, title: "Piano lesson" }));
    expect(Object.isFrozen(edited)).toBe(true);
  });
});
