// The Assignments tab: the open Canvas assignments in collapsible cards by due group, optionally
// narrowed to some courses, and the term grades with a switch that hides them. It reads the Canvas
// cells, and pulling down refreshes the feed; every "connect" action opens the Canvas connection
// screen.
import { memo, startTransition, useCallback, useEffect, useId, useRef, useState } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { courseColorCss } from "../../core/theme/course-tones";
import { DueGroup } from "../../data/models/assignment";
import type { Assignment } from "../../data/models/assignment";
import type { Grade } from "../../data/models/course";
import { AsyncValue, useController, useWatch } from "../../state";
import {
  canvasFeedProvider,
  canvasLastSyncedProvider,
  canvasSyncingProvider,
  canvasTokenRejectedProvider,
  collapsedGroupsProvider,
  courseByKeyProvider,
  courseFilterProvider,
  filterCoursesProvider,
  gradesProvider,
  groupedAssignmentsProvider,
  hasCanvasProvider,
  hideGradesProvider,
  settingsProvider,
} from "../../state/providers";
import {
  AppCard,
  AppScrollView,
  AppSwitch,
  ChoiceBox,
  EmptyState,
  KivIcon,
  ListCard,
  Reveal,
  ScreenTitle,
  SecondaryButton,
  SegmentedControl,
  SkeletonList,
  TabScreen,
} from "../../widgets";
import { InkBox } from "../../widgets/ink";
import { useScreens } from "../navigation/screens";
import {
  GRADES_EMPTY,
  UPCOMING_EMPTY,
  chipFor,
  gradeShown,
  gradesView,
  upcomingView,
} from "./assignments-rules";
import styles from "./assignments-screen.module.css";
import { dueLabel } from "../../data/models/assignment-status";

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
          <_UpcomingList />
        </div>
      </AppScrollView>
    ) : (
      <AppScrollView key="grades" storageKey="assignments-grades" label="Grades">
        <div className={styles.list}>
          <_GradesList warming={warming} />
        </div>
      </AppScrollView>
    );

  // Pulling down reads Canvas again: work just handed in leaves the list, new work joins it.
  return <TabScreen header={header} body={body} onRefresh={() => canvas.refresh()} />;
}

/**
 * True for a while after each `start`. A later start does not cancel an earlier delay: the first
 * delay to run out ends it.
 */
