// What the settings screen decides without the DOM: relative times, the schedule's status line,
// the Canvas row, the campus data line and the theme segments.
import { config } from "../../config";
import { hasClasses } from "../../data/models/ical-event";
import { timeAgo } from "../../data/models/time-ago";
import type { FeedDownload } from "../../data/timetable/schedule-repository";
import type { ThemeMode } from "../../data/settings/settings-store";
import type { CampusRefreshOutcome } from "../../state/providers";
import { STORAGE_FULL } from "../../widgets/feed-failures";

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
  syncedNoClasses: "Schedule synced. The feed has no classes in it now.",
  syncFailed: "Could not sync the schedule. Check your connection and try again.",
  linkDead:
    "Your schedule link no longer works. Copy a fresh iCal link from My Schedule in the student portal and paste it here.",
  notACalendar: "The portal did not send a calendar. Try again later, or paste a fresh iCal link.",
  portalError: "The student portal is not answering right now. Try again later.",
  checkForUpdates: "Check for updates",
  bundled: "Using the data bundled with the app.",
  campusChecked: "Campus data checked",
  campusUpdated: "Campus data updated",
  campusUnreadable:
    "The data server sent campus data that could not be read. The last good copy stays.",
  campusPartly: "Campus data updated, but some of it could not be read. Its last good copy stays.",
  campusNewer: "This campus data needs a newer version of KIVcentral. Update the app to get it.",
  campusFailed: "Could not check for updates. Check your connection and try again.",
  saveFailed: "Could not keep the schedule on this phone. Try again.",
} as const;

/** What "Check for updates" found; null for a check that failed outright. */
export function campusCheckMessage(outcome: CampusRefreshOutcome | null): string {
  switch (outcome?.kind) {
    case "updated":
      return outcome.refused.length > 0 ? SettingsTexts.campusPartly : SettingsTexts.campusUpdated;
    case "current":
      return SettingsTexts.campusChecked;
    case "newerFormat":
      return SettingsTexts.campusNewer;
    case "failed":
      if (outcome.reason === "unreadable") return SettingsTexts.campusUnreadable;
      if (outcome.reason === "storageFull") return STORAGE_FULL;
      return SettingsTexts.campusFailed;
    default:
      return SettingsTexts.campusFailed;
  }
}

/** What "Sync now" did; null for a sync that failed outright. */
export function syncMessage(outcome: FeedDownload | null): string {
  if (outcome === null) return SettingsTexts.syncFailed;
  if (outcome.kind === "synced") {
    return hasClasses(outcome.events) ? SettingsTexts.synced : SettingsTexts.syncedNoClasses;
  }
  // Only a sync in the background keeps classes; this one replaces them when asked.
  if (outcome.kind === "keptClasses") return SettingsTexts.synced;
  switch (outcome.reason) {
    case "linkDead":
      return SettingsTexts.linkDead;
    case "notACalendar":
      return SettingsTexts.notACalendar;
    case "portalError":
      return SettingsTexts.portalError;
    case "storageFull":
      return STORAGE_FULL;
    case "unreachable":
      return SettingsTexts.syncFailed;
  }
}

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

const CANVAS_ROW_ACTION = "tap to change the token or disconnect";

/** The Canvas row's title and subtitle. */
export function canvasRow(
  connected: boolean,
  lastSynced: Date | null,
  now: Date,
): { readonly title: string; readonly subtitle: string } {
  if (!connected) return { title: "Not connected", subtitle: "Tap to add your access token" };
  // The row opens the Canvas screen, where the token is replaced or wiped: no sync starts here.
  const subtitle = `${lastSynced !== null ? `Synced ${timeAgo(lastSynced, now)}` : "Not synced yet"} · ${CANVAS_ROW_ACTION}`;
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
