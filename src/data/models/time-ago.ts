// How long ago a sync was, in the short words of the status lines.
import { formatDate } from "./date-text";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long ago `time` was, for status lines: "just now", "5m ago", "3h ago", "on Sep 10". */
export function timeAgo(time: Date, now: Date): string {
  const d = now.getTime() - time.getTime();
  const minutes = Math.trunc(d / MINUTE_MS);
  if (minutes <= 0) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(d / HOUR_MS);
  if (hours < 24) return `${hours}h ago`;
  return `on ${formatDate(time, "MMM d")}`;
}
