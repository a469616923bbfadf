// The campus data cell's controller: the cached copy (or the seeds) at once, then the server's
// changes in the background; `refresh()` for pull-to-refresh and "Check for updates".
import { AsyncNotifier, AsyncValue } from "./container";
import type { Cell, Ref } from "./container";
import type { CampusData } from "../data/models/campus-data";
import type { DataRepository } from "../data/services/data-repository";

export class CampusDataNotifier extends AsyncNotifier<CampusData> {
  constructor(private readonly repositoryCell: Cell<DataRepository>) {
    super();
  }

  build(ref: Ref): Promise<CampusData> {
    const repository = ref.watch(this.repositoryCell);
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const cached = repository.loadCached();
    const refreshInBackground = () => {
      repository.refresh().then(
        (fresh) => {
          if (fresh !== null && !disposed) this.state = AsyncValue.data(fresh);
        },
        // The cached copy stays; the next refresh tries again.
        () => undefined,
      );
    };
    // Also when the cached copy cannot be read: a mended server then heals the app.
    cached.then(refreshInBackground, refreshInBackground);
    return cached;
  }

  /**
   * Never shows loading: the old data stays until the new value is set. Errors propagate. True
   * when the server was read (whether or not it had anything new), so a caller can tell the
   * student when it was not.
   */
  async refresh(): Promise<boolean> {
    const repository = this.ref.read(this.repositoryCell);
    const outcome = await repository.update();
    const fresh = outcome.kind === "updated" ? outcome.data : await repository.loadCached();
    this.state = AsyncValue.data(fresh);
    return outcome.kind !== "failed";
  }
}
