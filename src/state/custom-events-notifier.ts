// The personal events, filed by weekday (1 = Monday … 7 = Sunday), kept on the device with the
// cached data: read at the start, and written whole after each change (personal-events.ts). Each
// change replaces the whole map, so watchers always see a new value. A change made before the
// stored events have been read is made again on them once they are; until they have been read
// nothing is written, so a start that cannot read them never writes over them.
import { Notifier } from "./container";
import type { Cell, Ref } from "./container";
import type { CacheStore } from "../platform/cache-store";
import { loadWithin } from "../platform/load-within";
import { EventRepeat } from "../data/models/custom-event";
import type { CustomEvent, CustomEventsByWeekday } from "../data/models/custom-event";
import type { PersonalEventsStore } from "../data/timetable/personal-events";

export type { CustomEventsByWeekday };

type Change = (events: CustomEventsByWeekday) => Map<number, readonly CustomEvent[]>;

// The store's code loads after the start, with the first read.
const storeCode = () => loadWithin(() => import("../data/timetable/personal-events"));

export class CustomEventsNotifier extends Notifier<CustomEventsByWeekday> {
  /** The changes made before the stored events were read; null once they have been. */
  private early: Change[] | null = [];
  /** Null until the stored events have been read: nothing is written before. */
  private store: PersonalEventsStore | null = null;
  private read: Promise<void> = Promise.resolve();

  constructor(private readonly cacheCell: Cell<CacheStore>) {
    super();
  }

  build(ref: Ref): CustomEventsByWeekday {
    const cache = ref.watch(this.cacheCell);
    const early: Change[] = (this.early = []);
    this.store = null;
    this.read = storeCode()
      .then(async (code) => {
        const store = code && new code.PersonalEventsStore(cache);
        const stored = await store?.load();
        // A later build reads for itself.
        if (this.early !== early) return;
        this.early = null;
        if (!store || !stored) return;
        this.store = store;
        this.state = early.reduce<CustomEventsByWeekday>(
          (events, change) => change(events),
          stored,
        );
        if (early.length > 0) await store.save(this.state);
      })
      .catch(() => {
        // The next change writes them.
      });
    return new Map();
  }

  /** Settles once the stored events have been read, or could not be. */
  get ready(): Promise<void> {
    return this.read;
  }

  /**
   * Stores a new or edited event: under every weekday when it repeats daily, else `weekday`.
   * Shown at once; settles once it is written, failing as the write does.
   */
  save(event: CustomEvent, weekday: number, repeat: EventRepeat): Promise<void> {
    return this.change((events) => {
      const next = without(events, event.id);
      const targets = repeat === EventRepeat.daily ? [1, 2, 3, 4, 5, 6, 7] : [weekday];
      for (const day of targets) next.set(day, [...(next.get(day) ?? []), event]);
      return next;
    });
  }

  /** Removes the event from every weekday; the weekday entries stay, possibly empty. */
  delete(id: string): Promise<void> {
    return this.change((events) => without(events, id));
  }

  /** Removes every event, from the device too. */
  wipe(): Promise<void> {
    return this.change(() => new Map());
  }

  private change(change: Change): Promise<void> {
    this.state = change(this.state);
    if (this.early) {
      this.early.push(change);
      return this.read;
    }
    return this.store?.save(this.state) ?? Promise.resolve();
  }
}

function without(events: CustomEventsByWeekday, id: string): Map<number, readonly CustomEvent[]> {
  const next = new Map<number, readonly CustomEvent[]>();
  for (const [day, list] of events)
    next.set(
      day,
      list.filter((e) => e.id !== id),
    );
  return next;
}
