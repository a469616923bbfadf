// Why a feed could not be read, or a change not kept, worded once for every screen that says it:
// the cause a student can act on, never "check your connection" for a link that no longer works
// or a full phone.
import { StorageFullError } from "../platform/cache-store";
import type { FeedFailure } from "../data/timetable/schedule-repository";

/** A phone out of room: nothing new can be kept until some is freed. */
export const STORAGE_FULL = "This phone's storage is full. Free some space and try again.";

/** A change the phone's storage refused for another reason. */
export const NOT_KEPT = "Could not keep that on this phone. Try again.";

/** What a screen says, where the change was made, when storing it failed with `error`. */
export function notKept(error: unknown): string {
  return error instanceof StorageFullError ? STORAGE_FULL : NOT_KEPT;
}

/** Where a fresh link comes from, for the screens that are not the one it is pasted into. */
export const SCHEDULE_LINK_DEAD =
  "Your schedule link no longer works. Copy a fresh iCal link from My Schedule in the student portal and paste it in Settings.";

/**
 * What the Schedule tab and the dashboard say when the classes could not be downloaded, for a
 * cause other than the connection; null for the connection (each screen words that itself, with
 * the gesture that tries again there).
 */
export function scheduleFailure(
  reason: FeedFailure | null,
): { readonly title: string; readonly message: string } | null {
  switch (reason) {
    case "linkDead":
      return { title: "Schedule link no longer works", message: SCHEDULE_LINK_DEAD };
    case "notACalendar":
      return {
        title: "Schedule not loaded",
        message:
          "The portal did not send a calendar. Try again later, or paste a fresh iCal link in Settings.",
      };
    case "portalError":
      return {
        title: "Schedule not loaded",
        message: "The student portal is not answering right now. Try again later.",
      };
    case "storageFull":
      return { title: "Schedule not kept", message: STORAGE_FULL };
    default:
      return null;
  }
}
