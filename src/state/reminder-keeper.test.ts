/*
 * Runs a ReminderKeeper over a real container and checks the notices left pending. The helper
 * below replaces storage, the portal, Canvas, the position and the clock with in-memory ones,
 * while the settings, schedule, Canvas and personal event cells keep their own notifiers. It hands
 * back the mutable objects behind those replacements, so a test changes what a server would
 * answer, triggers a refresh or a return to the app, and waits for the pending list to match. The
 * waiting is needed because the keeper's work is asynchronous. Each test stops its keeper at the
 * end.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { canvasAssignment, canvasCourse } from "../../dev/canvas";
import { CampusData, SECTION_NAMES } from "../data/models/campus-data";
import { EventReminder, EventRepeat } from "../data/models/custom-event";
import { formatDate } from "../data/models/date-text";
import { LocationService } from "../data/location/location-service";
import { AppSettings, SettingsStore } from "../data/settings/settings-store";
import type { AppSettingsFields } from "../data/settings/settings-store";
import { ScheduleRepository } from "../data/timetable/schedule-repository";
import type { Return } from "../platform/app-activity";
import { directRoute } from "../platform/host-route";
import type { HttpResponse } from "../platform/http";
import { MemoryCanvas, canvasRepositoryOver } from "../test-support/data/memory-canvas";
import { FakeGeolocation, FakeRotationSensor } from "../test-support/platform/fake-location";
import { MemoryCache } from "../test-support/platform/memory-cache";
import { MemoryReminders } from "../test-support/platform/memory-reminders";
import { MemoryStorage } from "../test-support/platform/memory-storage";
import { pianoLesson } from "../test-support/data/personal-events";
import {
  AsyncNotifier,
  Container,
  asyncNotifierCell,
  cell,
  override,
  streamCell,
} from "./container";
import { locationServiceProvider } from "./campus-providers";
import {
  cacheStoreProvider,
  campusDataProvider,
  canvasFeedProvider,
  canvasRepositoryProvider,
  customEventsProvider,
  nowProvider,
  scheduleFeedProvider,
  scheduleRepositoryProvider,
  settingsProvider,
  settingsStoreProvider,
} from "./providers";
import { ReminderKeeper } from "./reminder-keeper";

/** Monday 9 November 2026, 8:00 AM in New York. */
const NOW = new Date(2026, 10, 9, 8);
const LINK = "https://portal.test/feed/abc.ics";
const TOKEN = "7~token-of-the-test";

/** The campus data packaged with the app. */
const SEEDS = CampusData.fromSections(
  new Map(
    SECTION_NAMES.map((name) => [
      name,
      JSON.parse(readFileSync(`assets/data/${name}.json`, "utf8")) as Record<string, unknown>,
    ]),
  ),
  null,
);

/**
 * Gives the packaged campus data at once, so the campus cell needs neither a repository nor the
 * network.
 */
class SeedCampus extends AsyncNotifier<CampusData> {
  build(): Promise<CampusData> {
    return Promise.resolve(SEEDS);
  }
}

/**
 * Each argument holds the lines of one event, and CRLF is the line ending iCalendar prescribes.
 * Called with no arguments it still gives a well-formed calendar, one with no events, which is how
 * a test empties the timetable.
 */
function calendar(...events: string[][]): string {
  return ["BEGIN:VCALENDAR", "VERSION:2.0", ...events.flat(), "END:VCALENDAR"].join("\r\n");
}

/** Chemistry on Monday, Wednesday and Friday from 9:30 in the science building. */
const CHEMISTRY = [
  "BEGIN:VEVENT",
  "UID:chem-101",
  "SUMMARY:CHEM 101 Chemistry",
  "LOCATION:Marrow Science Center 204",
  "DTSTART:20260907T093000",
  "DTEND:20260907T102000",
  "RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR",
  "END:VEVENT",
];

/** The Wednesday class, cancelled. */
const WEDNESDAY_CANCELLED = [
  "BEGIN:VEVENT",
  "UID:chem-101",
  "RECURRENCE-ID:20261111T093000",
  "SUMMARY:CHEM 101 Chemistry",
  "DTSTART:20261111T093000",
  "DTEND:20261111T102000",
  "STATUS:CANCELLED",
  "END:VEVENT",
];

