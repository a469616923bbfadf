// Every state cell of the app, declared once. What the long-lived objects are made of in this build
// (which platform object, route and lazily loaded client each gets) is in wiring.ts; controllers
// that need more than a few lines live in their own modules beside this one. The map's cells (the walking router, location and heading)
// are in campus-providers.ts and those of the screens that connect a feed in
// connection-providers.ts, which only those screens import, so their code loads with them.
import { startOfToday } from "date-fns";
import {
  AsyncValue,
  asyncNotifierCell,
  cell,
  family,
  futureCell,
  notifierCell,
  settableCell,
  streamCell,
} from "./container";
import type { Container, Stream } from "./container";
import type { StartHint } from "../platform/start-hint";
import { SettingsNotifier } from "./settings-notifier";
import { platform } from "../platform/platform";
import { loadWithin } from "../platform/load-within";
import { markStart } from "../platform/start-marks";
import { CampusDataNotifier } from "./campus-data-notifier";
import { ScheduleFeedNotifier } from "./schedule-feed-notifier";
import type { ScheduleFeedStatus } from "./schedule-feed-notifier";
import { CustomEventsNotifier } from "./custom-events-notifier";
import { SelectedScheduleDayNotifier } from "./selected-schedule-day-notifier";
import {
  loadScheduleEngine,
  loadedScheduleEngine,
} from "../data/timetable/calendar/schedule-engine-loader";
import type { IcalEvent } from "../data/models/ical-event";
import type { FeedFailure } from "../data/timetable/schedule-repository";
import {
  sessionFromCustomEvent,
  sessionsFromEvents,
  sortSessions,
} from "../data/models/class-session";
import type { ClassSession } from "../data/models/class-session";
import { CanvasFeedNotifier } from "./canvas-feed-notifier";
import { CourseFilterNotifier } from "./course-filter-notifier";
import { CollapsedGroupsNotifier } from "./collapsed-groups-notifier";
import { DUE_GROUPS, assignmentsAsOf, dueClockKey } from "../data/models/assignment";
import type { Assignment, AssignmentGroup } from "../data/models/assignment";
import type { Course, Grade } from "../data/models/course";
import { CanvasAuthException } from "../data/canvas/canvas-common";
import type { StaleFeeds } from "./stale-feeds";
import { campusRepository, canvasRepository, scheduleRepository, settingsStore } from "./wiring";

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
  return startOfToday();
}

// ---------- settings ----------

export const settingsStoreProvider = cell(() => settingsStore(), { name: "settingsStoreProvider" });

export const settingsProvider = asyncNotifierCell(
  () => new SettingsNotifier(settingsStoreProvider),
  {
    name: "settingsProvider",
  },
);

/** True once a newer build of the app, open in another tab, has upgraded this device's storage. */
export const newerVersionElsewhereProvider = streamCell(() => platform.newerVersion.changes, {
  name: "newerVersionElsewhereProvider",
});

/** Whether the device is online; the feeds' own reads wait for it. */
export const networkProvider = cell(() => platform.network, { name: "networkProvider" });

// ---------- the file cache ----------

export const cacheStoreProvider = cell(() => platform.defaultCacheStore(), {
  name: "cacheStoreProvider",
});

// ---------- campus data, hours and dining ----------

export const dataRepositoryProvider = cell(
  (ref) => campusRepository(ref.watch(cacheStoreProvider)),
  {
    name: "dataRepositoryProvider",
  },
);

/** Cached or seed data first, then the server's changes. */
export const campusDataProvider = asyncNotifierCell(
  () => new CampusDataNotifier(dataRepositoryProvider, networkProvider),
  { name: "campusDataProvider" },
);

/** A first run whose packaged copy is all there is, while the data server's first answer is due. */
export const campusArrivingProvider = cell(
  (ref) =>
    ref.watch(campusDataProvider).value?.updatedAt === null &&
    ref.controller(campusDataProvider).awaitingFirstAnswer,
  { name: "campusArrivingProvider" },
);

