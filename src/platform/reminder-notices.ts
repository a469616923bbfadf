// Reminders the phone rings at their time: the system's local notifications, scheduled ahead by
// the app and kept by the system while the app is closed. Nothing leaves the phone for them. The
// web rings none: a page cannot wake at a class's time once it is closed.
import { emptyStream } from "./stream";
import type { Stream } from "./stream";

/**
 * "prompt": the system may still ask the student; "denied": it will not ask again (only the
 * system's settings can allow it now); "unavailable": this platform rings no reminders.
 */
export type NoticePermission = "granted" | "prompt" | "denied" | "unavailable";

/** What a tap on a notice opens: a day of the schedule ("2026-11-09"), or an assignment. */
export type NoticeTarget =
  | { readonly kind: "day"; readonly day: string }
  | { readonly kind: "assignment"; readonly key: string };

export interface Notice {
  /** 1 … 2^31 − 1, one per pending notice of the app. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  /** May be "". */
  readonly body: string;
  readonly opens: NoticeTarget;
}

export interface ReminderNotices {
  permission(): Promise<NoticePermission>;
  /** Asks the student where the system still lets the app ask; else gives the standing answer. */
  requestPermission(): Promise<NoticePermission>;
  /** Whether notices ring at their minute; false where the system may hold them a few minutes. */
  exactTimes(): Promise<boolean>;
  /** The most notices the system keeps pending for one app. */
  readonly capacity: number;
  /**
   * Makes the app's pending notices exactly these: the unchanged ones are left as they are, the
   * rest cancelled or scheduled. Schedules nothing without the permission, so it never asks.
   */
  replace(notices: readonly Notice[]): Promise<void>;
  /** The target of each notice the student taps, the one that started the app included. */
  readonly taps: Stream<NoticeTarget>;
  /** The system's page of the app's notifications. */
  openSettings(): Promise<void>;
}

/**
 * Where no reminder rings (the web): nothing is asked, kept or heard. The screens that offer
 * reminders read this there; the web's platform holds none, so the first script has none of it.
 */
export const noReminderNotices: ReminderNotices = {
  permission: () => Promise.resolve("unavailable"),
  requestPermission: () => Promise.resolve("unavailable"),
  exactTimes: () => Promise.resolve(false),
  capacity: 0,
  replace: () => Promise.resolve(),
  taps: emptyStream,
  openSettings: () => Promise.resolve(),
};
