// The schedule feed cell's controller: the cached events first, then a background download that
// replaces them only if this build is still the current one. It also knows whether the feed has
// had a copy at all, so an empty list that is only "nothing yet" is not shown as a free day. A link
// just checked comes with its events, which the next build for that link takes as they are.
import { AsyncNotifier } from "./container";
import type { Cell, Ref, AsyncValue } from "./container";
import type { AppSettings } from "../data/services/settings-store";
import type { IcalEvent } from "../data/models/ical-event";
import type { ScheduleRepository } from "../data/services/schedule-repository";

/**
 * "loading": a link is set and neither the cache nor a download has given a feed yet;
 * "failed": nothing was cached and the first download of this build failed;
 * "ready": the events are a real copy of the feed (or there is no link, and so no feed).
 */
export type ScheduleFeedStatus = "loading" | "failed" | "ready";

export class ScheduleFeedNotifier extends AsyncNotifier<IcalEvent[]> {
  /** Counts builds, so work started by an earlier build can tell it is stale. */
  private generation = 0;
  private copy: ScheduleFeedStatus = "loading";
  private handed: { readonly link: string; readonly events: readonly IcalEvent[] } | null = null;

  constructor(
    private readonly repositoryCell: Cell<ScheduleRepository>,
    private readonly settingsCell: Cell<AsyncValue<AppSettings>>,
  ) {
    super();
  }

  /** Whether the events hold a copy of the feed; read it with the cell's value. */
  get status(): ScheduleFeedStatus {
    return this.copy;
  }

  async build(ref: Ref): Promise<IcalEvent[]> {
    const repository = ref.watch(this.repositoryCell);
    const link = ref.watch(this.settingsCell, (s) => s.value?.icalUrl ?? "");
    const generation = ++this.generation;
    const current = () => this.generation === generation;
    if (link.trim() === "") {
      this.copy = "ready";
      return [];
    }
    const handed = this.handed;
    if (handed !== null && handed.link === link) {
      // Downloaded, parsed and cached by the link's check a moment ago.
      this.handed = null;
      this.copy = "ready";
      return [...handed.events];
    }
    this.copy = "loading";
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    const cached = await repository.loadCachedCopy();
    if (live && current()) {
      if (cached !== null) this.copy = "ready";
      void repository
        .refresh(link, () => live && current())
        .then((events) => {
          if (!live || !current()) return;
          if (events !== null) {
            this.copy = "ready";
            this.state = { state: "data", value: events };
          } else if (this.copy === "loading") {
            this.copy = "failed";
            // The value is unchanged; a new state object tells the watchers the status moved.
            this.state = { state: "data", value: this.state.value ?? cached ?? [] };
          }
        });
    }
    return cached ?? [];
  }

  /**
   * The events of `link`'s feed, just downloaded and cached by its check: the next build for that
   * link shows them instead of reading the cache and downloading again.
   */
  handOver(link: string, events: readonly IcalEvent[]): void {
    this.handed = { link, events };
  }

  /**
   * Downloads again with the current link; the cell keeps its value when that fails. True when
   * the feed was downloaded, so a caller never reports a sync that did not happen.
   */
  async refresh(): Promise<boolean> {
    const generation = this.generation;
    const link = this.ref.read(this.settingsCell).value?.icalUrl ?? "";
    const current = () => this.generation === generation;
    const events = await this.ref.read(this.repositoryCell).refresh(link, current);
    if (events === null) return false;
    if (current()) {
      this.copy = "ready";
      this.state = { state: "data", value: events };
    }
    return true;
  }
}
