// The due groups folded shut on the assignments screen; none at first.
import { Notifier } from "./container";
import type { DueGroup } from "../data/models/assignment";

export class CollapsedGroupsNotifier extends Notifier<ReadonlySet<DueGroup>> {
  build(): ReadonlySet<DueGroup> {
    return new Set();
  }

  toggle(group: DueGroup): void {
    const next = new Set(this.state);
    if (!next.delete(group)) next.add(group);
    this.state = next;
  }
}
