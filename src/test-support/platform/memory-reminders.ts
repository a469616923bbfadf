// The phone's reminders in memory: what is pending, the permission as the system answers it, and
// taps the test makes, for the code that plans reminders and the screens that turn them on.
import type {
  Notice,
  NoticePermission,
  NoticeTarget,
  ReminderNotices,
} from "../../platform/reminder-notices";
import type { Stream } from "../../platform/stream";

export class MemoryReminders implements ReminderNotices {
  /** The permission as it stands. */
  granted: NoticePermission = "granted";
  /** What the student answers when the system asks; the permission becomes it. */
  answer: NoticePermission = "granted";
  exact = true;
  readonly capacity = 64;
  /** The notices pending, as the last replacement left them. */
  pending: readonly Notice[] = [];
  /** What the last replacement asked for, pending or not. */
  offered: readonly Notice[] = [];
  /** How often the system asked the student, and opened the notification settings. */
  asked = 0;
  opened = 0;
  private readonly listeners = new Set<(target: NoticeTarget) => void>();

  permission(): Promise<NoticePermission> {
    return Promise.resolve(this.granted);
  }
  requestPermission(): Promise<NoticePermission> {
    if (this.granted === "prompt") {
      this.asked++;
      this.granted = this.answer;
    }
    return Promise.resolve(this.granted);
  }
  exactTimes(): Promise<boolean> {
    return Promise.resolve(this.exact);
  }
  replace(notices: readonly Notice[]): Promise<void> {
    this.offered = [...notices];
    if (this.granted === "granted") this.pending = [...notices];
    return Promise.resolve();
  }
  readonly taps: Stream<NoticeTarget> = {
    listen: (onData) => {
      this.listeners.add(onData);
      return () => this.listeners.delete(onData);
    },
  };
  /** The student taps a notice that opens `target`. */
  tap(target: NoticeTarget): void {
    for (const listener of this.listeners) listener(target);
  }
  openSettings(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
}
