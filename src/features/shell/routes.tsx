// Every pushed screen by name, each loaded when first opened. Tabs and pushed screens open one
// another through this table only, so no area of screens imports another and the first screen's
// script stays small. Its openers return when the screen is popped; a screen that failed to load
// (offline, say) is asked for again the next time it is opened.
import { createElement, useMemo } from "react";
import type { Announcement, GuideItem } from "../../data/models/content";
import type { Assignment } from "../../data/models/assignment";
import { lazyRetrying, usePushDetail } from "../../widgets";

const buildingsScreen = lazyRetrying(() =>
  import("../detail/buildings-screen").then((m) => m.BuildingsScreen),
);
const buildingDetailScreen = lazyRetrying(() =>
  import("../detail/building-detail-screen").then((m) => m.BuildingDetailScreen),
);
const diningScreen = lazyRetrying(() =>
  import("../detail/dining-screen").then((m) => m.DiningScreen),
);
const linksScreen = lazyRetrying(() => import("../detail/links-screen").then((m) => m.LinksScreen));
const newsScreen = lazyRetrying(() => import("../detail/news-screen").then((m) => m.NewsScreen));
const announcementScreen = lazyRetrying(() =>
  import("../detail/announcement-screen").then((m) => m.AnnouncementScreen),
);
const sportsScreen = lazyRetrying(() =>
  import("../detail/sports-screen").then((m) => m.SportsScreen),
);
const datesScreen = lazyRetrying(() => import("../detail/dates-screen").then((m) => m.DatesScreen));
const newStudentsScreen = lazyRetrying(() =>
  import("../detail/new-students-screen").then((m) => m.NewStudentsScreen),
);
const guideScreen = lazyRetrying(() => import("../detail/guide-screen").then((m) => m.GuideScreen));
const assignmentDetailScreen = lazyRetrying(() =>
  import("../detail/assignment-detail-screen").then((m) => m.AssignmentDetailScreen),
);
const settingsScreen = lazyRetrying(() =>
  import("../detail/settings-screen").then((m) => m.SettingsScreen),
);
const canvasScreen = lazyRetrying(() =>
  import("../detail/canvas-screen").then((m) => m.CanvasScreen),
);

export interface Screens {
  buildings(): Promise<void>;
  buildingDetail(buildingId: string): Promise<void>;
  dining(): Promise<void>;
  links(): Promise<void>;
  news(): Promise<void>;
  announcement(announcement: Announcement): Promise<void>;
  sports(): Promise<void>;
  dates(): Promise<void>;
  newStudents(): Promise<void>;
  guide(guide: GuideItem): Promise<void>;
  assignmentDetail(assignment: Assignment): Promise<void>;
  settings(): Promise<void>;
  canvas(): Promise<void>;
}

/** The openers of every pushed screen, for tap handlers. */
export function useScreens(): Screens {
  const push = usePushDetail();
  return useMemo(
    () => ({
      buildings: () => push(createElement(buildingsScreen())),
      buildingDetail: (buildingId) => push(createElement(buildingDetailScreen(), { buildingId })),
      dining: () => push(createElement(diningScreen())),
      links: () => push(createElement(linksScreen())),
      news: () => push(createElement(newsScreen())),
      announcement: (announcement) => push(createElement(announcementScreen(), { announcement })),
      sports: () => push(createElement(sportsScreen())),
      dates: () => push(createElement(datesScreen())),
      newStudents: () => push(createElement(newStudentsScreen())),
      guide: (guide) => push(createElement(guideScreen(), { guide })),
      assignmentDetail: (assignment) =>
        push(createElement(assignmentDetailScreen(), { assignment })),
      settings: () => push(createElement(settingsScreen())),
      canvas: () => push(createElement(canvasScreen())),
    }),
    [push],
  );
}
