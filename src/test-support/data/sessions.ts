// Test helper: a class session of the day as the feed's rules build it, from minutes after
// midnight; anything else a test cares about goes in `fields`.
import { ClassSession } from "../../data/models/class-session";
import type { ClassSessionFields } from "../../data/models/class-session";

export function sessionAt(
  code: string,
  startMinutes: number,
  endMinutes: number,
  fields: Partial<ClassSessionFields> = {},
): ClassSession {
  return new ClassSession({
    code,
    title: "",
    location: "",
    startMinutes,
    endMinutes,
    color: 0,
    allDay: false,
    customEvent: null,
    ...fields,
  });
}
