// The personal events, filed by weekday (1 = Monday … 7 = Sunday). In memory only: empty at every
// launch. Each change replaces the whole map, so watchers always see a new value.
import { Notifier } from "./container";
import { EventRepeat } from "../data/models/custom-event";
import type { CustomEvent } from "../data/models/custom-event";

export type CustomEventsByWeekday = ReadonlyMap<number, readonly CustomEvent[]>;

export class CustomEventsNotifier extends Notifier<CustomEventsByWeekday> {
  build(): CustomEventsByWeekday {
    return new Map();
  }

  /** Stores a new or edited event: under every weekday when it repeats daily, else `weekday`. */
  save(event: CustomEvent, weekday: number, repeat: EventRepeat): void {
    const next = this.without(event.id);
    const targets = repeat === EventRepeat.daily ? [1, 2, 3, 4, 5, 6, 7] : [weekday];
    for (const day of targets) next.set(day, [...(next.get(day) ?? []), event]);
    this.state = next;
  }

  /** Removes the event from every weekday; the weekday entries stay, possibly empty. */
  delete(id: string): void {
    this.state = this.without(id);
  }

  private without(id: string): Map<number, readonly CustomEvent[]> {
    const next = new Map<number, readonly CustomEvent[]>();
    for (const [day, events] of this.state)
      next.set(
        day,
        events.filter((e) => e.id !== id),
      );
    return next;
  }
}
