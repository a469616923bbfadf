// The one quiet line a tab shows while the device is offline: it shows the last copy, and since
// when. The Dashboard, the Schedule and the Assignments tab each give the sync times of the
// sources they show, so a pull while offline ends with it there rather than silently.
import { useSyncExternalStore } from "react";
import { timeAgo } from "../../data/models/time-ago";
import { platform } from "../../platform/platform";

/**
 * The line's text, by the oldest sync of the sources shown (none for a source not yet synced or
 * not in use), so nothing on the page is older than it says.
 */
export function offlineLine(synced: readonly (Date | null)[], now: Date): string {
  const times = synced.filter((t) => t !== null).map((t) => t.getTime());
  if (times.length === 0) return "Offline. Showing the last copy on this phone.";
  return `Offline. Showing the last copy, synced ${timeAgo(new Date(Math.min(...times)), now)}.`;
}

/** Whether the device is online, following the system as it changes. */
function useOnline(): boolean {
  const { network } = platform;
  return useSyncExternalStore(network.watch, network.online, () => true);
}

/**
 * Empty while online. The live region stays, so the line is read out once when the device goes
 * offline; `className` gives it the spacing of its page (and none while empty).
 */
export function OfflineLine(props: {
  synced: readonly (Date | null)[];
  now: Date;
  className: string | undefined;
}) {
  const online = useOnline();
  return (
    <p className={props.className} role="status">
      {online ? "" : offlineLine(props.synced, props.now)}
    </p>
  );
}
