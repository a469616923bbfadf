/*
 * Drives the phone's reminder notices on both systems against a plugin and a settings opener that
 * only record in memory. `phone` builds a new set for each case with the clock held at NOW, so
 * nothing carries over and each notice's time is an offset from a known instant. `replace` returns
 * early until the plugin's permission reads "granted", so the cases that expect notices to be
 * scheduled call `requestPermission` first. The assertions then read two kinds of record: the
 * histories of what was shown, scheduled and cancelled, and the ids still pending.
 */
import { describe, expect, it } from "vitest";
import { AndroidSettings, IOSSettings } from "capacitor-native-settings";
import type { Notice } from "./reminder-notices";
import {
  PENDING_LIMIT,
  nativeReminderNotices,
  noticePermissionFrom,
} from "./reminder-notices.native";
import type {
  NativeNotice,
  NoticeAction,
  NotificationsPlugin,
  PendingNotice,
  PermissionWord,
} from "./reminder-notices.native";
import type { SettingsPage } from "./settings-pages";

type System = "android" | "ios";

/**
 * The plugin as each phone answers, recording what the student would see. Android 13 and later
 * ask twice for the permission and then answer as refused without asking; iOS asks once. As the
 * plugin does, `schedule` asks for a missing permission itself, and on Android opens the "Alarms &
 * reminders" page for an exact notice where exact alarms are not allowed.
 */
class RecordingNotifications implements NotificationsPlugin {
  display: PermissionWord = "prompt";
  /** What the student answers to the system's question. */
  answer: "allow" | "refuse" = "allow";
  /** Android's "Alarms & reminders" for the app. */
  exactAlarms: PermissionWord = "granted";
  /** What the student saw, in order. */
  readonly shown: string[] = [];
  /**
   * A history, not the current state: `cancel` leaves it alone, so a notice that was moved stands
   * here twice.
   */
  readonly scheduled: NativeNotice[] = [];
  readonly cancelled: number[] = [];
  /**
   * What the system holds now, one entry per id; scheduling an id again overwrites its entry.
   */
  private readonly pending = new Map<number, string>();
  private listener: ((action: NoticeAction) => void) | null = null;

  constructor(readonly system: System) {}

  checkPermissions() {
    return Promise.resolve({ display: this.display });
  }
  requestPermissions() {
    // A standing answer comes back without adding to `shown`, which is how the tests tell a
    // repeated request from a repeated question.
    if (this.display === "granted" || this.display === "denied") {
      return Promise.resolve({ display: this.display });
    }
    this.shown.push("the system's question");
    // Whether a refusal now is final. Refusing twice on Android goes "prompt",
    // "prompt-with-rationale", "denied"; on iOS the first refusal already gives "denied".
    const second = this.system === "ios" || this.display === "prompt-with-rationale";
    this.display =
      this.answer === "allow" ? "granted" : second ? "denied" : "prompt-with-rationale";
    return Promise.resolve({ display: this.display });
  }
  checkExactNotificationSetting() {
    // `exactTimes` has to answer for iOS before it gets here: its catch would turn this rejection
    // into false, and the iOS case under "exact times" expects true.
    if (this.system === "ios") return Promise.reject(new Error("Not implemented on iOS."));
    return Promise.resolve({ exact_alarm: this.exactAlarms });
  }
  schedule({ notifications }: { notifications: NativeNotice[] }) {
    // Recorded even though the notice is still stored below, so a `schedule` call made without the
    // permission shows up in `shown`.
    if (this.display !== "granted") this.shown.push("the system's question");
    for (const n of notifications) {
      if (this.system === "android" && n.isExactNotification && this.exactAlarms !== "granted") {
        this.shown.push("Alarms & reminders");
      }
      this.scheduled.push(n);
      // Kept by the system as JSON, and handed back so.
      this.pending.set(n.id, JSON.stringify(n));
    }
    return Promise.resolve({ notifications: notifications.map((n) => ({ id: n.id })) });
  }
  getPending() {
    const notifications = [...this.pending.values()].map((text) => {
      // Only the id and `extra` come back, and any Date has become a string in the JSON. `replace`
      // therefore has to recognise an unchanged notice by the stamp in its `extra`.
      const { id, extra } = JSON.parse(text) as PendingNotice;
      return { id, extra };
    });
    return Promise.resolve({ notifications });
  }
  cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) {
      this.cancelled.push(id);
      this.pending.delete(id);
    }
    return Promise.resolve();
  }
  addListener(_event: "localNotificationActionPerformed", listener: (a: NoticeAction) => void) {
    this.listener = listener;
    return Promise.resolve({
      remove: () => {
        this.listener = null;
        return Promise.resolve();
      },
    });
  }
  /** The student acts on the notice with this id: "tap" or "dismiss". */
  act(id: number, actionId: string) {
    // An id that is not pending gives a notification with no `extra`, for which no target can be
    // read. Acting leaves the notice pending, so one test can dismiss and later tap the same id.
    const text = this.pending.get(id);
    this.listener?.({ actionId, notification: text ? (JSON.parse(text) as NativeNotice) : {} });
  }
  get pendingIds() {
    return [...this.pending.keys()];
  }
}

