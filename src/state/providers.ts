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
import { settableCell } from "./container";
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
// (imports of this section go here, below its header)

// ---------- end of schedule ----------

// ---------- Canvas coursework ----------
// (imports of this section go here, below its header)

// ---------- end of Canvas ----------

// ---------- location and heading ----------

// ---------- end of location ----------
