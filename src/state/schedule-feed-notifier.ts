// The schedule feed cell's controller: the cached events first, then a background download that
// replaces them only if this build is still the current one.
import { AsyncNotifier } from "./container";
import type { Cell, Ref, AsyncValue } from "./container";
import type { AppSettings } from "../data/services/settings-store";
import type { IcalEvent } from "../data/models/ical-event";
import type { ScheduleRepository } from "../data/services/schedule-repository";

export class ScheduleFeedNotifier extends AsyncNotifier<IcalEvent[]> {
  /** Counts builds, so work started by an earlier build can tell it is stale. */
  private generation = 0;

  constructor(
    private readonly repositoryCell: Cell<ScheduleRepository>,
    private readonly settingsCell: Cell<AsyncValue<AppSettings>>,
  ) {
    super();
  }

  async build(ref: Ref): Promise<IcalEvent[]> {
    const repository = ref.watch(this.repositoryCell);
    const link = ref.watch(this.settingsCell, (s) => s.value?.icalUrl ?? "");
    const generation = ++this.generation;
    if (link.trim() === "") return [];
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    const cached = await repository.loadCached();
    if (live) {
      void repository
        .refresh(link, () => live && this.generation === generation)
        .then((events) => {
          if (events !== null && live) this.state = { state: "data", value: events };
        });
    }
    return cached;
  }

  /** Downloads again with the current link; the cell keeps its value when that fails. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    const link = this.ref.read(this.settingsCell).value?.icalUrl ?? "";
    const current = () => this.generation === generation;
    const events = await this.ref.read(this.repositoryCell).refresh(link, current);
    if (events !== null && current()) this.state = { state: "data", value: events };
  }
}
