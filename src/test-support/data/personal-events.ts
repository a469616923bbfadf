// Test helper: a personal event as the composer saves it, a weekly piano lesson at 5 PM unless
// told otherwise.
import { CustomEvent, EventReminder, EventRepeat } from "../../data/models/custom-event";
import type { CustomEventFields } from "../../data/models/custom-event";

export function pianoLesson(fields: Partial<CustomEventFields> = {}): CustomEvent {
  return new CustomEvent({
    id: "custom-1",
    title: "Piano",
    startMinutes: 17 * 60,
    endMinutes: 17 * 60 + 45,
    location: "Arts Barn",
    allDay: false,
    repeat: EventRepeat.weekly,
    reminder: EventReminder.none,
    color: 0xff2c5fa8,
    notes: "",
    ...fields,
  });
}
