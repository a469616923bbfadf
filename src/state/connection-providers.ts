// The cells of the screens that connect the timetable and Canvas (onboarding, settings, the
// Canvas screen): they check, store and remove what the student pastes. Only those screens import
// this module, so its code loads with them.
import { cell } from "./container";
import { CanvasConnection } from "./canvas-connection";
import { ScheduleLink } from "./schedule-link";
import {
  canvasFeedProvider,
  canvasLastSyncedProvider,
  canvasRepositoryProvider,
  customEventsProvider,
  scheduleFeedProvider,
  scheduleRepositoryProvider,
  settingsProvider,
} from "./providers";

/** Connects, updates and disconnects Canvas for the screens that offer it. */
export const canvasConnectionProvider = cell(
  (ref) =>
    new CanvasConnection(ref.container, {
      settings: settingsProvider,
      repository: canvasRepositoryProvider,
      feed: canvasFeedProvider,
      lastSynced: canvasLastSyncedProvider,
      personalEvents: customEventsProvider,
    }),
  { name: "canvasConnectionProvider" },
);

/** Checks, stores and removes the schedule link for the screens that take one. */
export const scheduleLinkProvider = cell(
  (ref) =>
    new ScheduleLink(ref.container, {
      settings: settingsProvider,
      repository: scheduleRepositoryProvider,
      feed: scheduleFeedProvider,
    }),
  { name: "scheduleLinkProvider" },
);
