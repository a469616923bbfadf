// The schedule feed cell's controller: the cached events first, then a background download that
// replaces them only if this build is still the current one. It also knows whether the feed has
// had a copy at all, so an empty list that is only "nothing yet" is not shown as a free day. A link
// just checked comes with its events, which the next build for that link takes as they are.
import { AsyncNotifier } from "./container";
import type { Cell, Ref, AsyncValue } from "./container";
import { Running } from "./running";
import { whenOnline } from "../platform/network";
import type { Network } from "../platform/network";
import { markStart } from "../platform/start-marks";
import type { AppSettings } from "../data/settings/settings-store";
import type { IcalEvent } from "../data/models/ical-event";
import type {
  DownloadOptions,
  FeedDownload,
  FeedFailure,
  ScheduleRepository,
} from "../data/timetable/schedule-repository";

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
  private failed: FeedFailure | null = null;
  private readonly downloads = new Running();
  private handed: { readonly link: string; readonly events: readonly IcalEvent[] } | null = null;

  constructor(
    private readonly repositoryCell: Cell<ScheduleRepository>,
    private readonly settingsCell: Cell<AsyncValue<AppSettings>>,
    private readonly networkCell: Cell<Network>,
  ) {
    super();
  }

  /** Whether the events hold a copy of the feed; read it with the cell's value. */
  get status(): ScheduleFeedStatus {
    return this.copy;
  }

  /** Whether a download of the feed is under way. */
  get refreshing(): boolean {
    return this.downloads.any;
  }

  /** Why the last download of this link failed; null once one succeeds. Read it with the value. */
  get failure(): FeedFailure | null {
    return this.failed;
  }

  /** Tells the watchers that the status or the failure moved; the events are unchanged. */
  private touch(fallback: IcalEvent[]): void {
    this.state = { state: "data", value: this.state.value ?? fallback };
  }

  async build(ref: Ref): Promise<IcalEvent[]> {
    const repository = ref.watch(this.repositoryCell);
    const link = ref.watch(this.settingsCell, (s) => s.value?.icalUrl ?? "");
    const generation = ++this.generation;
    const current = () => this.generation === generation;
    this.failed = null;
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
    if (cached !== null) markStart("timetable");
    if (live && current()) {
      const network = ref.read(this.networkCell);
      if (cached !== null) this.copy = "ready";
      // Offline, the download would fail at once: it is told so without asking, and waits.
      else if (!network.online()) this.copy = "failed";
      if (!network.online()) this.failed = "unreachable";
      const download = () =>
        void this.downloads
          .track(repository.download(link, { stillWanted: () => live && current() }))
          .then((outcome) => {
            if (live && current()) this.take(outcome, cached ?? []);
          });
      ref.onDispose(whenOnline(network, download));
    }
    return cached ?? [];
  }

  /** Applies a download of the current build. */
  private take(outcome: FeedDownload, fallback: IcalEvent[]): void {
    if (outcome.kind === "synced") {
      this.copy = "ready";
      this.failed = null;
      this.state = { state: "data", value: outcome.events };
      return;
    }
    const failed = outcome.kind === "failed" ? outcome.reason : null;
    const copy =
      outcome.kind === "keptClasses" ? "ready" : this.copy === "loading" ? "failed" : this.copy;
    if (failed === this.failed && copy === this.copy) return;
    this.failed = failed;
    this.copy = copy;
    this.touch(fallback);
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
    return (await this.sync()).kind !== "failed";
  }

  /**
   * `refresh`, saying what happened. A feed without classes replaces a cached copy that has some
   * only when `replaceClasses` is set: when the student asked for the sync.
   */
  async sync(options: Pick<DownloadOptions, "replaceClasses"> = {}): Promise<FeedDownload> {
    const generation = this.generation;
    const link = this.ref.read(this.settingsCell).value?.icalUrl ?? "";
    const current = () => this.generation === generation;
    const outcome = await this.downloads.track(
      this.ref.read(this.repositoryCell).download(link, { ...options, stillWanted: current }),
    );
    if (current()) this.take(outcome, []);
    return outcome;
  }
}
