// The Assignments tab: the open Canvas assignments in collapsible cards by due group, optionally
// narrowed to some courses, and the term grades with a switch that hides them. It reads the Canvas
// cells, and pulling down refreshes the feed; every "connect" action opens the Canvas connection
// screen. Upcoming and Grades each have their file beside this one.
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useController, useNow, useWatch } from "../../state";
import {
  canvasFeedProvider,
  canvasLastSyncedProvider,
  hasCanvasProvider,
  courseFilterProvider,
  filterCoursesProvider,
} from "../../state/providers";
import {
  AppCard,
  AppScrollView,
  ChoiceBox,
  ScreenTitle,
  SegmentedControl,
  TabScreen,
} from "../../widgets";
import { OfflineLine } from "../shared/offline-line";
import { _GradesList } from "./grades-list";
import { _UpcomingList } from "./upcoming-list";
import styles from "./assignments-screen.module.css";

/**
 * The position in this array is the segment number: 0 selects the upcoming list and 1 the grades,
 * in both `_selectSegment` and the choice of body. Reordering the labels means changing those
 * comparisons too.
 */
export const SEGMENTS = ["Upcoming", "Grades"] as const;
/** How long the grades show placeholders after switching to them. */
export const GRADES_WARMING_MS = 750;

export function AssignmentsScreen() {
  const [segment, setSegment] = useState(0);
  const [filterOpen, setFilterOpen] = useState(false);
  const [warming, startWarming] = useWarming();
  const filterId = useId();
  const canvas = useController(canvasFeedProvider);

  const _selectSegment = (index: number) => {
    if (index === segment) return;
    setSegment(index);
    if (index === 1) startWarming();
  };

  const header = (
    <div className={styles.header}>
      <ScreenTitle
        title="Assignments"
        button={
          <button
            type="button"
            className={styles.filterButton}
            data-open={filterOpen}
            aria-expanded={filterOpen}
            aria-controls={filterOpen ? filterId : undefined}
            onClick={() => setFilterOpen((open) => !open)}
          >
            Filter
          </button>
        }
      />
      <div className={styles.segments}>
        <SegmentedControl
          labels={SEGMENTS}
          selected={segment}
          onSelect={_selectSegment}
          label="Assignments view"
        />
      </div>
      {filterOpen && <_CourseFilterPanel id={filterId} />}
    </div>
  );

  const body =
    segment === 0 ? (
      <AppScrollView key="upcoming" storageKey="assignments-upcoming" label="Upcoming">
        <div className={styles.list}>
          <_OfflineNote />
          <_UpcomingList />
        </div>
      </AppScrollView>
    ) : (
      <AppScrollView key="grades" storageKey="assignments-grades" label="Grades">
        <div className={styles.list}>
          <_OfflineNote />
          <_GradesList warming={warming} />
        </div>
      </AppScrollView>
    );

  // Pulling down reads Canvas again: work just handed in leaves the list, new work joins it.
  return <TabScreen header={header} body={body} onRefresh={() => canvas.refresh()} />;
}

/** Offline, the line that says the lists are Canvas's last copy, and since when. */
const _OfflineNote = function OfflineNote() {
  const now = useNow();
  const connected = useWatch(hasCanvasProvider);
  const synced = useWatch(canvasLastSyncedProvider, (s) => s.value ?? null);
  return <OfflineLine synced={[connected ? synced : null]} now={now} className={styles.offline} />;
};

/**
 * True for a while after each `start`. A later start does not cancel an earlier delay: the first
 * delay to run out ends it.
 */
function useWarming(): [boolean, () => void] {
  const [warming, setWarming] = useState(false);
  // Several delays can be pending at once, one for each start, so a set is kept; it sits in a ref
  // because changing it need not draw anything.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Pending delays are cancelled on unmount, so none sets state on a screen that is gone. The
    // set itself is never replaced, so the one captured here is still the current one at cleanup.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // With starts at 0, 500 and 800 ms, the flag drops at 750, rises again at 800 and drops at 1250,
  // when the delay of the second start runs out. Each delay takes itself out of the set first, so
  // the set holds only those still pending.
  const start = useCallback(() => {
    setWarming(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setWarming(false);
    }, GRADES_WARMING_MS);
    timers.current.add(timer);
  }, []);
  return [warming, start];
}

// ---------- course filter ----------

const _CourseFilterPanel = function CourseFilterPanel({ id }: { id: string }) {
  // The list gives the choices and the set tells which are on. Both go by the course key; the code
  // is only the label, so two courses with the same code still toggle separately.
  const courses = useWatch(filterCoursesProvider);
  const shown = useWatch(courseFilterProvider);
  const filter = useController(courseFilterProvider);
  const labelId = useId();
  return (
    <div id={id} className={styles.filter}>
      <AppCard padding="12px 14px">
        <p id={labelId} className={styles.filterLabel}>
          Courses
        </p>
        <div className={styles.choices} role="group" aria-labelledby={labelId}>
          {courses.map((c, i) => (
            <ChoiceBox
              key={`${i}:${c.key}`}
              label={c.code}
              selected={shown.has(c.key)}
              onTap={() => filter.toggle(c.key)}
            />
          ))}
        </div>
      </AppCard>
    </div>
  );
};
