// Every state cell of the app, declared once. Controllers that need more than a few lines live in
// their own modules beside this one.
import { asyncNotifierCell, cell, streamCell } from "./container";
import type { Stream } from "./container";
import { SettingsNotifier } from "./settings-notifier";
import { SettingsStore } from "../data/services/settings-store";
import { DefaultSecureStorage } from "../platform/secure-storage";
import { defaultCacheStore } from "../data/services/cache-store";

// ---------- clock ----------

const CLOCK_PERIOD_MS = 30_000;

function clockStream(): Stream<Date> {
  return {
    listen(onData) {
      onData(new Date());
      const id = setInterval(() => onData(new Date()), CLOCK_PERIOD_MS);
      return () => clearInterval(id);
    },
  };
}

/** The current local time at once, then every 30 s from the moment of subscription. */
export const nowProvider = streamCell<Date>(() => clockStream(), { name: "nowProvider" });

/** The current local date at midnight. */
export function _today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// ---------- settings ----------

export const settingsStoreProvider = cell(() => new SettingsStore(new DefaultSecureStorage()), {
  name: "settingsStoreProvider",
});

export const settingsProvider = asyncNotifierCell(
  () => new SettingsNotifier(settingsStoreProvider),
  {
    name: "settingsProvider",
  },
);

// ---------- the file cache ----------

export const cacheStoreProvider = cell(() => defaultCacheStore(), { name: "cacheStoreProvider" });

// ---------- campus data, hours, dining and the walking router ----------
// (imports of this section go here, below its header)

// ---------- end of campus data ----------

// ---------- schedule: feed, sessions, personal events ----------
// (imports of this section go here, below its header)
import { family, notifierCell, futureCell, settableCell } from "./container";
import { ScheduleFeedNotifier } from "./schedule-feed-notifier";
import { CustomEventsNotifier } from "./custom-events-notifier";
import { ScheduleRepository } from "../data/services/schedule-repository";
import { occurrencesOn } from "../data/services/recurrence";
import {
  sessionFromCustomEvent,
  sessionsFromEvents,
  sortSessions,
} from "../data/models/class-session";
import type { ClassSession } from "../data/models/class-session";
import { DefaultHttpClient } from "../platform/http";

export const scheduleRepositoryProvider = cell(
  (ref) => new ScheduleRepository(ref.watch(cacheStoreProvider), new DefaultHttpClient()),
  { name: "scheduleRepositoryProvider" },
);

/** The feed's events: the cached copy first, then the background download's. */
export const scheduleFeedProvider = asyncNotifierCell(
  () => new ScheduleFeedNotifier(scheduleRepositoryProvider, settingsProvider),
  { name: "scheduleFeedProvider" },
);

/** Asked again after every change of the feed. */
export const scheduleLastSyncedProvider = futureCell(
  (ref) => {
    ref.watch(scheduleFeedProvider);
    return ref.watch(scheduleRepositoryProvider).lastSynced();
  },
  { name: "scheduleLastSyncedProvider" },
);

export const hasScheduleProvider = cell(
  (ref) => ref.watch(settingsProvider).value?.hasSchedule ?? false,
  { name: "hasScheduleProvider" },
);

export const customEventsProvider = notifierCell(() => new CustomEventsNotifier(), {
  name: "customEventsProvider",
});

/** The sessions of one date (pass local midnight): feed occurrences and that weekday's events. */
export const daySessionsProvider = family((date: Date) =>
  cell(
    (ref): ClassSession[] => {
      const events = ref.watch(scheduleFeedProvider).value ?? [];
      const feed = sessionsFromEvents(occurrencesOn(events, date));
      const weekday = ((date.getDay() + 6) % 7) + 1;
      const personal = ref.watch(customEventsProvider).get(weekday) ?? [];
      return sortSessions([...feed, ...personal.map(sessionFromCustomEvent)]);
    },
    { name: "daySessionsProvider" },
  ),
);

/** The day the schedule screen shows; today when first read. */
export const selectedScheduleDayProvider = settableCell(() => _today(), {
  name: "selectedScheduleDayProvider",
});

// ---------- end of schedule ----------

// ---------- Canvas coursework ----------
// (imports of this section go here, below its header)

// ---------- end of Canvas ----------

// ---------- location and heading ----------

// ---------- end of location ----------
