// The settings' reminders: before each class (off, 5, 10 or 15 minutes) and before work is due
// (off, the evening before at 7 PM, 2 hours before), both off at first. Turning one on asks for
// the notification permission, and only then (features/shared/reminder-note.tsx): refused, the
// choice goes back to off. On the web both show, and stay off.
import { useId, useState } from "react";
import type { ClassReminder, DueReminder } from "../../data/settings/settings-store";
import { useController, useWatch } from "../../state";
import { settingsProvider } from "../../state/providers";
import { AppCard, ChoiceBox, useStillShown } from "../../widgets";
import { notKept } from "../../widgets/feed-failures";
import { ReminderNote, useReminderAccess } from "../shared/reminder-note";
import styles from "./reminder-settings.module.css";

interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

export const CLASS_REMINDER_CHOICES: readonly Choice<ClassReminder>[] = [
  { value: 0, label: "Off" },
  { value: 5, label: "5 min" },
  { value: 10, label: "10 min" },
  { value: 15, label: "15 min" },
];

export const DUE_REMINDER_CHOICES: readonly Choice<DueReminder>[] = [
  { value: "off", label: "Off" },
  { value: "eveningBefore", label: "The evening before at 7 PM" },
  { value: "twoHoursBefore", label: "2 hours before" },
];

export const ReminderSettingsTexts = {
  beforeClass: "Remind me before class",
  workDue: "Remind me of work due",
} as const;

export function RemindersCard() {
  const classReminder = useWatch(settingsProvider, (s) => s.value?.classReminder ?? 0);
  const dueReminder = useWatch(settingsProvider, (s) => s.value?.dueReminder ?? "off");
  const settings = useController(settingsProvider);
  const { rings, allow } = useReminderAccess();
  const shown = useStillShown();
  // The choice being turned on while the phone asks; shown as chosen until it answers.
  const [asking, setAsking] = useState<ClassReminder | DueReminder | null>(null);
  // A choice the device could not store (full storage) says so under the choices.
  const [error, setError] = useState<string | null>(null);

  const turn = async <T extends ClassReminder | DueReminder>(
    value: T,
    off: T,
    store: (value: T) => Promise<void>,
  ) => {
    if (asking !== null) return;
    const kept = () =>
      store(value).then(
        () => shown.current && setError(null),
        (failure: unknown) => shown.current && setError(notKept(failure)),
      );
    if (value === off) {
      await kept();
      return;
    }
    setAsking(value);
    const allowed = await allow();
    if (shown.current) setAsking(null);
    // Allowed, the choice is the student's even if the screen has gone meanwhile.
    if (allowed) await kept();
  };

  const classShown = !rings ? 0 : typeof asking === "number" ? asking : classReminder;
  const dueShown = !rings ? "off" : typeof asking === "string" ? asking : dueReminder;
  return (
    <AppCard>
      <_ChoiceRow
        label={ReminderSettingsTexts.beforeClass}
        choices={CLASS_REMINDER_CHOICES}
        selected={classShown}
        disabled={!rings}
        onChoose={(value) => void turn(value, 0, (v) => settings.setClassReminder(v))}
      />
      <_ChoiceRow
        label={ReminderSettingsTexts.workDue}
        choices={DUE_REMINDER_CHOICES}
        selected={dueShown}
        disabled={!rings}
        onChoose={(value) => void turn(value, "off", (v) => settings.setDueReminder(v))}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <ReminderNote wanted={classReminder !== 0 || dueReminder !== "off"} />
    </AppCard>
  );
}

/** A row of choices under its label: the one chosen pressed. */
const _ChoiceRow = function ChoiceRow<T>({
  label,
  choices,
  selected,
  disabled,
  onChoose,
}: {
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  disabled: boolean;
  onChoose: (value: T) => void;
}) {
  const labelId = useId();
  return (
    <div className={styles.row}>
      <p className={styles.label} id={labelId}>
        {label}
      </p>
      <div className={styles.choices} role="group" aria-labelledby={labelId}>
        {choices.map((c) => (
          <ChoiceBox
            key={String(c.value)}
            label={c.label}
            selected={c.value === selected}
            disabled={disabled}
            onTap={() => onChoose(c.value)}
          />
        ))}
      </div>
    </div>
  );
};
