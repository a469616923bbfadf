// The event composer: a bottom sheet in which the student adds a personal event for the weekday
// of the day shown, or edits or deletes one. It edits a working copy and writes the event only on
// Add or Save. Once it starts closing it takes no further action, so a quick second tap on Add, or
// Save after Delete, changes nothing more. A reminder chosen asks for the notification permission
// where the phone has not been asked yet; refused, the reminder goes back to None.
import { useEffect, useId, useRef, useState } from "react";
import type { ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { courseColorCss } from "../../core/theme/course-tones";
import {
  CustomEvent,
  EVENT_REMINDERS,
  EVENT_REPEATS,
  EventReminder,
  newCustomEventId,
} from "../../data/models/custom-event";
import { formatMinutes } from "../../data/models/hours";
import { isQuotaError } from "../../platform/cache-store";
import { useController } from "../../state";
import { customEventsProvider } from "../../state/providers";
import {
  AppSwitch,
  AppTextField,
  ChoiceBox,
  KivIcon,
  SecondaryButton,
  SegmentedControl,
  useRoute,
  useShowSnackBar,
  useShowTimePicker,
} from "../../widgets";
import { STORAGE_FULL } from "../../widgets/feed-failures";
import { ReminderNote, useReminderAccess } from "../shared/reminder-note";
import type { ShowSheet } from "../../widgets";
import { SWATCHES, applyPickedTime, _footerText, initialFields } from "./event-composer-rules";
import type { ComposerFields, TimeEnd } from "./event-composer-rules";
import styles from "./event-composer.module.css";

/**
 * Shows the composer for `weekday` (1 = Monday … 7 = Sunday): empty for a new event, or for
 * `existing`. Resolves once the sheet has closed.
 */
export function openEventComposer(
  showSheet: ShowSheet,
  weekday: number,
  existing?: CustomEvent,
): Promise<void> {
  // The label gives the dialog its accessible name, in the same words as the heading inside the
  // sheet.
  return showSheet(<EventComposerSheet weekday={weekday} existing={existing} />, {
    label: existing ? "Edit event" : "New event",
  });
}

export interface EventComposerSheetProps {
  /**
   * The day the event is saved under, and the day the footer text speaks of.
   */
  readonly weekday: number;
  /**
   * When present, the sheet edits: its values fill the form, its id is kept on Save, and the
   * delete button appears.
   */
  readonly existing?: CustomEvent;
}

/** Exported for its tests. */
export function EventComposerSheet({ weekday, existing }: EventComposerSheetProps) {
  const route = useRoute();
  const events = useController(customEventsProvider);
  const showTimePicker = useShowTimePicker();
  const showSnackBar = useShowSnackBar();
  // The initializer runs only on mount, so a later change of `existing` does not overwrite what
  // has been typed.
  const [fields, setFields] = useState<ComposerFields>(() => initialFields(existing));
  // Set by the first attempt to save a blank title and not lowered again; whether the message
  // shows also depends on the current title.
  const [showTitleError, setShowTitleError] = useState(false);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the new value.
  const closing = useRef(false);
  const reminders = useReminderAccess();
  // The phone is asking for the permission: Add waits for its answer.
  const asking = useRef(false);
  // Fixed at the first save, so nothing can store the event under a second id.
  const eventId = useRef<string | null>(existing?.id ?? null);
  // False once the sheet has unmounted. The permission prompt and the time picker can both answer
  // after that, and their results must then be dropped.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the cleanup once on mount in
    // development, which would otherwise leave this false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Prefix for the element ids in the form, so labels and controls find each other without
  // clashing with another instance.
  const ids = useId();
  const isEditing = existing !== undefined;

  // The gate for Add, Save, Delete, Cancel and the time pickers. It is shut while the sheet
  // closes, while a permission answer is awaited, and while another route, such as a picker, lies
  // on top.
  const canAct = () => !closing.current && !asking.current && route.isTop;
  // Merges into the latest fields, not those of the last render, so two patches in a row, or one
  // made after an await, do not undo each other.
  const change = (patch: Partial<ComposerFields>) => setFields((f) => ({ ...f, ...patch }));

  // The sheet closes at once: a write that fails later says so only when the phone is full (any
  // other failure leaves the change shown, and the next change writes it again).
  const written = (write: Promise<void>) =>
    void write.catch((error: unknown) => {
      if (isQuotaError(error)) showSnackBar(STORAGE_FULL);
    });

  // The flag goes up before the pop, so a tap that lands while the sheet is leaving finds `canAct`
  // false.
  const close = () => {
    closing.current = true;
    route.maybePop();
  };

  /** Whether the reminder may ring; refused, it goes back to None, and the sheet says why. */
  const reminderAllowed = async (reminder: EventReminder): Promise<boolean> => {
    // Nothing needs asking for None, or where reminders do not ring. On the web the chosen
    // reminder is therefore saved as it is.
    if (!reminders.rings || reminder === EventReminder.none) return true;
    // Raised only for the duration of the wait and lowered before returning, since `_save` calls
    // `canAct` again straight afterwards and would otherwise stop itself.
    asking.current = true;
    const allowed = await reminders.allow();
    asking.current = false;
    // The reset happens here, so both callers, the save and a tap on a choice, get it without
    // handling a refusal themselves.
    if (!allowed && alive.current) change({ reminder: EventReminder.none });
    return allowed;
  };

  // The order matters: the title is checked before the permission, so a blank title does not bring
  // up the phone's prompt, and the event is built only after the answer.
  const _save = async () => {
    if (!canAct()) return;
    const title = fields.title.trim();
    if (title === "") {
      setShowTitleError(true);
      return;
    }
    // Checked again because the wait gives other taps time to run: a second Add may have closed
    // the sheet already. After a refusal the sheet stays open with None selected, so the next Add
    // can save.
    if (!(await reminderAllowed(fields.reminder)) || !alive.current || !canAct()) return;
    // An edited event keeps its own id; a new one gets an id here and holds on to it.
    eventId.current ??= newCustomEventId();
    // The times are passed on for an all-day event too, so they are still there if it is later
    // switched back.
    const event = new CustomEvent({
      id: eventId.current,
      title,
      startMinutes: fields.startMinutes,
      endMinutes: fields.endMinutes,
      location: fields.location.trim(),
      allDay: fields.allDay,
      repeat: fields.repeat,
      reminder: fields.reminder,
      color: fields.color,
      notes: fields.notes.trim(),
    });
    // Raised before the write begins, so nothing the write sets off can start a second one.
    closing.current = true;
    written(events.save(event, weekday, fields.repeat));
    close();
  };

  const _delete = () => {
    // The button is only rendered when editing; the check on `existing` also lets its id be read
    // below.
    if (!canAct() || !existing) return;
    closing.current = true;
    written(events.delete(existing.id));
    close();
  };

  // Nothing has to be undone, since the edits live only in `fields`, which go with the sheet.
  const cancel = () => {
    if (!canAct()) return;
    close();
  };

  // Opens the picker on the current value of that end. The times in the form change only after it
  // returns one.
  const _pickTime = async (which: TimeEnd) => {
    if (!canAct()) return;
    const current = which === "start" ? fields.startMinutes : fields.endMinutes;
    const picked = await showTimePicker(which === "start" ? "Starts" : "Ends", current);
    // `undefined` means the picker was left without OK. An answer is also dropped when the sheet
    // has gone or is closing.
    if (picked === undefined || !alive.current || closing.current) return;
    // The rule receives the latest fields because one pick may move both ends: with 4:00 to 5:00
    // PM, a start of 6:00 PM also sets the end to 6:50 PM.
    setFields((f) => ({ ...f, ...applyPickedTime(which, picked, f) }));
  };

  // Worked out on each render, so the message follows the typing: it hides at the first visible
  // character and returns when the field is blank again.
  const titleError = showTitleError && fields.title.trim() === "";
  const errorId = `${ids}-title-error`;

  return (
    <div className={styles.sheet}>
      <_Header isEditing={isEditing} onCancel={cancel} onSave={() => void _save()} />
      <div className={styles.form}>
        <div>
          <AppTextField
            value={fields.title}
            onChange={(title) => change({ title })}
            hint="Title, e.g. Piano lesson"
            label="Title"
            error={titleError}
            describedBy={titleError ? errorId : undefined}
          />
          {titleError ? (
            <p className={styles.error} id={errorId}>
              Give the event a title.
            </p>
          ) : null}
        </div>
        <_WhenCard
          ids={ids}
          fields={fields}
          change={change}
          pickTime={(which) => void _pickTime(which)}
        />
        <_RepeatSection ids={ids} fields={fields} change={change} />
        <_ReminderSection
          ids={ids}
          fields={fields}
          choose={(reminder) => {
            // While the phone is asking, a second choice is ignored, so the answer applies to the
            // reminder it was asked for.
            if (asking.current) return;
            // The choice shows at once, and a refusal then turns it back to None. The result is
            // not needed here, because `reminderAllowed` makes that change itself.
            change({ reminder });
            void reminderAllowed(reminder);
          }}
        />
        <_ColorSection ids={ids} fields={fields} change={change} />
        <_NotesSection ids={ids} fields={fields} change={change} />
        {isEditing ? <SecondaryButton label="Delete event" danger onTap={_delete} /> : null}
        <p className={styles.footer} data-ink="muted">
          {_footerText(fields.repeat, weekday)}
        </p>
      </div>
    </div>
  );
}

type Change = (patch: Partial<ComposerFields>) => void;

/**
 * What a section gets from the sheet. Sections keep no state of their own: they draw `fields` and
 * send back patches, so `_save` finds everything in one place.
 */
interface SectionProps {
  readonly ids: string;
  readonly fields: ComposerFields;
  readonly change: Change;
}

function _Header({
  isEditing,
  onCancel,
  onSave,
}: {
  isEditing: boolean;
  onCancel: () => void;
  /**
   * Serves both Add and Save; the two differ only in wording, as `_save` itself tells a new event
   * from an existing one by its id.
   */
  onSave: () => void;
}) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
      <h2 className={styles.title}>{isEditing ? "Edit event" : "New event"}</h2>
      <button type="button" className={styles.save} onClick={onSave}>
        {isEditing ? "Save" : "Add"}
      </button>
    </div>
  );
}

