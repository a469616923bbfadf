// Turning a reminder on, the same way wherever one is offered (the settings, the event composer):
// the notification permission is asked for then, and only then. Refused, the choice goes back to
// off and a sentence says so, with "SETTINGS" to allow notifications in the phone's settings;
// where reminders may come late (Android without exact alarms) a line says that; on the web,
// where nothing rings, one line says that reminders ring in the phone app.
import { useController, useWatch } from "../../state";
import { reminderAccessProvider } from "../../state/reminder-providers";
import type { ReminderAccess } from "../../state/reminder-providers";
import styles from "./reminder-note.module.css";

export const ReminderTexts = {
  web: "Reminders ring in the phone app.",
  refused:
    "Notifications are off for KIVcentral, so reminders cannot ring. Allow them in the phone's settings.",
  late: "Reminders may come a few minutes late.",
  settings: "Settings",
} as const;

export type ReminderNoteKind = "web" | "refused" | "late";

/** What to say under a reminder choice, `wanted` when one is chosen; null for nothing. */
export function reminderNote(access: ReminderAccess, wanted: boolean): ReminderNoteKind | null {
  if (!access.rings) return "web";
  if (access.refused || (wanted && access.permission === "denied")) return "refused";
  if (wanted && access.permission === "granted" && access.exact === false) return "late";
  return null;
}

/** Whether reminders ring in this build, and `allow`, to call as the student turns one on. */
export function useReminderAccess(): { rings: boolean; allow: () => Promise<boolean> } {
  const rings = useWatch(reminderAccessProvider, (a) => a.rings);
  const access = useController(reminderAccessProvider);
  return { rings, allow: () => access.allow() };
}

export function ReminderNote({ wanted }: { wanted: boolean }) {
  const note = useWatch(reminderAccessProvider, (a) => reminderNote(a, wanted));
  const access = useController(reminderAccessProvider);
  if (note === null) return null;
  return (
    // Said as it comes after a choice; the web's line is there from the start.
    <div className={styles.note} role={note === "web" ? undefined : "status"}>
      <p className={styles.text}>{ReminderTexts[note]}</p>
      {note === "refused" && (
        <button
          type="button"
          className={styles.settings}
          onClick={() => void access.openSettings()}
        >
          {ReminderTexts.settings}
        </button>
      )}
    </div>
  );
}
