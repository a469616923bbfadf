// The Assignments tab's Upcoming: the open assignments in collapsible cards by due group, each row
// opening its assignment, or the panel that stands in for them (connect Canvas, a refused token, a
// first sync, nothing due, no course shown). A long group grows in the background.
import { memo, startTransition, useCallback, useEffect, useId, useState } from "react";
import type { ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { DueGroup } from "../../data/models/assignment";
import type { Assignment } from "../../data/models/assignment";
import { dueLabel } from "../../data/models/assignment-status";
import { useController, useWatch } from "../../state";
import {
  collapsedGroupsProvider,
  courseFilterProvider,
  filterCoursesProvider,
  groupedAssignmentsProvider,
} from "../../state/providers";
import { AppCard, EmptyState, KivIcon, Reveal, SkeletonList } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { AssignmentRowHead } from "../shared/assignment-row";
import { useCanvasStanding } from "../shared/canvas-standing";
import { UPCOMING_EMPTY, chipFor, upcomingView } from "./assignments-rules";
import styles from "./assignments-screen.module.css";

export const _UpcomingList = function UpcomingList() {
  const screens = useScreens();
  const groups = useWatch(groupedAssignmentsProvider);
  const collapsed = useWatch(collapsedGroupsProvider);
  const collapse = useController(collapsedGroupsProvider);
  const onToggle = useCallback((group: DueGroup) => collapse.toggle(group), [collapse]);
  const standing = useCanvasStanding();
  const courses = useWatch(filterCoursesProvider).length;
  const shown = useWatch(courseFilterProvider).size;

  const view = upcomingView({ ...standing, groups: groups.length, courses, shown });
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
/**
 * Rows laid out and drawn together, or skipped together off the screen: the browser watches each
 * skipping block at every frame, so thousands of rows cost every frame of every tab; blocks of
 * this many cost a fraction of that and little more to lay out.
 */
const ROWS_PER_BLOCK = 30;
const ROW_PX = 76;

const GroupRows = memo(function GroupRows({ items }: { items: readonly Assignment[] }) {
  const [count, setCount] = useState(FIRST_ROWS);
  useEffect(() => {
    if (count >= items.length) return;
    // After this batch is drawn, so the page answers between batches.
    const timer = setTimeout(() => startTransition(() => setCount((c) => c + ROW_BATCH)));
    return () => clearTimeout(timer);
  }, [count, items.length]);
  const blocks: ReactNode[] = [];
  for (let from = 0; from < Math.min(count, items.length); from += ROWS_PER_BLOCK) {
    const rows = items.slice(from, Math.min(from + ROWS_PER_BLOCK, count));
    blocks.push(
      <div
        key={from}
        className={styles.rows}
        style={{ containIntrinsicSize: `auto ${rows.length * ROW_PX}px` }}
      >
        {rows.map((a, i) => (
          <_AssignmentRow key={`${from + i}:${a.courseKey}:${a.name}`} assignment={a} />
        ))}
      </div>,
    );
  }
  return blocks;
});

const ROW = { row: styles.row, tappable: styles.tappable, bar: styles.bar };

const _AssignmentRow = memo(function AssignmentRow({ assignment }: { assignment: Assignment }) {
  const chip = chipFor(assignment);
  return (
    <AssignmentRowHead assignment={assignment} look={ROW}>
      {(course, color) => (
        <>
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
        </>
      )}
    </AssignmentRowHead>
  );
});

const _dot = function Dot() {
  return (
    <span className={styles.dot} aria-hidden="true">
      ·
    </span>
  );
};
