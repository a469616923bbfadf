// The Dashboard's Due soon: the three open assignments due soonest, or what stands in their place
// (a prompt to connect Canvas, a refused token, a first sync under way, nothing due).
import { useMemo } from "react";
import type { Assignment } from "../../data/models/assignment";
import { useWatch } from "../../state";
import { groupedAssignmentsProvider } from "../../state/providers";
import {
  AppCard,
  EmptyState,
  ListCard,
  SectionHeader,
  SkeletonLine,
  SkeletonShape,
  _ConnectPrompt,
} from "../../widgets";
import { CANVAS_NOT_SYNCED, CANVAS_REJECTED } from "../../widgets/canvas-panels";
import { useScreens } from "../navigation/screens";
import { ASSIGNMENTS_TAB, TabSwitcher } from "../navigation/tab-switcher";
import { AssignmentRowHead } from "../shared/assignment-row";
import { useCanvasStanding } from "../shared/canvas-standing";
import { DUE_SOON_COUNT, DashboardTexts as T, dueSoon, dueSoonView } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

/**
 * Sorts the assignments down to the soonest few, then lets `dueSoonView` pick one state from their
 * number and the Canvas standing.
 */
export const _DueSoonSection = function DueSoonSection() {
  const screens = useScreens();
  const switchTab = TabSwitcher.useOf();
  const groups = useWatch(groupedAssignmentsProvider);
  const standing = useCanvasStanding();
  // Sorted again only when the groups change, not on each render caused by the Canvas standing.
  const items = useMemo(() => dueSoon(groups), [groups]);
  // Only whether the count is above zero matters. A refused token is tested before the count, so
  // it hides assignments that are already loaded.
  const view = dueSoonView({ ...standing, count: items.length });
  const openCanvas = () => void screens.canvas();
  const seeAll = switchTab ? () => switchTab(ASSIGNMENTS_TAB) : undefined;
  // These two states are drawn by the frame that the first frame also uses, so both look the same.
  if (view === "prompt" || view === "loading") {
    return <_DueSoonFrame prompt={view === "prompt"} onConnect={openCanvas} onSeeAll={seeAll} />;
  }
  // The last branch stands for "nothingDue", and a state newly added to `DueSoonView` would land
  // there unnoticed. Row keys begin with the index because two assignments may share both course
  // and name.
  return (
    <section className={styles.section} aria-label={T.dueSoon}>
      <SectionHeader title={T.dueSoon} actionLabel={T.seeAll} onAction={seeAll} />
      {view === "rejected" ? (
        <EmptyState
          title={CANVAS_REJECTED.title}
          message={CANVAS_REJECTED.message}
          actionLabel={CANVAS_REJECTED.action}
          onAction={openCanvas}
          verticalPadding={20}
        />
      ) : view === "list" ? (
        <ListCard>
          {items.map((a, i) => (
            <_DueSoonRow key={`${i}:${a.courseKey}:${a.name}`} assignment={a} />
          ))}
        </ListCard>
      ) : view === "notSynced" ? (
        <EmptyState {...CANVAS_NOT_SYNCED} verticalPadding={20} />
      ) : (
        <AppCard>
          <p className={styles.plain}>{T.nothingDue}</p>
        </AppCard>
      )}
    </section>
  );
};

const DUE_ROW = { row: styles.dueRow, tappable: styles.tappable, bar: styles.dueBar };

/**
 * The row head passes the course in; without one the code stays blank but its line remains.
 * `data-overdue` is written as "true" or "false", so a style must match the value, not the mere
 * presence of the attribute.
 */
const _DueSoonRow = function DueSoonRow({ assignment }: { assignment: Assignment }) {
  return (
    <AssignmentRowHead assignment={assignment} look={DUE_ROW}>
      {(course) => (
        <>
          <span className={styles.dueText}>
            <span className={styles.dueName}>{assignment.name}</span>
            <span className={styles.dueCourse}>{course?.code ?? ""}</span>
          </span>
          <span
            className={`${styles.trailing} ${styles.dueWhen}`}
            data-overdue={assignment.isOverdue}
          >
            {assignment.isOverdue ? T.overdue : assignment.shortDueLabel}
          </span>
        </>
      )}
    </AssignmentRowHead>
  );
};

/**
 * Due soon before its assignments are read: the prompt without a token, else the rows' shape.
 * The served page's first frame draws the same (src/first-frame.tsx), its "See all" live.
 */
export const _DueSoonFrame = function DueSoonFrame({
  prompt,
  onConnect,
  onSeeAll,
}: {
  /**
   * True draws the prompt to connect, false the placeholder rows.
   */
  prompt: boolean;
  onConnect: () => void;
  /** None outside the shell, where there is no tab to switch to. */
  onSeeAll: (() => void) | undefined;
}) {
  return (
    <section className={styles.section} aria-label={T.dueSoon}>
      <SectionHeader title={T.dueSoon} actionLabel={T.seeAll} onAction={onSeeAll} />
      {prompt ? (
        <_ConnectPrompt
          title={T.canvasPromptTitle}
          message={T.canvasPromptMessage}
          buttonLabel={T.canvasPromptAction}
          onAction={onConnect}
          level={3}
        />
      ) : (
        <_DueSoonPlaceholder />
      )}
    </section>
  );
};

/** Rows in the shape of the due rows to come. */
const _DueSoonPlaceholder = function DueSoonPlaceholder() {
  // Uses the real rows' classes and `DUE_SOON_COUNT`, so the space roughly fits a full list. The
  // name widths shrink by 12 points a row: 70%, 58%, 46%. They stay positive for up to six rows; a
  // seventh would come to -2%.
  return (
    <SkeletonShape>
      <ListCard>
        {Array.from({ length: DUE_SOON_COUNT }, (_, i) => (
          <div key={i} className={styles.dueRow}>
            <span className={`${styles.dueBar} ${styles.placeholderBar}`} />
            <span className={styles.dueText}>
              <span className={styles.dueName}>
                <SkeletonLine width={`${70 - i * 12}%`} />
              </span>
              <span className={styles.dueCourse}>
                <SkeletonLine width="18%" />
              </span>
            </span>
          </div>
        ))}
      </ListCard>
    </SkeletonShape>
  );
};