function useWarming(): [boolean, () => void] {
  const [warming, setWarming] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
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

// ---------- upcoming ----------

const _UpcomingList = function UpcomingList() {
  const screens = useScreens();
  const groups = useWatch(groupedAssignmentsProvider);
  const collapsed = useWatch(collapsedGroupsProvider);
  const collapse = useController(collapsedGroupsProvider);
  const onToggle = useCallback((group: DueGroup) => collapse.toggle(group), [collapse]);
  const connected = useWatch(hasCanvasProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  const loading = useWatch(canvasFeedProvider, (s) => s.state === "loading");
  const lastSynced = useWatch(canvasLastSyncedProvider, (s) =>
    AsyncValue.hasValue(s) ? s.value : undefined,
  );
  const syncing = useWatch(canvasSyncingProvider);
  const courses = useWatch(filterCoursesProvider).length;
  const shown = useWatch(courseFilterProvider).size;

  const view = upcomingView({
    groups: groups.length,
    rejected,
    connected,
    loading,
    lastSynced,
    syncing,
    courses,
    shown,
  });
  if (view.kind === "loading") return <SkeletonList count={5} />;
  if (view.kind === "empty") {
    const panel: { title: string; message: string; action?: string } = UPCOMING_EMPTY[view.which];
    return (
      <EmptyState
        title={panel.title}
        message={panel.message}
        actionLabel={panel.action}
        onAction={panel.action ? () => void screens.canvas() : undefined}
      />
    );
  }
  return (
    <>
      {groups.map(({ group, items }) => (
        <_AssignmentGroupCard
          key={group.key}
          group={group}
          items={items}
          expanded={!collapsed.has(group)}
          onToggle={onToggle}
        />
      ))}
    </>
  );
};

// A card re-renders when its group's rows or its state change, and a row only when its
// assignment does; a long list grows in the background after its first rows are shown.
const _AssignmentGroupCard = memo(function AssignmentGroupCard(props: {
  group: DueGroup;
  items: readonly Assignment[];
  expanded: boolean;
  onToggle: (group: DueGroup) => void;
}) {
  const { group, items, expanded, onToggle } = props;
  const ids = useId();
  return (
    <div role="group" aria-labelledby={`${ids}-label`}>
      <AppCard clip>
        <button
          type="button"
          className={styles.groupHeader}
          aria-expanded={expanded}
          aria-controls={`${ids}-body`}
          onClick={() => onToggle(group)}
        >
          <span
            id={`${ids}-label`}
            className={styles.groupLabel}
            data-overdue={group === DueGroup.overdue}
          >
            {group.label}
          </span>
          <span className={styles.groupCount}>{items.length}</span>
          <KivIcon icon={KivIcons.chevronDown} size={16} className={styles.chevron} />
        </button>
        <Reveal open={expanded} id={`${ids}-body`}>
          <GroupRows items={items} />
        </Reveal>
      </AppCard>
    </div>
  );
});

/** Rows in a group's first render; the rest follow a batch at a time, each in a transition. */
export const FIRST_ROWS = 30;
const ROW_BATCH = 150;

const GroupRows = memo(function GroupRows({ items }: { items: readonly Assignment[] }) {
  const [count, setCount] = useState(FIRST_ROWS);
  useEffect(() => {
    if (count >= items.length) return;
    // After this batch is drawn, so the page answers between batches.
    const timer = setTimeout(() => startTransition(() => setCount((c) => c + ROW_BATCH)));
    return () => clearTimeout(timer);
  }, [count, items.length]);
  return items
    .slice(0, count)
    .map((a, i) => <_AssignmentRow key={`${i}:${a.courseKey}:${a.name}`} assignment={a} />);
});

const _AssignmentRow = memo(function AssignmentRow({ assignment }: { assignment: Assignment }) {
  const screens = useScreens();
  const course = useWatch(courseByKeyProvider(assignment.courseKey));
  const color = course ? courseColorCss(course.color) : "var(--kiv-ink-muted)";
  const chip = chipFor(assignment);
  return (
    <InkBox
      className={styles.row}
      tappableClassName={styles.tappable}
      onTap={() => void screens.assignmentDetail(assignment)}
    >
      <span className={styles.bar} style={{ background: color }} aria-hidden="true" />
      <span className={styles.rowText}>
        {course && course.code !== "" && (
          <span className={styles.code} style={{ color }} data-course-code="">
            {course.code}
          </span>
        )}
        <span className={styles.name}>{assignment.name}</span>
        <span className={styles.meta}>
          {assignment.points} pts
          <_dot />
          {dueLabel(assignment)}
        </span>
      </span>
      {chip && (
        <span className={styles.chip} data-tone={chip.tone}>
          {chip.text}
        </span>
      )}
    </InkBox>
  );
});

const _dot = function Dot() {
  return (
    <span className={styles.dot} aria-hidden="true">
      ·
    </span>
  );
};

// ---------- grades ----------

const _GradesList = function GradesList({ warming }: { warming: boolean }) {
  const screens = useScreens();
  const hidden = useWatch(hideGradesProvider);
  const hide = useController(hideGradesProvider);
  const tokenBlank = useWatch(
    settingsProvider,
    (s) => AsyncValue.hasValue(s) && !s.value.canvasConnected,
  );
  const grades = useWatch(gradesProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  const hideId = useId();

  switch (gradesView({ warming, rejected, tokenBlank })) {
    case "warming":
      return <SkeletonList count={5} />;
    case "rejected":
      return (
        <>
          <EmptyState {...GRADES_EMPTY.rejected} />
          <SecondaryButton label="Open Canvas settings" onTap={() => void screens.canvas()} />
        </>
      );
    case "notConnected":
      return <EmptyState {...GRADES_EMPTY.notConnected} />;
    case "list":
      return (
        <>
          <div className={styles.gradesHeader}>
            <h2 className={styles.term}>Fall term</h2>
            {/* The words toggle too, for a finger; the switch is the control read out. */}
            <span id={hideId} className={styles.hideText} onClick={() => hide.set(!hidden)}>
              Hide grades
            </span>
            <AppSwitch value={hidden} onChange={(value) => hide.set(value)} labelledBy={hideId} />
          </div>
          <ListCard>
            {grades.map((g, i) => (
              <_GradeRow key={`${i}:${g.code}`} grade={g} hidden={hidden} />
            ))}
          </ListCard>
          <p className={styles.note}>
            Grades come from Canvas and may not match your final term report.
          </p>
        </>
      );
  }
};

const _GradeRow = function GradeRow({ grade, hidden }: { grade: Grade; hidden: boolean }) {
  const course = useWatch(courseByKeyProvider(grade.code));
  const color = course ? courseColorCss(course.color) : "var(--kiv-ink-muted)";
  const shown = gradeShown(grade, hidden);
  return (
    <div className={styles.gradeRow}>
      <span className={styles.gradeBar} style={{ background: color }} aria-hidden="true" />
      <span className={styles.gradeText}>
        <span className={styles.gradeCode}>{course?.code ?? grade.code}</span>
        <span className={styles.gradeName}>{course?.name ?? ""}</span>
      </span>
      <span className={styles.gradeScore}>
        {hidden ? (
          <>
            <span className={styles.score} aria-hidden="true">
              {shown.score}
            </span>
            <span className={styles.srOnly}>Hidden</span>
          </>
        ) : (
          <span className={styles.score}>{shown.score}</span>
        )}
        {shown.letter !== null && <span className={styles.letter}>{shown.letter}</span>}
      </span>
    </div>
  );
};

// ---------- course filter ----------

const _CourseFilterPanel = function CourseFilterPanel({ id }: { id: string }) {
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
