// The day the schedule screen shows. It starts at today and keeps the day the student picks; when
// the calendar date changes while the selection is still the old today (the app left open over
// midnight), the selection moves on to the new today, so the strip is never stranded in last week.
import { startOfDay } from "date-fns";
import { Notifier } from "./container";
import type { AsyncValue, Cell, Ref } from "./container";

export class SelectedScheduleDayNotifier extends Notifier<Date> {
  constructor(
    private readonly clock: Cell<AsyncValue<Date>>,
    private readonly today: () => Date,
  ) {
    super();
  }

  build(ref: Ref): Date {
    let today = this.today();
    ref.listen(this.clock, (_, next) => {
      if (next.value === undefined) return;
      const date = startOfDay(next.value);
      if (date.getTime() === today.getTime()) return;
      const previous = today;
      today = date;
      if (this.state.getTime() === previous.getTime()) this.state = date;
    });
    return today;
  }

  set(date: Date): Date {
    this.state = date;
    return date;
  }
}
