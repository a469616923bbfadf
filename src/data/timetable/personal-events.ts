// The student's personal events on the device: one entry of the file cache beside the feed's,
// written whole after each change and read at the start, so an event added is there after a
// restart. Reading is forgiving: an event that cannot be read is left out and the others kept, and
// an entry that is missing or unreadable gives none.
import type { CacheStore, JsonObject } from "../../platform/cache-store";
import { CustomEvent, EVENT_REMINDERS, EVENT_REPEATS } from "../models/custom-event";
import type { CustomEventsByWeekday } from "../models/custom-event";
import { isInteger, isJsonObject } from "../models/json-fields";

export const PERSONAL_EVENTS_KEY = "personal_events";

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

function minutesOfDay(value: unknown): value is number {
  return isInteger(value) && value >= 0 && value < 24 * 60;
}

/** A stored event; null when any field is missing or not what the composer saves. */
function eventFrom(o: unknown): CustomEvent | null {
  if (!isJsonObject(o)) return null;
  const { id, title, startMinutes, endMinutes, location, allDay, color, notes } = o;
  const repeat = EVENT_REPEATS.find((r) => r.key === o.repeat);
  const reminder = EVENT_REMINDERS.find((r) => r.key === o.reminder);
  if (
    typeof id !== "string" ||
    typeof title !== "string" ||
    title.trim() === "" ||
    !minutesOfDay(startMinutes) ||
    !minutesOfDay(endMinutes) ||
    typeof location !== "string" ||
    typeof allDay !== "boolean" ||
    !isInteger(color) ||
    color < 0 ||
    color > 0xffffffff ||
    typeof notes !== "string" ||
    repeat === undefined ||
    reminder === undefined
  ) {
    return null;
  }
  return new CustomEvent({
    id,
    title,
    startMinutes,
    endMinutes,
    location,
    allDay,
    repeat,
    reminder,
    color,
    notes,
  });
}

function eventJson(e: CustomEvent): JsonObject {
  return {
    id: e.id,
    title: e.title,
    startMinutes: e.startMinutes,
    endMinutes: e.endMinutes,
    location: e.location,
    allDay: e.allDay,
    repeat: e.repeat.key,
    reminder: e.reminder.key,
    color: e.color,
    notes: e.notes,
  };
}

/**
 * The events by weekday as stored: a weekday keeps its list, an empty one too, in its order. The
 * same event under several weekdays (one that repeats daily) is one record again.
 */
export function personalEventsFrom(document: JsonObject | null): CustomEventsByWeekday {
  const days = document?.days;
  const out = new Map<number, readonly CustomEvent[]>();
  if (!isJsonObject(days)) return out;
  const byId = new Map<string, CustomEvent>();
  for (const day of WEEKDAYS) {
    const list = days[String(day)];
    if (!Array.isArray(list)) continue;
    const events: CustomEvent[] = [];
    for (const item of list) {
      const event = eventFrom(item);
      if (event === null || events.some((e) => e.id === event.id)) continue;
      const known = byId.get(event.id) ?? event;
      byId.set(event.id, known);
      events.push(known);
    }
    out.set(day, events);
  }
  return out;
}

export function personalEventsJson(events: CustomEventsByWeekday): JsonObject {
  const days: JsonObject = {};
  for (const [day, list] of events) days[String(day)] = list.map(eventJson);
  return { days };
}

export class PersonalEventsStore {
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly cache: CacheStore) {}

  /** The stored events; none when nothing readable is stored. */
  async load(): Promise<CustomEventsByWeekday> {
    return personalEventsFrom(await this.cache.read(PERSONAL_EVENTS_KEY));
  }

  /**
   * Stores the events whole, after every save asked for before (so the last one asked for is
   * what stays); fails as the cache's write does, a full device among others.
   */
  save(events: CustomEventsByWeekday): Promise<void> {
    const result = this.writing.then(() =>
      this.cache.write(PERSONAL_EVENTS_KEY, personalEventsJson(events)),
    );
    this.writing = result.catch(() => undefined);
    return result;
  }
}