/** A phone running the app: its storage, the portal, Canvas, the position, and the reminders. */
async function phone(
  settings: Partial<AppSettingsFields>,
  { cache = new MemoryCache(() => NOW), reminders = new MemoryReminders() } = {},
) {
  // Kept in an object so that each download reads the feed afresh: assigning a new calendar
  // changes the next answer, not what has already been synced.
  const portal = { feed: calendar(CHEMISTRY) };
  const secure = new MemoryStorage();
  // The settings are written through a separate store before the container exists. The container's
  // own store is built over the same storage, so it finds them on its first load, as after an
  // ordinary restart. The caller's fields are spread last and win over the defaults.
  const seed = new SettingsStore(secure);
  await seed.load();
  await seed.save(new AppSettings({ onboardingComplete: true, icalUrl: LINK, ...settings }));
  const coursework = { submitted: false };
  const canvas = new MemoryCanvas((path) => {
    if (path === "/api/v1/users/self") return { status: 200, json: { id: 1, name: "Jordan" } };
    if (path === "/api/v1/courses") {
      return { status: 200, json: [canvasCourse({ id: 1, name: "English", code: "ENG 11" })] };
    }
    // Any path other than the two above is answered with this one assignment. It is due at 04:59
    // UTC on the 11th, which in New York (UTC-5 in November) is 11:59 PM on Tuesday the 10th.
    const essay = canvasAssignment(
      {
        id: 11,
        courseId: 1,
        name: "Essay",
        dueAt: "2026-11-11T04:59:00Z",
        submission: coursework.submitted
          ? { workflowState: "submitted", submittedAt: "2026-11-09T12:00:00Z" }
          : { workflowState: "unsubmitted" },
      },
      "https://canvas.test",
    );
    return { status: 200, json: [essay] };
  });
  const geo = new FakeGeolocation();
  // The keeper's listeners for the app coming back. They are separate from the platform's own
  // activity stream, so a return made here reaches the keeper alone and does not refresh stale
  // feeds.
  const returns = new Set<(why: Return) => void>();
  const container = new Container({
    overrides: [
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(secure)),
      ),
      override(
        cacheStoreProvider,
        cell(() => cache),
      ),
      override(
        scheduleRepositoryProvider,
        cell(
          () =>
            new ScheduleRepository({
              cache,
              http: {
                // Ignores the request and encodes the feed as it stands at the moment of the call.
                get: (): Promise<HttpResponse> =>
                  Promise.resolve({
                    status: 200,
                    header: () => null,
                    body: new TextEncoder().encode(portal.feed),
                  }),
              },
              portal: directRoute("https://portal.test"),
            }),
        ),
      ),
      override(
        canvasRepositoryProvider,
        cell(() => canvasRepositoryOver(cache, canvas, { clock: () => NOW })),
      ),
      override(
        campusDataProvider,
        asyncNotifierCell(() => new SeedCampus()),
      ),
      override(
        locationServiceProvider,
        cell(
          () =>
            new LocationService({
              geolocation: geo,
              rotationSensor: new FakeRotationSensor(),
              declinationDegrees: 0,
            }),
        ),
      ),
      override(
        nowProvider,
        streamCell(() => ({
          // Emits once and sets no timer, so the clock cells stay at NOW for the whole test.
          listen: (onData) => {
            onData(NOW);
            return () => {};
          },
        })),
      ),
    ],
  });
  // Its clock is fixed at NOW as well, so which classes are still ahead does not depend on the day
  // the tests run.
  const keeper = new ReminderKeeper(
    container,
    reminders,
    {
      returns: {
        listen: (onData) => {
          returns.add(onData);
          return () => returns.delete(onData);
        },
      },
    },
    () => NOW,
  );
  const stop = keeper.start();
  /** The pending notices as the student would read them. */
  const pending = () =>
    reminders.pending.map((n) => `${formatDate(n.at, "EEE h:mm a")}: ${n.title} | ${n.body}`);
  return {
    container,
    reminders,
    portal,
    coursework,
    geo,
    cache,
    pending,
    stop,
    /** Waits until what is pending matches. */
    until: (expected: unknown) => vi.waitFor(() => expect(pending()).toEqual(expected)),
    comeBack: () => returns.forEach((r) => r("foreground")),
  };
}

