// Every pushed screen by name, each loaded when first opened. Tabs and pushed screens open one
// another through this table only, so no area of screens imports another and the first screen's
// script stays small. Its openers return when the screen is popped.
import { lazy, useMemo } from "react";
import type { Announcement, GuideItem } from "../../data/models/content";
import type { Assignment } from "../../data/models/assignment";
import { usePushDetail } from "../../widgets";

const BuildingsScreen = lazy(() =>
  import("../detail/buildings-screen").then((m) => ({ default: m.BuildingsScreen })),
);
const BuildingDetailScreen = lazy(() =>
  import("../detail/building-detail-screen").then((m) => ({ default: m.BuildingDetailScreen })),
);
const DiningScreen = lazy(() =>
  import("../detail/dining-screen").then((m) => ({ default: m.DiningScreen })),
);
const LinksScreen = lazy(() =>
  import("../detail/links-screen").then((m) => ({ default: m.LinksScreen })),
);
const NewsScreen = lazy(() =>
  import("../detail/news-screen").then((m) => ({ default: m.NewsScreen })),
);
const AnnouncementScreen = lazy(() =>
  import("../detail/announcement-screen").then((m) => ({ default: m.AnnouncementScreen })),
);
const SportsScreen = lazy(() =>
  import("../detail/sports-screen").then((m) => ({ default: m.SportsScreen })),
);
const DatesScreen = lazy(() =>
  import("../detail/dates-screen").then((m) => ({ default: m.DatesScreen })),
);
const NewStudentsScreen = lazy(() =>
  import("../detail/new-students-screen").then((m) => ({ default: m.NewStudentsScreen })),
);
const GuideScreen = lazy(() =>
  import("../detail/guide-screen").then((m) => ({ default: m.GuideScreen })),
);
const AssignmentDetailScreen = lazy(() =>
  import("../detail/assignment-detail-screen").then((m) => ({
    default: m.AssignmentDetailScreen,
  })),
);
const SettingsScreen = lazy(() =>
  import("../detail/settings-screen").then((m) => ({ default: m.SettingsScreen })),
);
const CanvasScreen = lazy(() =>
  import("../detail/canvas-screen").then((m) => ({ default: m.CanvasScreen })),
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
      buildings: () => push(<BuildingsScreen />),
      buildingDetail: (buildingId) => push(<BuildingDetailScreen buildingId={buildingId} />),
      dining: () => push(<DiningScreen />),
      links: () => push(<LinksScreen />),
      news: () => push(<NewsScreen />),
      announcement: (announcement) => push(<AnnouncementScreen announcement={announcement} />),
      sports: () => push(<SportsScreen />),
      dates: () => push(<DatesScreen />),
      newStudents: () => push(<NewStudentsScreen />),
      guide: (guide) => push(<GuideScreen guide={guide} />),
      assignmentDetail: (assignment) => push(<AssignmentDetailScreen assignment={assignment} />),
      settings: () => push(<SettingsScreen />),
      canvas: () => push(<CanvasScreen />),
    }),
    [push],
  );
}
