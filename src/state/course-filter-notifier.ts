// Which courses the assignment list shows, by course key. Every course is shown again whenever the
// course list changes.
import { Notifier } from "./container";
import type { Cell, Ref } from "./container";
import type { Course } from "../data/models/course";

export class CourseFilterNotifier extends Notifier<ReadonlySet<string>> {
  constructor(private readonly coursesCell: Cell<readonly Course[]>) {
    super();
  }

  build(ref: Ref): ReadonlySet<string> {
    return new Set(ref.watch(this.coursesCell).map((c) => c.key));
  }

  toggle(key: string): void {
    const next = new Set(this.state);
    if (!next.delete(key)) next.add(key);
    this.state = next;
  }
}
