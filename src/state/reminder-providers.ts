// What the screens that turn a reminder on read: whether this build rings reminders at all, and
// the notification permission as the system answers it, asked for only when the student turns
// one on. Read again each time the app comes back, as the student may have changed it in the
// phone's settings meanwhile. Only those screens import this module.
import { Notifier, cell, notifierCell } from "./container";
import type { Cell, Ref } from "./container";
import type { AppActivity } from "../platform/app-activity";
import { platform, remindersRing } from "../platform/platform";
import { noReminderNotices } from "../platform/reminder-notices";
import type { NoticePermission, ReminderNotices } from "../platform/reminder-notices";

export interface ReminderAccess {
  /** False where no reminder rings: the web. */
  readonly rings: boolean;
  /** Null until the system has answered. */
  readonly permission: NoticePermission | null;
  /** Whether reminders ring at their minute; null until known, or without the permission. */
  readonly exact: boolean | null;
  /** The student refused when asked, in this run of the app. */
  readonly refused: boolean;
}

export interface ReminderPlatform {
  readonly rings: boolean;
  readonly notices: ReminderNotices;
  /** When the app comes back, the permission is read again. */
  readonly activity: AppActivity;
}

/** The platform's reminders; tests put their own here. */
export const reminderPlatformProvider = cell(
  (): ReminderPlatform => ({
    rings: remindersRing,
    notices: platform.reminders ?? noReminderNotices,
    activity: platform.activity,
  }),
  { name: "reminderPlatformProvider" },
);

export class ReminderAccessNotifier extends Notifier<ReminderAccess> {
  private notices: ReminderNotices | null = null;
  private asked = 0;

  constructor(private readonly platformCell: Cell<ReminderPlatform>) {
    super();
  }

  build(ref: Ref): ReminderAccess {
    const { rings, notices, activity } = ref.watch(this.platformCell);
    this.notices = rings ? notices : null;
    if (!rings) return { rings, permission: "unavailable", exact: false, refused: false };
    void this.check();
    ref.onDispose(activity.returns.listen(() => void this.check()));
    return { rings, permission: null, exact: null, refused: false };
  }

  /** Reads the permission again, asking nothing. */
  async check(): Promise<void> {
    const notices = this.notices;
    if (notices === null) return;
    const asked = this.asked;
    const permission = await notices.permission().catch(() => null);
    const exact = permission === "granted" ? await notices.exactTimes().catch(() => null) : null;
    // An answer to a question asked meanwhile is newer.
    if (asked !== this.asked || notices !== this.notices) return;
    // Allowed in the phone's settings since: no longer refused.
    const refused = this.state.refused && permission !== "granted";
    this.state = { ...this.state, permission, exact, refused };
  }

  /**
   * For a reminder the student turns on: asks where the system still may, and gives whether
   * reminders can ring now. A refusal is remembered for the screens to say so.
   */
  async allow(): Promise<boolean> {
    const notices = this.notices;
    if (notices === null) return false;
    const asked = ++this.asked;
    let permission = await notices.permission().catch(() => null);
    if (permission === "prompt") permission = await notices.requestPermission().catch(() => null);
    const granted = permission === "granted";
    const exact = granted ? await notices.exactTimes().catch(() => null) : null;
    if (asked === this.asked) this.state = { ...this.state, permission, exact, refused: !granted };
    return granted;
  }

  /** The phone's page of the app's notifications. */
  openSettings(): Promise<void> {
    return this.notices?.openSettings() ?? Promise.resolve();
  }
}

export const reminderAccessProvider = notifierCell(
  () => new ReminderAccessNotifier(reminderPlatformProvider),
  { name: "reminderAccessProvider" },
);
