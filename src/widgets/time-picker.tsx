// The time picker: an hour, a minute and AM or PM in a small sheet of its own. Nothing is given
// back while the student turns the values; OK gives the picked time once, and Cancel, a tap
// outside, Escape or the back gesture give nothing.
import { useId, useState } from "react";
import { formatMinutes } from "../data/models/hours";
import { SegmentedControl } from "./controls";
import { routed, useShowSheet } from "./navigator";
import { useRoute } from "./route";
import styles from "./time-picker.module.css";

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export interface TimePickerProps {
  /** What is being picked ("Starts"); the picker's title. */
  readonly helpText: string;
  /** Minutes after midnight, 0 to 1439. */
  readonly initial: number;
  readonly onConfirm: (minutes: number) => void;
  readonly onCancel: () => void;
}

function split(minutes: number): { hour12: number; minute: number; pm: boolean } {
  const m = Math.min(1439, Math.max(0, Math.trunc(Number.isFinite(minutes) ? minutes : 0)));
  const hour = Math.floor(m / 60);
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, minute: m % 60, pm: hour > 11 };
}

function join(hour12: number, minute: number, pm: boolean): number {
  return ((hour12 % 12) + (pm ? 12 : 0)) * 60 + minute;
}

export function TimePicker({ helpText, initial, onConfirm, onCancel }: TimePickerProps) {
  const [start] = useState(() => split(initial));
  const [hour12, setHour12] = useState(start.hour12);
  const [minute, setMinute] = useState(start.minute);
  const [pm, setPm] = useState(start.pm);
  const id = useId();
  const value = join(hour12, minute, pm);
  return (
    <div className={styles.picker}>
      <h2 className={styles.help} id={`${id}-help`}>
        {helpText}
      </h2>
      <p className={styles.reading} aria-hidden="true">
        {formatMinutes(value)}
      </p>
      <div className={styles.fields} role="group" aria-labelledby={`${id}-help`}>
        <label className={styles.field}>
          <span className={styles.label}>Hour</span>
          <select
            className={styles.select}
            value={hour12}
            onChange={(e) => setHour12(Number(e.target.value))}
          >
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span className={styles.label}>Minute</span>
          <select
            className={styles.select}
            value={minute}
            onChange={(e) => setMinute(Number(e.target.value))}
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {String(m).padStart(2, "0")}
              </option>
            ))}
          </select>
        </label>
        <div className={styles.field}>
          <span className={styles.label} aria-hidden="true">
            &nbsp;
          </span>
          <SegmentedControl
            labels={["AM", "PM"]}
            selected={pm ? 1 : 0}
            onSelect={(i) => setPm(i === 1)}
            label="AM or PM"
          />
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={styles.ok} onClick={() => onConfirm(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

function TimePickerSheet(props: Omit<TimePickerProps, "onCancel">) {
  const route = useRoute();
  return <TimePicker {...props} onCancel={() => route.maybePop()} />;
}

/**
 * Opens the picker in a sheet over what is shown; resolves with the picked minutes, or undefined
 * when the student leaves it without OK.
 */
export function useShowTimePicker(): (
  helpText: string,
  initial: number,
) => Promise<number | undefined> {
  const showSheet = useShowSheet();
  return (helpText, initial) =>
    showSheet(
      routed<number>((pop) => (
        <TimePickerSheet helpText={helpText} initial={initial} onConfirm={pop} />
      )),
      { label: helpText },
    );
}
