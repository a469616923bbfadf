// The campus data cell's controller: the cached copy (or the seeds) at once, then the server's
// changes in the background; `refresh()` for pull-to-refresh and "Check for updates".
import { AsyncNotifier, AsyncValue } from "./container";
import type { Cell, Ref } from "./container";
import type { CampusData } from "../data/models/campus-data";
import type {
  CampusUpdate,
  CampusUpdateFailure,
  DataRepository,
} from "../data/campus/data-repository";
import type { SectionName } from "../data/models/campus-data";
import { StorageFullError } from "../platform/cache-store";
import { whenOnline } from "../platform/network";
import type { Network } from "../platform/network";
import { Running } from "./running";

/** What an explicit refresh found, for the message a caller shows. */
export type CampusRefreshOutcome =
  | { readonly kind: "updated"; readonly refused: readonly SectionName[] }
  | { readonly kind: "current" }
  | { readonly kind: "newerFormat" }
  | { readonly kind: "failed"; readonly reason: CampusUpdateFailure };

export class CampusDataNotifier extends AsyncNotifier<CampusData> {
  /** When the server was last read in this run, whether or not it had anything new. */
  private checkedAt: Date | null = null;
  private readonly reads = new Running();
  private firstAnswer = false;

  constructor(
    private readonly repositoryCell: Cell<DataRepository>,
    private readonly networkCell: Cell<Network>,
  ) {
    super();
  }

  /** When this run last read the server; null before it could. */
  get lastChecked(): Date | null {
    return this.checkedAt;
  }

  /**
   * Whether the build's own read of the server has yet to answer. On a first run the packaged
   * copy is all there is until then, and a screen can wait for it rather than say that
   * something is not there. Read it with the cell's value.
   */
  get awaitingFirstAnswer(): boolean {
    return this.firstAnswer;
  }

  /** Whether a read of the server is under way. */
  get refreshing(): boolean {
    return this.reads.any;
  }

  build(ref: Ref): Promise<CampusData> {
    const repository = ref.watch(this.repositoryCell);
    const network = ref.read(this.networkCell);
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const cached = repository.loadCached();
    this.firstAnswer = true;
    const answered = () => {
      this.firstAnswer = false;
      // With only the packaged copy shown, a new state object tells the watchers the answer came.
      const { value } = this.state;
      if (value?.updatedAt === null) this.state = AsyncValue.data(value);
    };
    const refreshInBackground = () => {
      this.reads.track(repository.update()).then(
        (outcome) => {
          if (disposed) return;
          if (outcome.kind !== "failed") this.checkedAt = new Date();
          if (outcome.kind === "updated") {
            this.firstAnswer = false;
            this.state = AsyncValue.data(outcome.data);
          } else answered();
        },
        // The cached copy stays; the next refresh tries again.
        () => {
          if (!disposed) answered();
        },
      );
    };
    // Also when the cached copy cannot be read: a mended server then heals the app. Offline, once
    // the network is back.
    const refreshWhenOnline = () => ref.onDispose(whenOnline(network, refreshInBackground));
    cached.then(refreshWhenOnline, refreshWhenOnline);
    return cached;
  }

  /**
   * Never shows loading: the old data stays until the new value is set. Errors propagate, except
   * a device out of room, which is an outcome. The outcome says what the server had, so a caller
   * can tell the student what happened.
   */
  async refresh(): Promise<CampusRefreshOutcome> {
    const repository = this.ref.read(this.repositoryCell);
    let outcome: CampusUpdate;
    try {
      outcome = await this.reads.track(repository.update());
    } catch (error) {
      // The sections written before the manifest failed stay, and show.
      if (!(error instanceof StorageFullError)) throw error;
      outcome = { kind: "failed", reason: "storageFull" };
    }
    const fresh = outcome.kind === "updated" ? outcome.data : await repository.loadCached();
    this.state = AsyncValue.data(fresh);
    this.checkedAt = outcome.kind === "failed" ? this.checkedAt : new Date();
    return outcome.kind === "updated" ? { kind: "updated", refused: outcome.refused } : outcome;
  }
}