/**
 * A label and its control; a tap anywhere on the row does what the control does. A tap on the
 * control itself is the control's alone, so one tap never acts twice.
 */
function _sheetRow(label: string, labelId: string, control: ReactNode, onTap: () => void) {
  return (
    <div
      className={styles.row}
      onClick={(e) => {
        // A click on the control bubbles up to the row. `closest` also catches a click on
        // something inside a button, and without this return both the control's handler and
        // `onTap` would run.
        if (e.target instanceof Element && e.target.closest("button, input, select, textarea"))
          return;
        onTap();
      }}
    >
      <span className={styles.rowLabel} id={labelId}>
        {label}
      </span>
      {control}
    </div>
  );
}

/**
 * The chip names itself by two ids, the row's label and its own text, so 960 minutes under
 * "Starts" is read out as "Starts 4:00 PM".
 */
function timeChip(labelId: string, chipId: string, minutes: number, onTap: () => void) {
  return (
    <button
      type="button"
      id={chipId}
      className={styles.chip}
      aria-labelledby={`${labelId} ${chipId}`}
      onClick={onTap}
    >
      {formatMinutes(minutes)}
    </button>
  );
}

function _WhenCard({
  ids,
  fields,
  change,
  pickTime,
}: SectionProps & { pickTime: (which: TimeEnd) => void }) {
  // Patches the flag alone, so the start and end survive while their rows are hidden.
  const toggle = (allDay: boolean) => change({ allDay });
  return (
    <div className={styles.card}>
      {_sheetRow(
        "All day",
        `${ids}-all-day`,
        <AppSwitch value={fields.allDay} onChange={toggle} labelledBy={`${ids}-all-day`} />,
        () => toggle(!fields.allDay),
      )}
      {fields.allDay ? null : (
        <>
          {_sheetRow(
            "Starts",
            `${ids}-starts`,
            timeChip(`${ids}-starts`, `${ids}-starts-chip`, fields.startMinutes, () =>
              pickTime("start"),
            ),
            () => pickTime("start"),
          )}
          {_sheetRow(
            "Ends",
            `${ids}-ends`,
            timeChip(`${ids}-ends`, `${ids}-ends-chip`, fields.endMinutes, () => pickTime("end")),
            () => pickTime("end"),
          )}
        </>
      )}
      <div className={styles.locationRow}>
        <label className={styles.sectionLabel} htmlFor={`${ids}-location`}>
          Location
        </label>
        <input
          id={`${ids}-location`}
          className={styles.bare}
          type="text"
          value={fields.location}
          placeholder="Optional"
          onChange={(e) => change({ location: e.target.value })}
        />
      </div>
    </div>
  );
}

