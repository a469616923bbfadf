// What the app's long-lived objects are made of in this build: which platform object each gets,
// how Canvas and the portal are reached (through the gateway when the build has one), and which
// code loads only when first needed. The cells of providers.ts hold one of each.
import { config } from "../config";
import { DataRepository } from "../data/campus/data-repository";
import { CanvasRepository } from "../data/canvas/canvas-repository";
import { SETTINGS_LOAD_LIMIT_MS, SettingsStore } from "../data/settings/settings-store";
import { ScheduleRepository } from "../data/timetable/schedule-repository";
import type { CacheStore } from "../platform/cache-store";
import { loadWithin } from "../platform/load-within";
import { platform } from "../platform/platform";

export const settingsStore = (): SettingsStore =>
  new SettingsStore(
    platform.secureStorage(),
    SETTINGS_LOAD_LIMIT_MS,
    platform.tabChannel("settings"),
  );

export const campusRepository = (cache: CacheStore): DataRepository =>
  new DataRepository({
    cache,
    http: platform.httpClient(),
    baseUrl: config.dataBaseUrl,
    loadSeed: platform.loadBundledSeed,
  });

/** How this build reaches Canvas or the portal: through the gateway when the build has one. */
const schoolRoute = (host: "canvas" | "portal") =>
  platform.hostRoute({
    origin: host === "canvas" ? config.canvasOrigin : config.portalOrigin,
    gateway: config.gateway?.[host] ?? null,
  });

export const scheduleRepository = (cache: CacheStore): ScheduleRepository =>
  new ScheduleRepository({ cache, http: platform.httpClient(), portal: schoolRoute("portal") });

/** The Canvas client's code; one that cannot be loaded fails the check or sync that asked. */
async function canvasClientCode() {
  const code = await loadWithin(() => import("../data/canvas/canvas-client"));
  if (code === null) throw new Error("The Canvas client could not be loaded.");
  return code;
}

export function canvasRepository(store: CacheStore): CanvasRepository {
  const route = schoolRoute("canvas");
  return new CanvasRepository({
    store,
    // The client's code loads with the first check or sync, after the cached copy is shown.
    clientFor: async (token) =>
      new (await canvasClientCode()).CanvasClient(token, route, platform.httpClient()),
    transportProblem: async () => (await canvasClientCode()).transportProblem(route),
  });
}
