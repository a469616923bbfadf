// Reminders on the phone: @capacitor/local-notifications, and capacitor-native-settings for the
// app's notification page.
//
// Three of the plugin's ways are kept from the student: its `schedule` asks for the permission
// where it is missing (Android 13 and later), and, for a notice left exact by default, opens
// Android's "Alarms & reminders" page where exact alarms are not allowed. So nothing is scheduled
// without the permission, and a notice is exact only where the system allows exact alarms: an
// inexact one may come a few minutes late, which the settings say. Each notice carries its
// target and a stamp of what it says and when, so a refill leaves unchanged ones alone.
import type { Notice, NoticePermission, NoticeTarget, ReminderNotices } from "./reminder-notices";
import type { SettingsOpener, SettingsPage } from "./settings-pages";
import type { Stream } from "./stream";

/** Capacitor's permission words. */
export type PermissionWord = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/** A notice as the plugin schedules it. */
export interface NativeNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly schedule: { readonly at: Date; readonly allowWhileIdle: boolean };
  readonly extra: NoticeTarget & { readonly stamp: string };
  /** Android: an exact alarm; false schedules an inexact one, with no settings page opened. */
  readonly isExactNotification: boolean;
}

export interface PendingNotice {
  readonly id: number;
  readonly extra?: unknown;
}

export interface NoticeAction {
  /** "tap" for a tap on the notice; "dismiss" when it is swiped away. */
  readonly actionId: string;
  readonly notification: { readonly extra?: unknown };
}

/** The plugin's `LocalNotifications`, or a test's stand-in. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionWord }>;
  requestPermissions(): Promise<{ display: PermissionWord }>;
  /** Android only: whether exact alarms are allowed (always, before Android 12). */
  checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionWord }>;
  schedule(options: { notifications: NativeNotice[] }): Promise<unknown>;
  getPending(): Promise<{ notifications: PendingNotice[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: "localNotificationActionPerformed",
    listener: (action: NoticeAction) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The app's notification page (on iOS before 16, the app's settings page, which leads there). */
export const NOTIFICATION_SETTINGS: SettingsPage = {
  optionAndroid: "app_notification",
  optionIOS: "appNotification",
};

/**
 * iOS keeps 64 pending notices for an app and drops the rest; Android's alarms allow more, and the
 * same number keeps both alike (a week of classes fits, and every start refills it).
 */
export const PENDING_LIMIT = 64;

/**
 * The platform's permission from the plugin's. "denied" is a refusal the system remembers (any
 * refusal on iOS, Android's second); "prompt-with-rationale" follows one it may still ask past.
 */
export function noticePermissionFrom(word: PermissionWord): NoticePermission {
  if (word === "granted") return "granted";
  return word === "denied" ? "denied" : "prompt";
}

/** A target from a notice's stored data; null for anything else. */
export function noticeTargetOf(data: unknown): NoticeTarget | null {
  if (typeof data !== "object" || data === null) return null;
  // The plugin hands back what was scheduled, through the system's storage: read, then checked.
  const { kind, day, key } = data as Record<string, unknown>;
  if (kind === "day" && typeof day === "string") return { kind, day };
  if (kind === "assignment" && typeof key === "string") return { kind, key };
  return null;
}

function stampOf(data: unknown): string | null {
  // As in noticeTargetOf.
  const stamp = (data as { stamp?: unknown } | null)?.stamp;
  return typeof stamp === "string" ? stamp : null;
}

function nativeNotice(notice: Notice, exact: boolean): NativeNotice {
  const at = notice.at.getTime();
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    // Doze holds back an alarm that may not wake the phone; a reminder must.
    schedule: { at: new Date(at), allowWhileIdle: true },
    extra: { ...notice.opens, stamp: JSON.stringify([at, exact, notice.title, notice.body]) },
    isExactNotification: exact,
  };
}

export function nativeReminderNotices(
  plugin: NotificationsPlugin,
  settings: SettingsOpener,
  ios: boolean,
  clock: () => number = Date.now,
): ReminderNotices {
  const permission = async () => noticePermissionFrom((await plugin.checkPermissions()).display);
  const exactTimes = async () => {
    // iOS delivers every notice at its time.
    if (ios) return true;
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    } catch {
      return false;
    }
  };

  // One replacement at a time: two reading the same pending list would both schedule.
  let last: Promise<unknown> = Promise.resolve();
  const replaceNow = async (notices: readonly Notice[]) => {
    if ((await permission()) !== "granted") return;
    const exact = await exactTimes();
    const now = clock();
    const wanted = new Map(
      notices.filter((n) => n.at.getTime() > now).map((n) => [n.id, nativeNotice(n, exact)]),
    );
    const pending = (await plugin.getPending()).notifications;
    const kept = new Set(
      pending.filter((p) => stampOf(p.extra) === wanted.get(p.id)?.extra.stamp).map((p) => p.id),
    );
    const gone = pending.filter((p) => !kept.has(p.id)).map((p) => ({ id: p.id }));
    if (gone.length > 0) await plugin.cancel({ notifications: gone });
    const added = [...wanted.values()].filter((n) => !kept.has(n.id));
    if (added.length > 0) await plugin.schedule({ notifications: added });
  };

  const taps: Stream<NoticeTarget> = {
    listen(onData) {
      let active = true;
      const handle = plugin.addListener("localNotificationActionPerformed", (action) => {
        const target = noticeTargetOf(action.notification.extra);
        if (active && action.actionId === "tap" && target !== null) onData(target);
      });
      return () => {
        active = false;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };

  return {
    permission,
    requestPermission: async () =>
      noticePermissionFrom((await plugin.requestPermissions()).display),
    exactTimes,
    capacity: PENDING_LIMIT,
    replace(notices) {
      const result = last.then(() => replaceNow(notices));
      last = result.catch(() => undefined);
      return result;
    },
    taps,
    openSettings: async () => void (await settings.open(NOTIFICATION_SETTINGS)),
  };
}
