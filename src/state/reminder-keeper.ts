// Keeps the phone's pending reminders to the plan of what the app knows now (reminder-plan.ts):
// planned again when the timetable, the campus data, the coursework, the personal events or the
// settings change, and each time the app comes back to the foreground, with a new position for
// the walk where location is already allowed. A class cancelled, moved or dropped from the feed
// loses or moves its reminder at the sync that says so; submitted work loses its reminder at the
// Canvas sync after. Only the phone build loads this module (the platform's `remindersRing`).
//
// Nothing is planned from a feed still on its way (a first read of its cached copy), so a start
// never cancels what a moment later would be scheduled again; and plans run one at a time, a
// change during one planning once more after it.
import { AsyncValue } from "./container";
import type { Container } from "./container";
import type { AppActivity } from "../platform/app-activity";
import type { ReminderNotices } from "../platform/reminder-notices";
import { placeForLocation } from "../data/models/place-match";
import { GeoPoint } from "../data/models/campus-geometry";
import { routeToPlace } from "../data/models/walk-to-place";
import { walkMinutes } from "../data/models/walk-minutes";
import { LocationAccess } from "../data/location/location-service";
import { planReminders } from "../data/reminders/reminder-plan";
import { loadScheduleEngine } from "../data/timetable/calendar/schedule-engine-loader";
import {
  campusDataProvider,
  canvasAssignmentsProvider,
  canvasFeedProvider,
  customEventsProvider,
  scheduleFeedProvider,
  settingsProvider,
} from "./providers";
import { campusRouterProvider, locationProvider } from "./campus-providers";

export class ReminderKeeper {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly container: Container,
    private readonly notices: ReminderNotices,
    private readonly activity: AppActivity,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Plans now and after every change it follows; gives the function that stops it. */
  start(): () => void {
    const c = this.container;
    const replan = () => void this.plan();
    const stops = [
      c.listen(settingsProvider, replan),
      c.listen(scheduleFeedProvider, replan),
      c.listen(campusDataProvider, replan),
      c.listen(canvasAssignmentsProvider, replan),
      c.listen(customEventsProvider, replan),
      this.activity.returns.listen((why) => {
        if (why === "foreground") void this.withPosition(true);
      }),
    ];
    void this.withPosition(false);
    return () => stops.forEach((stop) => stop());
  }

  /** Plans once any planning under way is done; settles when the plan is pending on the phone. */
  plan(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.planOnce().catch(() => {
          // The next change or return to the app plans again.
        });
      } while (this.again);
      this.running = null;
    };
    this.running = run();
    return this.running;
  }

  /** Plans now, and again once a recent position is read (a new one when `fresh`). */
  private async withPosition(fresh: boolean): Promise<void> {
    void this.plan();
    await this.container
      .controller(locationProvider)
      .refreshPosition({ fresh })
      .catch(() => {});
    await this.plan();
  }

  private async planOnce(): Promise<void> {
    const c = this.container;
    const settings = c.read(settingsProvider);
    if (!AsyncValue.hasValue(settings)) return;
    await c.controller(customEventsProvider).ready;
    const { classReminder, dueReminder, hasSchedule, canvasConnected } = settings.value;
    const feed = c.read(scheduleFeedProvider);
    if (hasSchedule && !AsyncValue.hasValue(feed)) return;
    if (canvasConnected && c.read(canvasFeedProvider).state === "loading") return;
    const personal = c.read(customEventsProvider);
    const events = feed.value ?? [];
    const expansion = new (await loadScheduleEngine()).FeedExpansion(events);
    const notices = planReminders({
      now: this.clock(),
      classReminder,
      dueReminder,
      occurrencesOn: (day) => expansion.occurrencesOn(day),
      feed: events,
      assignments: c.read(canvasAssignmentsProvider),
      personal,
      walkMinutes: this.walkMinutes(),
      limit: this.notices.capacity,
    });
    // Without the permission the platform schedules nothing, and asks for nothing.
    await this.notices.replace(notices);
  }

  /** The walk from the student's last position to a class's place, as Up next times it. */
  private walkMinutes(): (location: string) => number | null {
    const c = this.container;
    const data = c.read(campusDataProvider).value;
    const router = c.read(campusRouterProvider);
    const tracking = c.read(locationProvider);
    const fix = tracking.access === LocationAccess.granted ? tracking.fix : null;
    if (!data || !router || !fix) return () => null;
    const from = new GeoPoint(fix.latitude, fix.longitude);
    return (location) => {
      const place = placeForLocation(location, data)?.id ?? null;
      const route = place ? routeToPlace(router, data, place, from) : null;
      return route ? walkMinutes(route) : null;
    };
  }
}
