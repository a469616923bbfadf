// The Canvas feed: the cached document at once, then whatever a background refresh brings. A token
// Canvas refuses puts the feed into its error state with no data, so every list empties.
import { AsyncNotifier, AsyncValue } from "./container";
import type { Cell, Ref } from "./container";
import { CanvasData } from "../data/models/course";
import { CanvasAuthException } from "../data/services/canvas-client";
import type { CanvasRepository } from "../data/services/canvas-repository";
import type { AppSettings } from "../data/services/settings-store";

export class CanvasFeedNotifier extends AsyncNotifier<CanvasData> {
  private rejected = false;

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

  async build(ref: Ref): Promise<CanvasData> {
    const repository = ref.watch(this.repositoryCell);
    const token = ref.watch(this.settingsCell, (s) =>
      AsyncValue.hasValue(s) ? s.value.canvasToken : "",
    );
    if (token.trim() === "") {
      this.rejected = false;
      return CanvasData.empty;
    }
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const cached = await repository.loadCached();
    if (!disposed) this.rejected = false;
    repository
      .refresh(token, () => !disposed)
      .then(
        (fresh) => {
          if (!disposed && fresh !== null) this.state = AsyncValue.data(fresh);
        },
        (error: unknown) => {
          if (disposed || !(error instanceof CanvasAuthException)) return;
          this.rejected = true;
          this.state = AsyncValue.error(error);
        },
      );
    return cached;
  }
}
