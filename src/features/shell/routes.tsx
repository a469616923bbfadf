// Every pushed screen by name, each loaded when first opened, and the navigator that opens them.
// Tabs and pushed screens open one another through this table only (by `useScreens`), so no area
// of screens imports another and the first screen's script stays small. A screen that failed to
// load (offline, say) is asked for again the next time it is opened.
import { createElement } from "react";
import type { ReactNode } from "react";
import { NavigatorHost, lazyRetrying } from "../../widgets";
import { ScreenTableScope } from "../navigation/screens";
import type { ScreenTable } from "../navigation/screens";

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

export const SCREEN_TABLE: ScreenTable = {
  buildings: () => createElement(buildingsScreen()),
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

/** The root navigator with the table around it, so pushed pages open screens as the home does. */
export function ScreenNavigator({ children }: { children: ReactNode }) {
  return (
    <ScreenTableScope table={SCREEN_TABLE}>
      <NavigatorHost>{children}</NavigatorHost>
    </ScreenTableScope>
  );
}
