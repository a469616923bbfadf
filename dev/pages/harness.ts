/// <reference types="vite/client" />
// Test-only page: prepares what a student would otherwise have stored through screens that do not
// exist yet, using the app's own storage modules, so tests see real encrypted storage.
import { AppSettings, SettingsStore } from "../../src/data/settings/settings-store";
import type { AppSettingsFields } from "../../src/data/settings/settings-store";
import { platform } from "../../src/platform/platform";
import { Container } from "../../src/state";
import {
  campusDataProvider,
  canvasFeedProvider,
  canvasRepositoryProvider,
  scheduleFeedProvider,
  scheduleRepositoryProvider,
  settingsProvider,
} from "../../src/state/providers";
import { campusRouterProvider } from "../../src/state/campus-providers";
import type { AsyncValue, Cell } from "../../src/state";
import { transportProblem } from "../../src/data/canvas/canvas-client";
import { GeoPoint } from "../../src/data/models/campus-geometry";
import { metresBetween } from "../../src/data/models/path-graph";

// The app's own Canvas repository, as the running app builds it: the client, the cache, the
// gateway. Screens for these calls come later; tests drive them from here meanwhile.
const canvasRepository = () => new Container().read(canvasRepositoryProvider);

/** What the campus data cells hold after a start and an explicit refresh, in plain values. */
export interface CampusDataReport {
  readonly firstUpdatedAt: string | null;
  readonly updatedAt: string | null;
  readonly buildings: number;
  readonly halls: readonly string[];
  readonly dining: number;
  /** The walk from the Main Gate to the library, as the map would sum it up. */
  readonly walk: string | null;
}

/** The first value an async cell publishes: for the feeds, what their builds read from the cache. */
function firstValue<T>(container: Container, cell: Cell<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve, reject) => {
    container.listen(
      cell,
      (previous, s) => {
        if (s.state === "data") resolve(s.value);
        if (s.state === "error")
          reject(s.error instanceof Error ? s.error : new Error(String(s.error)));
      },
      { fireImmediately: true },
    );
  });
}

const harness = {
  async saveSettings(fields: Partial<AppSettingsFields>): Promise<void> {
    const store = new SettingsStore(platform.secureStorage());
    await store.load(); // a store writes only once it has read what is there
    await store.save(new AppSettings(fields));
  },
  /** What the app has stored, without the token itself. */
  async readSettings(): Promise<{ studentName: string; canvasConnected: boolean }> {
    const settings = await new SettingsStore(platform.secureStorage()).load();
    return { studentName: settings.studentName, canvasConnected: settings.canvasConnected };
  },
  /** The stored settings onboarding writes, the token only as whether there is one. */
  async readStoredSettings(): Promise<
    Pick<AppSettingsFields, "themeMode" | "icalUrl" | "onboardingComplete" | "studentName"> & {
      canvasConnected: boolean;
    }
  > {
    const { themeMode, icalUrl, onboardingComplete, studentName, canvasConnected } =
      await new SettingsStore(platform.secureStorage()).load();
    return { themeMode, icalUrl, onboardingComplete, studentName, canvasConnected };
  },
  canvasVerify(token: string) {
    return canvasRepository().verify(token);
  },
  async canvasRefresh(token: string) {
    const data = await canvasRepository().refresh(token);
    return data === null
      ? null
      : {
          courses: data.courses.map((c) => c.code),
          grades: data.grades.map((g) => `${g.code} ${g.score} ${g.grade}`),
          assignments: data.assignments.map((a) => `${a.group.key}: ${a.courseKey} ${a.name}`),
        };
  },
  /** The check before a token is sent, for a Canvas host reached through `gateway` or directly. */
  canvasTransportProblem(origin: string, gateway: string | null) {
    return transportProblem(platform.hostRoute({ origin, gateway }));
  },

  /** Starts the campus data cell as the app does, refreshes it once, and reports. */
  async loadCampusData(): Promise<CampusDataReport> {
    const container = new Container();
    try {
      const first = await firstValue(container, campusDataProvider);
      await container.controller(campusDataProvider).refresh();
      const data = container.read(campusDataProvider).value!;
      const gate = data.pins.find((p) => p.id === "main-gate");
      const library = data.footprints.find((f) => f.id === "hollis-library");
      let walk: string | null = null;
      if (gate && library) {
        const from = new GeoPoint(gate.lat, gate.lng);
        const to = library.outline.reduce((a, b) =>
          metresBetween(b, from) < metresBetween(a, from) ? b : a,
        );
        walk = container.read(campusRouterProvider)?.route(from, library, to)?.summary ?? null;
      }
      return {
        firstUpdatedAt: first.updatedAt?.toISOString() ?? null,
        updatedAt: data.updatedAt?.toISOString() ?? null,
        buildings: data.buildings.length,
        halls: data.halls,
        dining: data.dining.length,
        walk,
      };
    } finally {
      container.dispose();
    }
  },

  /** Downloads the timetable into the cache as the app's refresh does; the number of events. */
  async scheduleRefresh(link: string): Promise<number | null> {
    const events = await new Container().read(scheduleRepositoryProvider).refresh(link);
    return events?.length ?? null;
  },

  /**
   * The timetable and coursework the app starts with, for the stored link and token: the first
   * values of their cells, which the cells read from the repositories' caches.
   */
  async cachedFeeds(): Promise<{ classes: string[]; assignments: string[] }> {
    const container = new Container();
    try {
      // As in the app, the feeds are built once the stored settings are read.
      await firstValue(container, settingsProvider);
      const events = await firstValue(container, scheduleFeedProvider);
      const canvas = await firstValue(container, canvasFeedProvider);
      return {
        classes: [...new Set(events.map((e) => e.summary))].sort(),
        assignments: canvas.assignments.map((a) => `${a.courseKey} ${a.name}`),
      };
    } finally {
      container.dispose();
    }
  },
};

declare global {
  interface Window {
    kivHarness: typeof harness;
  }
}

window.kivHarness = harness;
document.body.dataset.ready = "true";
