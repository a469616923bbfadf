// The web's reminders: none. A browser cannot ring at a class's time once the page is closed, so
// the settings say that reminders ring in the phone app, and nothing here does anything.
import type { ReminderNotices } from "./reminder-notices";
import { emptyStream } from "./stream";

export const webReminderNotices: ReminderNotices = {
  permission: () => Promise.resolve("unavailable"),
  requestPermission: () => Promise.resolve("unavailable"),
  exactTimes: () => Promise.resolve(false),
  capacity: 0,
  replace: () => Promise.resolve(),
  taps: emptyStream,
  openSettings: () => Promise.resolve(),
};
