// Coming back to the app refreshes what has grown old: when the app returns to the foreground or
// the network comes back, each feed whose last sync is older than 15 minutes is read again in the
// background, the way the feeds' own builds do it (the cached copy stays on screen meanwhile, and
// a failure leaves it). Feeds nothing has shown yet are left alone: their first build reads them;
// so is a feed whose source is being read already (the start's own read has not answered).
import { AsyncValue } from "./container";
import type { Cell, Container, ControlledCell } from "./container";
import type { CampusData } from "../data/models/campus-data";
import type { CanvasData } from "../data/models/course";
import type { IcalEvent } from "../data/models/ical-event";
import type { CanvasRepository } from "../data/canvas/canvas-repository";
import type { ScheduleRepository } from "../data/timetable/schedule-repository";
import type { AppSettings } from "../data/settings/settings-store";
import type { CampusDataNotifier } from "./campus-data-notifier";
import type { CanvasFeedNotifier } from "./canvas-feed-notifier";
import type { ScheduleFeedNotifier } from "./schedule-feed-notifier";

/** A feed synced longer ago than this is refreshed when the app comes back. */
export const STALE_AFTER_MS = 15 * 60_000;

export interface StaleFeedCells {
  readonly settings: Cell<AsyncValue<AppSettings>>;
  readonly campus: ControlledCell<AsyncValue<CampusData>, CampusDataNotifier>;
  readonly schedule: ControlledCell<AsyncValue<IcalEvent[]>, ScheduleFeedNotifier>;
  readonly scheduleRepository: Cell<ScheduleRepository>;
  readonly canvas: ControlledCell<AsyncValue<CanvasData>, CanvasFeedNotifier>;
  readonly canvasRepository: Cell<CanvasRepository>;
}

type Feed = "campus" | "schedule" | "canvas";

export class StaleFeeds {
  /** Feeds this has set refreshing that have not finished; none is asked twice at once. */
  private readonly running = new Set<Feed>();

  constructor(
    private readonly container: Container,
    private readonly cells: StaleFeedCells,
  ) {}

  /** Refreshes every shown feed last synced before `now` minus 15 minutes. */
  async refreshStale(now: Date): Promise<void> {
    const { container, cells } = this;
    const settings = container.read(cells.settings);
    if (!AsyncValue.hasValue(settings)) return;
    const stale = (synced: Date | null) =>
      synced === null || now.getTime() - synced.getTime() > STALE_AFTER_MS;
    const jobs: Promise<void>[] = [];
    if (container.exists(cells.campus)) {
      jobs.push(
        this.once("campus", async () => {
          const campus = container.controller(cells.campus);
          if (!campus.refreshing && stale(campus.lastChecked)) await campus.refresh();
        }),
      );
    }
    if (settings.value.hasSchedule && container.exists(cells.schedule)) {
      jobs.push(
        this.once("schedule", async () => {
          const schedule = container.controller(cells.schedule);
          if (schedule.refreshing) return;
          if (stale(await container.read(cells.scheduleRepository).lastSynced()))
            await schedule.refresh();
        }),
      );
    }
    if (settings.value.canvasConnected && container.exists(cells.canvas)) {
      jobs.push(
        this.once("canvas", async () => {
          const canvas = container.controller(cells.canvas);
          if (canvas.refreshing) return;
          if (stale(await container.read(cells.canvasRepository).lastSynced()))
            await canvas.refresh();
        }),
      );
    }
    await Promise.all(jobs);
  }

  private async once(feed: Feed, job: () => Promise<void>): Promise<void> {
    if (this.running.has(feed)) return;
    this.running.add(feed);
    try {
      await job();
    } catch {
      // A background refresh fails quietly; the cached copy stays.
    } finally {
      this.running.delete(feed);
    }
  }
}