/** A place another tab asked the map to show, and whether to walk there; the map clears it. */
export interface ShowOnMap {
  /** The id of a pin or an outline. */
  readonly placeId: string;
  readonly walk: boolean;
}

/**
 * Set by the screens that open the Campus tab on a place; each request a new value. The shell
 * takes it to the Campus tab, closing any pushed page, and the map then takes it up.
 */
export const showOnMapProvider = settableCell<ShowOnMap | null>(() => null, {
  name: "showOnMapProvider",
});

/**
 * Whether the tab shell is built, so that a request to show a place has a map to go to: pushed
 * pages sit beside the shell, outside its tab switch.
 */
export const shellBuiltProvider = settableCell(() => false, { name: "shellBuiltProvider" });

// ---------- schedule: feed, sessions, personal events ----------

/**
 * What a start reads at once, before anything is rendered: the settings, and where the page says
 * the student has a timetable, the cached feed and its parser beside their decryption (the link
 * the settings hold decides only whether the copy is shown).
 */
export function readAtStart(container: Container, hint: StartHint | null): void {
  container.read(settingsProvider);
  if (hint?.schedule) container.read(scheduleRepositoryProvider).readAhead();
}

export const scheduleRepositoryProvider = cell(
  (ref) => scheduleRepository(ref.watch(cacheStoreProvider)),
  { name: "scheduleRepositoryProvider" },
);

