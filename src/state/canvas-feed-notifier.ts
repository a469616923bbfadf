// The Canvas feed: the cached document at once, then whatever a background refresh brings, and
// `refresh()` for pull-to-refresh. A token Canvas refuses puts the feed into its error state with
// no data, so every list empties.
import { AsyncNotifier, AsyncValue } from "./container";
import type { Cell, Ref } from "./container";
import { Running } from "./running";
import { whenOnline } from "../platform/network";
import type { Network } from "../platform/network";
import { CanvasData } from "../data/models/course";
import { CanvasAuthException } from "../data/canvas/canvas-common";
import type { CanvasRepository } from "../data/canvas/canvas-repository";
import type { AppSettings } from "../data/settings/settings-store";
import { NO_TOKEN } from "../data/canvas/canvas-token";
import type { CanvasToken } from "../data/canvas/canvas-token";

export class CanvasFeedNotifier extends AsyncNotifier<CanvasData> {
  private rejected = false;
  /** Counts builds, so work started by an earlier build can tell it is stale. */
  private generation = 0;
  private readonly pulls = new Running();
  private firstSync = false;

  constructor(
    private readonly repositoryCell: Cell<CanvasRepository>,
    private readonly settingsCell: Cell<AsyncValue<AppSettings>>,
    private readonly networkCell: Cell<Network>,
  ) {
    super();
  }

  /**
   * Whether the last outcome was a refused token. It stays true while the feed reloads, until the
   * new build has data, so the "reconnect" state does not flicker away during a rebuild.
   */
  get tokenRejected(): boolean {
    return this.rejected;
  }

  /**
   * Whether the build's own download is still under way: until it answers, a feed that has never
   * synced is not yet "not synced", only loading. Read it with the cell's value.
   */
  get syncing(): boolean {
    return this.firstSync;
  }

  async build(ref: Ref): Promise<CanvasData> {
    const repository = ref.watch(this.repositoryCell);
    const token = ref.watch(this.settingsCell, (s) =>
      AsyncValue.hasValue(s) ? s.value.token : NO_TOKEN,
    );
    const generation = ++this.generation;
    if (token === "") {
      this.rejected = false;
      this.firstSync = false;
      return CanvasData.empty;
    }
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const live = () => !disposed && this.generation === generation;
    const network = ref.read(this.networkCell);
    // Offline, nothing is under way until the network is back.
    this.firstSync = network.online();
    const cached = await repository.loadCached();
    if (live()) this.rejected = false;
    // A new state object tells the watchers the sync began or answered, also without anything new.
    const tell = () => {
      if (live() && !this.rejected) this.state = AsyncValue.data(this.state.value ?? cached);
    };
    const sync = () => {
      if (!this.firstSync) {
        this.firstSync = true;
        tell();
      }
      void this.pull(repository, token, live).then((read) => {
        if (!live()) return;
        this.firstSync = false;
        if (!read) tell();
      });
    };
    if (live()) ref.onDispose(whenOnline(network, sync));
    return cached;
  }

  /** Whether a read of Canvas is under way. */
  get refreshing(): boolean {
    return this.pulls.any;
  }

  /**
   * Reads Canvas again with the stored token, in the background: the feed keeps its value while
   * it runs and when Canvas cannot be read. True when fresh data arrived.
   */
  refresh(): Promise<boolean> {
    const generation = this.generation;
    const settings = this.ref.read(this.settingsCell);
    const token = AsyncValue.hasValue(settings) ? settings.value.token : NO_TOKEN;
    if (token === "") return Promise.resolve(false);
    return this.pull(
      this.ref.read(this.repositoryCell),
      token,
      () => this.generation === generation,
    );
  }

  /** One refresh whose result is taken only while `current()` holds. */
  private pull(
    repository: CanvasRepository,
    token: CanvasToken,
    current: () => boolean,
  ): Promise<boolean> {
    return this.pulls.track(repository.refresh(token, current)).then(
      (fresh) => {
        if (fresh === null || !current()) return false;
        this.rejected = false;
        this.state = AsyncValue.data(fresh);
        return true;
      },
      (error: unknown) => {
        if (current() && error instanceof CanvasAuthException) {
          this.rejected = true;
          this.state = AsyncValue.error(error);
        }
        return false;
      },
    );
  }
}
