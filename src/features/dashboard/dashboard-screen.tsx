// The Dashboard tab: the student's day on one scrolling page. A greeting with today's date, the
// Up next card with when to leave for the class's building, the three assignments due soonest,
// every building's open state and the current or next meal. Each section only arranges the values
// of the shared cells. Pulling down reads the campus data, the timetable and Canvas again, and
// where the student is; once scrolled, a compact bar with the date fades in over the top. Each
// section has its file in this folder; the page's decisions are in dashboard-rules.ts.
import { startOfDay } from "date-fns";
import { useCallback, useLayoutEffect, useState } from "react";
import type { ReactNode } from "react";
import { markStart } from "../../platform/start-marks";
import { useCampusData, useContainer, useController, useNow, useWatch } from "../../state";
import {
  campusArrivingProvider,
  campusDataProvider,
  canvasFeedProvider,
  hasScheduleProvider,
  scheduleFeedProvider,
  settingsProvider,
} from "../../state/providers";
import { AppScrollView, PullToRefresh } from "../../widgets";
import { _BuildingsSection } from "./buildings-section";
import { nextCompactness } from "./dashboard-rules";
import { _DueSoonSection } from "./due-soon-section";
import { _CompactBar, _GreetingHeader, _OfflineLine } from "./greeting";
import { _TodaysMenuSection } from "./menu-section";
import { _PositionWhenShown, _UpNextSection, refreshPosition } from "./up-next-section";
import styles from "./dashboard-screen.module.css";

export function DashboardScreen() {
  const now = useNow();
  const data = useCampusData();
  // On a first run, what the seeds lack is not yet "not available": the server may have it.
  const arriving = useWatch(campusArrivingProvider);
  const name = useWatch(settingsProvider, (s) => s.value?.greetingName ?? "");
  const campus = useController(campusDataProvider);
  const container = useContainer();
  const schedule = useController(scheduleFeedProvider);
  const canvas = useController(canvasFeedProvider);
  const hasSchedule = useWatch(hasScheduleProvider);
  const [compactness, setCompactness] = useState(0);
  const _onScroll = useCallback(
    (offset: number) => setCompactness((current) => nextCompactness(current, offset)),
    [],
  );
  const today = startOfDay(now);
  useLayoutEffect(() => markStart("dashboard"), []);

  // Everything the page shows, read again, and where the student is; the ring stays until all
  // three sources have answered.
  const refresh = () => {
    if (hasSchedule) refreshPosition(container, true);
    return Promise.allSettled([campus.refresh(), schedule.refresh(), canvas.refresh()]);
  };

  return (
    <div className={styles.screen}>
      <_PositionWhenShown hasSchedule={hasSchedule} />
      <_DashboardPage onRefresh={refresh} onScroll={_onScroll}>
        <_GreetingHeader name={name} today={today} />
        <_OfflineLine now={now} />
        <_UpNextSection now={now} />
        <_DueSoonSection />
        <_BuildingsSection data={data} arriving={arriving} now={now} />
        <_TodaysMenuSection data={data} arriving={arriving} now={now} />
      </_DashboardPage>
      <_CompactBar today={today} compactness={compactness} />
    </div>
  );
}

/** The scrolling page the sections stand on; the first frame's (dashboard-frame.tsx) too. */
export function _DashboardPage({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  onScroll?: (offset: number) => void;
  children: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <AppScrollView storageKey="dashboard-scroll" onScroll={onScroll} className={styles.scroller}>
        <div className={styles.page}>{children}</div>
      </AppScrollView>
    </PullToRefresh>
  );
}