/** The feed's events: the cached copy first, then the background download's. */
export const scheduleFeedProvider = asyncNotifierCell(
  () => new ScheduleFeedNotifier(scheduleRepositoryProvider, settingsProvider, networkProvider),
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

/** The personal events: none at first, then what the device keeps. */
export const customEventsProvider = notifierCell(
  () => new CustomEventsNotifier(cacheStoreProvider),
  { name: "customEventsProvider" },
);

/** What a day switch asks of the feed's expansion. */
export interface DayExpansion {
  occurrencesOn(day: Date): IcalEvent[];
}

const NOTHING_ON_ANY_DAY: DayExpansion = { occurrencesOn: () => [] };

/**
 * The feed's occurrences day by day, keeping each series' instances between days, so a day switch
 * searches them instead of walking every series from its start. A new feed starts afresh.
 */
export const scheduleExpansionProvider = cell(
  (ref): DayExpansion => {
    const events = ref.watch(scheduleFeedProvider, (s) => s.value) ?? [];
    const engine = loadedScheduleEngine();
    if (engine) return new engine.FeedExpansion(events);
    // Events that did not come through the parser (set by hand): once the code is here, again.
    if (events.length > 0) {
      loadScheduleEngine().then(
        () => ref.container.invalidate(scheduleExpansionProvider),
        () => {},
      );
    }
    return NOTHING_ON_ANY_DAY;
  },
  { name: "scheduleExpansionProvider" },
);

/** The sessions of one date (pass local midnight): feed occurrences and that weekday's events. */
export const daySessionsProvider = family((date: Date) =>
  cell(
    (ref): ClassSession[] => {
      const expansion = ref.watch(scheduleExpansionProvider);
      const feed = sessionsFromEvents(expansion.occurrencesOn(date));
      if (expansion !== NOTHING_ON_ANY_DAY) markStart("today");
      const weekday = ((date.getDay() + 6) % 7) + 1;
      const personal = ref.watch(customEventsProvider).get(weekday) ?? [];
      return sortSessions([...feed, ...personal.map(sessionFromCustomEvent)]);
    },
    { name: "daySessionsProvider" },
  ),
);

/** The day the schedule screen shows; today when first read, and the new today after midnight. */
export const selectedScheduleDayProvider = notifierCell(
  () => new SelectedScheduleDayNotifier(nowProvider, _today),
  { name: "selectedScheduleDayProvider" },
);

// ---------- Canvas coursework ----------

export const canvasRepositoryProvider = cell(
  (ref) => canvasRepository(ref.watch(cacheStoreProvider)),
  { name: "canvasRepositoryProvider" },
);

export const canvasFeedProvider = asyncNotifierCell(
  () => new CanvasFeedNotifier(canvasRepositoryProvider, settingsProvider, networkProvider),
  { name: "canvasFeedProvider" },
);

/** Canvas refused the stored token; stays so while the feed reloads, until it has data again. */
export const canvasTokenRejectedProvider = cell(
  (ref) => {
    const feed = ref.watch(canvasFeedProvider);
    if (feed.state === "error") return feed.error instanceof CanvasAuthException;
    if (feed.state === "loading") return ref.controller(canvasFeedProvider).tokenRejected;
    return false;
  },
  { name: "canvasTokenRejectedProvider" },
);

/** The feed's own first download is still under way; until it answers, nothing is "not synced". */
export const canvasSyncingProvider = cell(
  (ref) => {
    ref.watch(canvasFeedProvider);
    return ref.controller(canvasFeedProvider).syncing;
  },
  { name: "canvasSyncingProvider" },
);

export const hasCanvasProvider = cell(
  (ref) => {
    const settings = ref.watch(settingsProvider);
    return AsyncValue.hasValue(settings) && settings.value.canvasConnected;
  },
  { name: "hasCanvasProvider" },
);

export const canvasLastSyncedProvider = futureCell(
  (ref) => {
    // Watched only so that the time is read again after every change of the feed.
    ref.watch(canvasFeedProvider);
    return ref.watch(canvasRepositoryProvider).lastSynced();
  },
  { name: "canvasLastSyncedProvider" },
);

const NO_COURSES: readonly Course[] = Object.freeze([]);
const NO_GRADES: readonly Grade[] = Object.freeze([]);
const NO_ASSIGNMENTS: readonly Assignment[] = Object.freeze([]);

// Only a settled feed counts. While it reloads after a token change, the value it keeps from
// before belongs to the previous token, perhaps another student's account.
export const filterCoursesProvider = cell(
  (ref) => {
    const feed = ref.watch(canvasFeedProvider);
    return feed.state === "data" ? feed.value.courses : NO_COURSES;
  },
  { name: "filterCoursesProvider" },
);

export const gradesProvider = cell(
  (ref) => {
    const feed = ref.watch(canvasFeedProvider);
    return feed.state === "data" ? feed.value.grades : NO_GRADES;
  },
  { name: "gradesProvider" },
);

/**
 * The feed's open assignments as of the clock: one whose due time passes while the app stays
 * open moves to Overdue at the next tick, and at midnight the day groups and labels move on.
 * Rebuilt only at those moments, not at every tick.
 */
export const canvasAssignmentsProvider = cell(
  (ref): readonly Assignment[] => {
    const feed = ref.watch(canvasFeedProvider);
    const assignments = feed.state === "data" ? feed.value.assignments : NO_ASSIGNMENTS;
    if (assignments.length === 0) return NO_ASSIGNMENTS;
    const clock = (s: AsyncValue<Date>) => s.value ?? new Date();
    ref.watch(nowProvider, (s) => dueClockKey(assignments, clock(s)));
    return assignmentsAsOf(assignments, clock(ref.read(nowProvider)));
  },
  { name: "canvasAssignmentsProvider" },
);

export const courseFilterProvider = notifierCell(
  () => new CourseFilterNotifier(filterCoursesProvider),
  { name: "courseFilterProvider" },
);

/** The assignments of the shown courses by due group, in group order; empty groups left out. */
export const groupedAssignmentsProvider = cell(
  (ref): readonly AssignmentGroup[] => {
    const assignments = ref.watch(canvasAssignmentsProvider);
    const shown = ref.watch(courseFilterProvider);
    const visible = assignments.filter((a) => shown.has(a.courseKey));
    return DUE_GROUPS.flatMap((group) => {
      const items = visible.filter((a) => a.group === group);
      return items.length > 0 ? [{ group, items }] : [];
    });
  },
  { name: "groupedAssignmentsProvider" },
);

/** The first course whose key or code is `key`. */
export const courseByKeyProvider = family((key: string) =>
  cell(
    (ref) => ref.watch(filterCoursesProvider).find((c) => c.key === key || c.code === key) ?? null,
    { name: `courseByKeyProvider(${key})` },
  ),
);

export const collapsedGroupsProvider = notifierCell(() => new CollapsedGroupsNotifier(), {
  name: "collapsedGroupsProvider",
});

export const hideGradesProvider = settableCell(() => false, { name: "hideGradesProvider" });

// ---------- schedule screen ----------

export type { ScheduleFeedStatus };
export type { CampusRefreshOutcome } from "./campus-data-notifier";

/**
 * Whether the feed's events are a real copy: "loading" until the cache or a download gives one,
 * "failed" when nothing was cached and the first download failed. Without a link it is "ready".
 */
export const scheduleFeedStatusProvider = cell(
  (ref): ScheduleFeedStatus => {
    const feed = ref.watch(scheduleFeedProvider);
    const status = ref.controller(scheduleFeedProvider).status;
    if (feed.state === "loading" && !AsyncValue.hasValue(feed)) return "loading";
    if (feed.state === "error" && status === "loading") return "failed";
    return status;
  },
  { name: "scheduleFeedStatusProvider" },
);

/** Why the last download of the feed failed (a dead link, a full device, …); null when it did not. */
export const scheduleFeedFailureProvider = cell(
  (ref): FeedFailure | null => {
    ref.watch(scheduleFeedProvider);
    return ref.controller(scheduleFeedProvider).failure;
  },
  { name: "scheduleFeedFailureProvider" },
);

// ---------- campus and info screens ----------

/** The dining hall the dining screen shows; none shows the first hall. */
export const selectedHallProvider = settableCell<string | null>(() => null, {
  name: "selectedHallProvider",
});

/** The day the dining screen shows, at local midnight; today when first read. */
export const selectedDiningDayProvider = settableCell(() => _today(), {
  name: "selectedDiningDayProvider",
});

/** The sports screen shows only the student's own teams. */
export const myTeamsOnlyProvider = settableCell(() => false, { name: "myTeamsOnlyProvider" });

/**
 * Refreshes the feeds that have grown old each time the app comes back (to the foreground, or
 * online), unless the device is offline. Read it once at start; it listens for the app's lifetime. Its code loads the first
 * time the app comes back; one that cannot be loaded then refreshes nothing, and is tried again
 * the next time.
 */
export const staleFeedsProvider = cell(
  (ref): Pick<StaleFeeds, "refreshStale"> => {
    let feeds: Promise<StaleFeeds | null> | null = null;
    const load = () =>
      (feeds ??= loadWithin(() => import("./stale-feeds")).then((loaded) => {
        if (loaded === null) {
          feeds = null;
          return null;
        }
        return new loaded.StaleFeeds(ref.container, {
          settings: settingsProvider,
          campus: campusDataProvider,
          schedule: scheduleFeedProvider,
          scheduleRepository: scheduleRepositoryProvider,
          canvas: canvasFeedProvider,
          canvasRepository: canvasRepositoryProvider,
        });
      }));
    const refreshStale = async (now: Date) => {
      // Offline, nothing is asked, its code included: the network's return comes back here.
      if (ref.read(networkProvider).online()) await (await load())?.refreshStale(now);
    };
    ref.onDispose(platform.activity.returns.listen(() => void refreshStale(new Date())));
    return { refreshStale };
  },
  { name: "staleFeedsProvider" },
);

/**
 * How many times the app has come back to the foreground (no value until it first does). The
 * Dashboard reads a new position on each while it is shown: the student has likely moved.
 */
export const foregroundReturnsProvider = streamCell<number>(
  () => ({
    listen(onData) {
      let returns = 0;
      return platform.activity.returns.listen((why) => {
        if (why === "foreground") onData(++returns);
      });
    },
  }),
  { name: "foregroundReturnsProvider" },
);
