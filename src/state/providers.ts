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
import { CampusDataNotifier } from "./campus-data-notifier";
import { DataRepository } from "../data/services/data-repository";
import { CampusRouter } from "../core/util/campus-router";

export const dataRepositoryProvider = cell(
  (ref) => new DataRepository({ cache: ref.watch(cacheStoreProvider) }),
  { name: "dataRepositoryProvider" },
);

/** Cached or seed data first, then the server's changes. */
export const campusDataProvider = asyncNotifierCell(
  () => new CampusDataNotifier(dataRepositoryProvider),
  { name: "campusDataProvider" },
);

/** A router over the current campus data's paths; null without data or without a path graph. */
export const campusRouterProvider = cell(
  (ref): CampusRouter | null => {
    const data = ref.watch(campusDataProvider, (s) => s.value);
    if (!data?.paths || data.paths.isEmpty) return null;
    return new CampusRouter(data.paths, data.footprints);
  },
  { name: "campusRouterProvider" },
);

/** The id of the pin or outline the student is walking to. */
export const walkingToProvider = settableCell<string | null>(() => null, {
  name: "walkingToProvider",
});

// ---------- end of campus data ----------

// ---------- schedule: feed, sessions, personal events ----------

// ---------- end of schedule ----------

// ---------- Canvas coursework ----------
import { AsyncValue, family, futureCell, notifierCell, settableCell } from "./container";
import { CanvasFeedNotifier } from "./canvas-feed-notifier";
import { CourseFilterNotifier } from "./course-filter-notifier";
import { CollapsedGroupsNotifier } from "./collapsed-groups-notifier";
import { config } from "../config";
import { DefaultHttpClient } from "../platform/http";
import { DUE_GROUPS } from "../data/models/assignment";
import type { AssignmentGroup } from "../data/models/assignment";
import type { Course, Grade } from "../data/models/course";
import {
  CanvasAuthException,
  CanvasClient,
  transportProblem,
} from "../data/services/canvas-client";
import { CanvasRepository } from "../data/services/canvas-repository";

export const canvasRepositoryProvider = cell(
  (ref) =>
    new CanvasRepository(
      ref.watch(cacheStoreProvider),
      (token) => new CanvasClient(token, config.canvasOrigin, new DefaultHttpClient()),
      () => transportProblem(),
    ),
  { name: "canvasRepositoryProvider" },
);

export const canvasFeedProvider = asyncNotifierCell(
  () => new CanvasFeedNotifier(canvasRepositoryProvider, settingsProvider),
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

export const filterCoursesProvider = cell(
  (ref) => {
    const feed = ref.watch(canvasFeedProvider);
    return AsyncValue.hasValue(feed) ? feed.value.courses : NO_COURSES;
  },
  { name: "filterCoursesProvider" },
);

export const gradesProvider = cell(
  (ref) => {
    const feed = ref.watch(canvasFeedProvider);
    return AsyncValue.hasValue(feed) ? feed.value.grades : NO_GRADES;
  },
  { name: "gradesProvider" },
);

export const courseFilterProvider = notifierCell(
  () => new CourseFilterNotifier(filterCoursesProvider),
  { name: "courseFilterProvider" },
);

/** The assignments of the shown courses by due group, in group order; empty groups left out. */
export const groupedAssignmentsProvider = cell(
  (ref): readonly AssignmentGroup[] => {
    const feed = ref.watch(canvasFeedProvider);
    const shown = ref.watch(courseFilterProvider);
    if (!AsyncValue.hasValue(feed)) return [];
    const visible = feed.value.assignments.filter((a) => shown.has(a.courseKey));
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

// ---------- end of Canvas ----------

// ---------- location and heading ----------

// ---------- end of location ----------
