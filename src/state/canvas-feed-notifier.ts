// The Canvas feed: the cached document at once, then whatever a background refresh brings, and
// `refresh()` for pull-to-refresh. A token Canvas refuses puts the feed into its error state with
// no data, so every list empties.
import { AsyncNotifier, AsyncValue } from "./container";
import type { Cell, Ref } from "./container";
import { CanvasData } from "../data/models/course";
import { CanvasAuthException } from "../data/services/canvas-client";
import type { CanvasRepository } from "../data/services/canvas-repository";
import type { AppSettings } from "../data/services/settings-store";

export class CanvasFeedNotifier extends AsyncNotifier<CanvasData> {
  private rejected = false;
  /** Counts builds, so work started by an earlier build can tell it is stale. */
  private generation = 0;
  private firstSync = false;

  constructor(
    private readonly repositoryCell: Cell<CanvasRepository>,
    private readonly settingsCell: Cell<AsyncValue<AppSettings>>,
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
      AsyncValue.hasValue(s) ? s.value.canvasToken : "",
    );
    const generation = ++this.generation;
    const current = () => this.generation === generation;
    if (token.trim() === "") {
      this.rejected = false;
      this.firstSync = false;
      return CanvasData.empty;
    }
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const live = () => !disposed && current();
    this.firstSync = true;
    const cached = await repository.loadCached();
    if (live()) this.rejected = false;
    repository.refresh(token, live).then(
      (fresh) => {
        if (!live()) return;
        this.firstSync = false;
        // Also without anything new: a new state object tells the watchers the sync answered.
        this.state = AsyncValue.data(fresh ?? this.state.value ?? cached);
      },
      (error: unknown) => {
        if (!live()) return;
        this.firstSync = false;
        if (!(error instanceof CanvasAuthException)) {
          this.state = AsyncValue.data(this.state.value ?? cached);
          return;
        }
        this.rejected = true;
        this.state = AsyncValue.error(error);
      },
    );
    return cached;
  }

  /**
   * Downloads Canvas again with the stored token. The feed keeps its value when Canvas cannot be
   * read and turns to the refused state when Canvas refuses the token. True when Canvas was read.
   */
  async refresh(): Promise<boolean> {
    const generation = this.generation;
    const current = () => this.generation === generation;
    const settings = this.ref.read(this.settingsCell);
    const token = AsyncValue.hasValue(settings) ? settings.value.canvasToken : "";
    if (token.trim() === "") return false;
    try {
      const fresh = await this.ref.read(this.repositoryCell).refresh(token, current);
      if (fresh === null) return false;
      if (current()) {
        this.rejected = false;
        this.state = AsyncValue.data(fresh);
      }
      return true;
    } catch (error) {
      if (error instanceof CanvasAuthException && current()) {
        this.rejected = true;
        this.state = AsyncValue.error(error);
      }
      return false;
    }
  }
}
