// The timetable's parser and expansion load on demand, beside the first read of the cached feed
// (the two take about as long), so the first script does not carry them. Every feed with events
// was read by the parser, so wherever there are events the code is here.
import type * as Engine from "./schedule-engine";

type ScheduleEngine = typeof Engine;

let loaded: ScheduleEngine | null = null;
let loading: Promise<ScheduleEngine> | null = null;

/** The engine; a failed load (offline, before the app was kept) is tried again next time. */
export function loadScheduleEngine(): Promise<ScheduleEngine> {
  loading ??= import("./schedule-engine").then(
    (engine) => (loaded = engine),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The engine once it has loaded; null before. */
export function loadedScheduleEngine(): ScheduleEngine | null {
  return loaded;
}