class RecordingSettings {
  readonly opened: SettingsPage[] = [];
  open(page: SettingsPage) {
    this.opened.push(page);
    return Promise.resolve({ status: true });
  }
}

/**
 * Local time, but used only as the base for offsets, so the machine's time zone does not change
 * any result.
 */
const NOW = new Date(2026, 10 /* Nov */, 9, 8, 0).getTime();

function phone(system: System) {
  const plugin = new RecordingNotifications(system);
  const settings = new RecordingSettings();
  const notices = nativeReminderNotices(plugin, settings, system === "ios", () => NOW);
  return { plugin, settings, notices };
}

/**
 * Zero or negative minutes give a notice that is already due: -1 is 60,000 ms before NOW. The
 * default title depends on the id alone, so two calls with the same id and minutes produce the
 * same stamp.
 */
function notice(id: number, minutesFromNow: number, title = `Notice ${id}`): Notice {
  return {
    id,
    at: new Date(NOW + minutesFromNow * 60_000),
    title,
    body: "",
    opens: { kind: "day", day: "2026-11-09" },
  };
}

describe("noticePermissionFrom", () => {
  it.each<[PermissionWord, string]>([
    ["granted", "granted"],
    ["prompt", "prompt"],
    // Android 13 after a first refusal: it may still ask once more.
    ["prompt-with-rationale", "prompt"],
    ["denied", "denied"],
  ])("%s → %s", (word, permission) => {
    expect(noticePermissionFrom(word)).toBe(permission);
  });
});

