// What the two lists of assignments (Due soon, Upcoming) read of Canvas before they choose what
// to show: whether a token is stored and refused, and how far the feed has come.
import { AsyncValue, useWatch } from "../../state";
import {
  canvasFeedProvider,
  canvasLastSyncedProvider,
  canvasSyncingProvider,
  canvasTokenRejectedProvider,
  hasCanvasProvider,
} from "../../state/providers";

export interface CanvasStanding {
  readonly connected: boolean;
  readonly rejected: boolean;
  /** The feed is still reading its cache. */
  readonly loading: boolean;
  /** The last sync; null when never (or emptied since); undefined while not known yet. */
  readonly lastSynced: Date | null | undefined;
  /** The feed's first download is under way. */
  readonly syncing: boolean;
}

export function useCanvasStanding(): CanvasStanding {
  const connected = useWatch(hasCanvasProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  const loading = useWatch(canvasFeedProvider, (s) => s.state === "loading");
  const lastSynced = useWatch(canvasLastSyncedProvider, (s) =>
    AsyncValue.hasValue(s) ? s.value : undefined,
  );
  const syncing = useWatch(canvasSyncingProvider);
  return { connected, rejected, loading, lastSynced, syncing };
}