/**
 * The label's id is passed in so that a body holding a group of buttons can name the group by it.
 */
function _section(labelId: string, label: string, body: ReactNode) {
  return (
    <div className={styles.section}>
      <p className={styles.sectionLabel} id={labelId}>
        {label}
      </p>
      {body}
    </div>
  );
}

/**
 * The control works with positions and the fields with values, so the index is mapped both ways.
 * An index outside the list keeps the current repeat.
 */
function _RepeatSection({ ids, fields, change }: SectionProps) {
  return _section(
    `${ids}-repeat`,
    "Repeat",
    <SegmentedControl
      labels={EVENT_REPEATS.map((r) => r.label)}
      selected={EVENT_REPEATS.indexOf(fields.repeat)}
      onSelect={(i) => change({ repeat: EVENT_REPEATS[i] ?? fields.repeat })}
      label="Repeat"
    />,
  );
}

/**
 * Takes `choose` in place of `change`, because picking a reminder may also have to ask for the
 * permission.
 */
function _ReminderSection({
  ids,
  fields,
  choose,
}: Omit<SectionProps, "change"> & { choose: (reminder: EventReminder) => void }) {
  return _section(
    `${ids}-reminder`,
    "Reminder",
    <>
      <div className={styles.choices} role="group" aria-labelledby={`${ids}-reminder`}>
        {EVENT_REMINDERS.map((r) => (
          <ChoiceBox
            key={r.key}
            label={r.label}
            selected={r === fields.reminder}
            onTap={() => choose(r)}
          />
        ))}
      </div>
      <ReminderNote wanted={fields.reminder !== EventReminder.none} />
    </>,
  );
}

function _ColorSection({ ids, fields, change }: SectionProps) {
  return _section(
    `${ids}-color`,
    "Color",
    <div className={styles.swatches} role="group" aria-labelledby={`${ids}-color`}>
      {SWATCHES.map((s) => {
        // Compared by number: an event whose color is not among the swatches shows none of them as
        // pressed.
        const selected = s.color === fields.color;
        return (
          <button
            key={s.color}
            type="button"
            className={styles.swatch}
            style={{ background: courseColorCss(s.color) }}
            aria-label={s.name}
            aria-pressed={selected}
            onClick={() => change({ color: s.color })}
          >
            {selected ? <KivIcon icon={KivIcons.check} size={14} color="#ffffff" /> : null}
          </button>
        );
      })}
    </div>,
  );
}

/**
 * The text is kept exactly as typed, spaces included; trimming waits until the save, so it does
 * not disturb the typing.
 */
function _NotesSection({ ids, fields, change }: SectionProps) {
  return _section(
    `${ids}-notes`,
    "Notes",
    <AppTextField
      value={fields.notes}
      onChange={(notes) => change({ notes })}
      hint="Anything to remember"
      maxLines={3}
      label="Notes"
    />,
  );
}