describe("ReminderKeeper", () => {
  // Ten minutes before 9:30 is 9:20, and at 8:00 on Monday that day's class is still ahead. The
  // match is exact, so it also shows that next Monday's class is not pending yet.
  it("moves the reminders with each sync of the timetable: a cancelled class loses its own", async () => {
    const app = await phone({ classReminder: 10 });
    await app.until([
      "Mon 9:20 AM: Chemistry in 10 min · Marrow Science Center 204 | ",
      "Wed 9:20 AM: Chemistry in 10 min · Marrow Science Center 204 | ",
      "Fri 9:20 AM: Chemistry in 10 min · Marrow Science Center 204 | ",
    ]);
    // The added event has the same UID and a RECURRENCE-ID of Wednesday at 9:30, so it cancels
    // that one occurrence and leaves the rest of the series.
    app.portal.feed = calendar(CHEMISTRY, WEDNESDAY_CANCELLED);
    await app.container.controller(scheduleFeedProvider).refresh();
    await app.until([
      "Mon 9:20 AM: Chemistry in 10 min · Marrow Science Center 204 | ",
      "Fri 9:20 AM: Chemistry in 10 min · Marrow Science Center 204 | ",
    ]);
    // Dropped from the feed: nothing left to ring for.
    app.portal.feed = calendar();
    await app.container.controller(scheduleFeedProvider).sync({ replaceClasses: true });
    await app.until([]);
    app.stop();
  });

  it("drops the reminder of work submitted in Canvas at the next sync", async () => {
    const app = await phone({ dueReminder: "eveningBefore", canvasToken: TOKEN });
    // Due Tuesday at 11:59 PM, so the evening before is Monday. Seeing the notice first matters:
    // without it, the empty list expected below could pass before the keeper had done anything.
    await app.until(["Mon 7:00 PM: Essay due tomorrow at 11:59 PM · ENG 11 | "]);
    app.coursework.submitted = true;
    await app.container.controller(canvasFeedProvider).refresh();
    await app.until([]);
    app.stop();
  });

  it("rings before a personal event, also after a restart, and not once it is deleted", async () => {
    const first = await phone({});
    const piano = pianoLesson({ location: "", reminder: EventReminder.tenMinutes });
    // The 2 is Tuesday, counting from Monday as 1.
    await first.container.controller(customEventsProvider).save(piano, 2, EventRepeat.weekly);
    await first.until(["Tue 4:50 PM: Piano in 10 min | "]);
    first.stop();

    // Only the cache is carried over. The reminders, settings storage and container are new, so
    // the notice must be rebuilt from the saved event and cannot be left over from the first run.
    const restarted = await phone({}, { cache: first.cache });
    await restarted.until(["Tue 4:50 PM: Piano in 10 min | "]);
    await restarted.container.controller(customEventsProvider).delete("custom-1");
    await restarted.until([]);
    restarted.stop();
  });

  it("times the walk from a position read when the app comes back, where location is allowed", async () => {
    const app = await phone({ classReminder: 15 });
    await app.until([
      "Mon 9:15 AM: Chemistry in 15 min · Marrow Science Center 204 | ",
      "Wed 9:15 AM: Chemistry in 15 min · Marrow Science Center 204 | ",
      "Fri 9:15 AM: Chemistry in 15 min · Marrow Science Center 204 | ",
    ]);
    // Without permission the notices are still scheduled, with an empty body and no position read.
    expect(app.geo.readings).toEqual([]);
    app.geo.permission = "whileInUse";
    app.comeBack();
    // The minutes depend on the position and the campus data, so only the shape of the text is
    // checked.
    await vi.waitFor(() =>
      expect(app.reminders.pending.map((n) => n.body)).toEqual([
        expect.stringMatching(/^\d+ min walk: leave by 9:\d\d AM$/),
        expect.stringMatching(/^\d+ min walk: leave by 9:\d\d AM$/),
        expect.stringMatching(/^\d+ min walk: leave by 9:\d\d AM$/),
      ]),
    );
    // One reading serves all three classes, and zero requests means the keeper used the permission
    // it found without prompting for it.
    expect(app.geo.readings).toHaveLength(1);
    expect(app.geo.requests).toBe(0);
    app.stop();
  });

  it("schedules nothing while the permission is not given, and asks for none", async () => {
    const reminders = new MemoryReminders();
    reminders.granted = "prompt";
    const app = await phone({ classReminder: 5 }, { reminders });
    // Waits for what was offered, not for an empty pending list, which would already be true
    // before the keeper had run.
    await vi.waitFor(() => expect(reminders.offered).toHaveLength(3));
    expect(reminders.pending).toEqual([]);
    expect(app.reminders.asked).toBe(0);
    app.reminders.granted = "granted";
    // Permission given outside the app is noticed on the next return, without a change of settings
    // or feed.
    app.comeBack();
    await app.until([
      "Mon 9:25 AM: Chemistry in 5 min · Marrow Science Center 204 | ",
      "Wed 9:25 AM: Chemistry in 5 min · Marrow Science Center 204 | ",
      "Fri 9:25 AM: Chemistry in 5 min · Marrow Science Center 204 | ",
    ]);
    // The refused permission has not reset the student's choice of five minutes.
    expect(app.container.read(settingsProvider).value?.classReminder).toBe(5);
    app.stop();
  });
});
