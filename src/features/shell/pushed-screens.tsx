// What each pushed screen's name shows, each screen loaded when first opened. This table and its
// loaders come with the first push (or once the app is idle), not with the first script.
import { createElement } from "react";
import type { ReactNode } from "react";
import { lazyRetrying } from "../../widgets";
import type { ScreenTable } from "../navigation/screens";

/**
 * Each of these constants is a function, not a component: a table entry calls it while building
 * its element and hands the result to `createElement`. The `import()` sits inside an arrow
 * function, so when to run it is left to `lazyRetrying`, and `.then` picks the one named export
 * out of the loaded module.
 */
const buildingsScreen = lazyRetrying(() =>
  import("../campus/buildings-screen").then((m) => m.BuildingsScreen),
);
const buildingDetailScreen = lazyRetrying(() =>
  import("../campus/building-detail-screen").then((m) => m.BuildingDetailScreen),
);
const diningScreen = lazyRetrying(() =>
  import("../info/dining-screen").then((m) => m.DiningScreen),
);
const linksScreen = lazyRetrying(() => import("../info/links-screen").then((m) => m.LinksScreen));
const newsScreen = lazyRetrying(() => import("../info/news-screen").then((m) => m.NewsScreen));
const announcementScreen = lazyRetrying(() =>
  import("../info/announcement-screen").then((m) => m.AnnouncementScreen),
);
const sportsScreen = lazyRetrying(() =>
  import("../info/sports-screen").then((m) => m.SportsScreen),
);
const datesScreen = lazyRetrying(() => import("../info/dates-screen").then((m) => m.DatesScreen));
const newStudentsScreen = lazyRetrying(() =>
  import("../info/new-students-screen").then((m) => m.NewStudentsScreen),
);
const guideScreen = lazyRetrying(() => import("../info/guide-screen").then((m) => m.GuideScreen));
const assignmentDetailScreen = lazyRetrying(() =>
  import("../assignments/assignment-detail-screen").then((m) => m.AssignmentDetailScreen),
);
const settingsScreen = lazyRetrying(() =>
  import("../settings/settings-screen").then((m) => m.SettingsScreen),
);
const canvasScreen = lazyRetrying(() =>
  import("../settings/canvas-screen").then((m) => m.CanvasScreen),
);

/**
 * The `ScreenTable` annotation checks each entry's name and argument types here. That matters
 * because the openers in routes.tsx pass name and arguments on through casts, so the compiler
 * finds no mismatch on that side.
 */
const SCREENS: ScreenTable = {
  buildings: () => createElement(buildingsScreen()),
  // An opener called as `buildingDetail("x")` arrives here as name "buildingDetail" with args
  // ["x"]; `PushedScreen` spreads them, and "x" becomes the `buildingId` prop.
  buildingDetail: (buildingId) => createElement(buildingDetailScreen(), { buildingId }),
  dining: () => createElement(diningScreen()),
  links: () => createElement(linksScreen()),
  news: () => createElement(newsScreen()),
  announcement: (announcement) => createElement(announcementScreen(), { announcement }),
  sports: () => createElement(sportsScreen()),
  dates: () => createElement(datesScreen()),
  newStudents: () => createElement(newStudentsScreen()),
  guide: (guide) => createElement(guideScreen(), { guide }),
  assignmentDetail: (assignment) => createElement(assignmentDetailScreen(), { assignment }),
  settings: () => createElement(settingsScreen()),
  canvas: () => createElement(canvasScreen()),
};

/** The page of the screen `name`, built from the opener's arguments. */
export function PushedScreen({
  name,
  args,
}: {
  name: keyof ScreenTable;
  args: readonly unknown[];
}): ReactNode {
  // The arguments are the ones the opener of `name` was called with (routes.tsx), so they fit.
  const build = SCREENS[name] as (...a: readonly unknown[]) => ReactNode;
  return build(...args);
}