describe.each<System>(["android", "ios"])("reminders on %s", (system) => {
  it("schedules nothing, and asks nothing, before the student allows notifications", async () => {
    const { plugin, notices } = phone(system);
    // The permission is still "prompt" here, so `replace` stops after checking it and never
    // reaches `schedule`, which would itself ask.
    await notices.replace([notice(1, 30)]);
    expect(plugin.shown).toEqual([]);
    expect(plugin.scheduled).toEqual([]);
  });

  it("asks when asked to, as often as the system lets it, then answers without asking", async () => {
    const { plugin, notices } = phone(system);
    plugin.answer = "refuse";
    // The elements are awaited in turn, so the second request meets the state the first refusal
    // left. On Android that is "prompt-with-rationale", reported as "prompt"; the second refusal
    // gives "denied".
    const answers = [await notices.requestPermission(), await notices.requestPermission()];
    expect(answers).toEqual(system === "ios" ? ["denied", "denied"] : ["prompt", "denied"]);
    expect(plugin.shown).toEqual(
      system === "ios"
        ? ["the system's question"]
        : ["the system's question", "the system's question"],
    );
    await notices.replace([notice(1, 30)]);
    expect(plugin.scheduled).toEqual([]);
  });

  it("keeps what is unchanged, and cancels, moves or adds the rest", async () => {
    const { plugin, notices } = phone(system);
    await notices.requestPermission();
    await notices.replace([notice(1, 30), notice(2, 60), notice(3, 90)]);
    // Notice 1 has the same stamp and stays. Notice 2 moves from 60 to 75 minutes, so its stamp
    // differs and it is cancelled and scheduled again. Notice 3 is no longer wanted, and 4 is new.
    await notices.replace([notice(1, 30), notice(2, 75), notice(4, 120, "New")]);
    expect(plugin.scheduled.map((n) => n.id)).toEqual([1, 2, 3, 2, 4]);
    expect(plugin.cancelled.sort()).toEqual([2, 3]);
    expect(plugin.pendingIds.sort()).toEqual([1, 2, 4]);
    expect(plugin.scheduled.at(-1)).toMatchObject({
      title: "New",
      schedule: { at: new Date(NOW + 120 * 60_000), allowWhileIdle: true },
    });
    // An empty list is a valid request: every pending notice is cancelled and `schedule` is not
    // called.
    await notices.replace([]);
    expect(plugin.pendingIds).toEqual([]);
  });

  it("never schedules a notice whose time has passed", async () => {
    const { plugin, notices } = phone(system);
    await notices.requestPermission();
    // The comparison is strict, so notice 2, due exactly at NOW, is dropped along with the past
    // one; only the one a minute ahead remains.
    await notices.replace([notice(1, -1), notice(2, 0), notice(3, 1)]);
    expect(plugin.pendingIds).toEqual([3]);
  });

  it("hands on taps with their target, not dismissals", async () => {
    const { plugin, notices } = phone(system);
    await notices.requestPermission();
    await notices.replace([
      notice(1, 30),
      { ...notice(2, 40), opens: { kind: "assignment", key: "CHEM 101\nLab report" } },
    ]);
    const taps: unknown[] = [];
    const stop = notices.taps.listen((t) => taps.push(t));
    await Promise.resolve();
    plugin.act(1, "dismiss");
    plugin.act(2, "tap");
    plugin.act(1, "tap");
    // A notice of no kind the app scheduled.
    plugin.act(99, "tap");
    stop();
    // `stop` removes the listener in a promise callback. After this turn the plugin holds no
    // listener, so the tap below reaches nobody.
    await Promise.resolve();
    plugin.act(1, "tap");
    expect(taps).toEqual([
      { kind: "assignment", key: "CHEM 101\nLab report" },
      { kind: "day", day: "2026-11-09" },
    ]);
  });

  it("opens the app's notification settings", async () => {
    const { settings, notices } = phone(system);
    await notices.openSettings();
    // The code under test writes these options as plain strings; comparing them with the package's
    // enums ties the two together.
    expect(settings.opened).toEqual([
      { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification },
    ]);
  });

  it("holds as many as iOS keeps", () => {
    expect(phone(system).notices.capacity).toBe(PENDING_LIMIT);
    // The number is pinned beside the constant, since the line above would still pass if the
    // constant changed.
    expect(PENDING_LIMIT).toBe(64);
  });
});

describe("exact times", () => {
  it.each<[System, PermissionWord, boolean]>([
    ["android", "granted", true],
    // Android 14 and later allow exact alarms only where the student turns them on.
    ["android", "denied", false],
    ["ios", "denied", true],
  ])(
    "on %s with exact alarms %s rings exact: %s, and never opens Alarms & reminders",
    async (system, exactAlarms, exact) => {
      const { plugin, notices } = phone(system);
      plugin.exactAlarms = exactAlarms;
      await notices.requestPermission();
      expect(await notices.exactTimes()).toBe(exact);
      await notices.replace([notice(1, 30)]);
      expect(plugin.scheduled.map((n) => n.isExactNotification)).toEqual([exact]);
      // The one question comes from `requestPermission`. On Android with exact alarms denied, a
      // notice still marked exact would add "Alarms & reminders" here.
      expect(plugin.shown).toEqual(["the system's question"]);
    },
  );

  it("schedules a notice again when exact alarms are allowed later", async () => {
    const { plugin, notices } = phone("android");
    plugin.exactAlarms = "denied";
    await notices.requestPermission();
    await notices.replace([notice(1, 30)]);
    plugin.exactAlarms = "granted";
    // The notice is identical, but its stamp includes whether it is exact. Going from false to
    // true changes the stamp, so the pending one is cancelled and replaced under the same id.
    await notices.replace([notice(1, 30)]);
    expect(plugin.scheduled.map((n) => n.isExactNotification)).toEqual([false, true]);
    expect(plugin.pendingIds).toEqual([1]);
  });
});
