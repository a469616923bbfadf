// What the settings screen decides without the DOM: relative times, the schedule's status line,
// the Canvas row, the campus data line and the theme segments.
import { config } from "../../config";
import { timeAgo } from "../../core/util/time-ago";
import type { ThemeMode } from "../../data/services/settings-store";

export const SettingsTexts = {
  nameHint: "e.g. Rowan",
  /** An example subscribe link: only one on the portal host is fetched. */
  linkHint: `${config.portalOrigin}/podium/feed/iCal.aspx?z=…`,
  checkAndSave: "Check and save",
  checking: "Checking…",
  syncNow: "Sync now",
  syncing: "Syncing…",
  removed: "Schedule removed.",
  notSynced: "Not synced yet.",
  addLink: "Add the link to see your classes.",
  synced: "Schedule synced",
  syncFailed: "Could not sync the schedule. Check your connection and try again.",
  checkForUpdates: "Check for updates",
  bundled: "Using the data bundled with the app.",
  campusChecked: "Campus data checked",
  campusFailed: "Could not check for updates. Check your connection and try again.",
  saveFailed: "Could not keep the schedule on this phone. Try again.",
} as const;

export type StatusLine =
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "plain"; readonly text: string };

export interface ScheduleStatusInput {
  readonly linkError: string | null;
  readonly linkResult: string | null;
  /** The stored link, untrimmed. */
  readonly storedLink: string;
  readonly lastSynced: Date | null;
  readonly now: Date;
}

/** The line under the link field: the first of error, result, sync time and the invitation. */
export function scheduleStatus(input: ScheduleStatusInput): StatusLine {
  if (input.linkError !== null) return { kind: "error", text: input.linkError };
  if (input.linkResult !== null) return { kind: "plain", text: input.linkResult };
  if (input.storedLink.trim() !== "") {
    const text =
      input.lastSynced !== null
        ? `Last synced ${timeAgo(input.lastSynced, input.now)}.`
        : SettingsTexts.notSynced;
    return { kind: "plain", text };
  }
  return { kind: "plain", text: SettingsTexts.addLink };
}

/** The Canvas row's title and subtitle. */
export function canvasRow(
  connected: boolean,
  lastSynced: Date | null,
  now: Date,
): { readonly title: string; readonly subtitle: string } {
  if (!connected) return { title: "Not connected", subtitle: "Tap to add your access token" };
  const subtitle =
    lastSynced !== null
      ? `Synced ${timeAgo(lastSynced, now)} · tap to update`
      : "Not synced yet · tap to update or disconnect";
  return { title: "Connected", subtitle };
}

/** The campus data card's line; `updatedAt` is null while only the bundled data is in use. */
export function campusDataLine(updatedAt: Date | null, now: Date): string {
  return updatedAt === null ? SettingsTexts.bundled : `Updated ${timeAgo(updatedAt, now)}.`;
}

export const THEME_LABELS = ["System", "Light", "Dark"] as const;

export function themeIndex(mode: ThemeMode): number {
  return mode === "light" ? 1 : mode === "dark" ? 2 : 0;
}

/** Segment 0 is the system's theme, 1 light, any other dark. */
export function themeAt(index: number): ThemeMode {
  return index === 0 ? "system" : index === 1 ? "light" : "dark";
}
