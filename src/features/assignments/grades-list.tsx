// The Assignments tab's Grades: the term's grade of each course, with a switch that hides the
// scores, or why there are none (Canvas not connected, or its token refused).
import { useId } from "react";
import { courseColorCss } from "../../core/theme/course-tones";
import type { Grade } from "../../data/models/course";
import { AsyncValue, useController, useWatch } from "../../state";
import {
  canvasTokenRejectedProvider,
  courseByKeyProvider,
  gradesProvider,
  hideGradesProvider,
  settingsProvider,
} from "../../state/providers";
import { AppSwitch, EmptyState, ListCard, SecondaryButton, SkeletonList } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { GRADES_EMPTY, gradeShown, gradesView } from "./assignments-rules";
import styles from "./assignments-screen.module.css";

/**
 * Gathers the four inputs of the panel choice and leaves the order between them to gradesView. The
 * hidden flag is read once here and passed to each row, so the switch and all the scores change
 * together.
 */
export const _GradesList = function GradesList({ warming }: { warming: boolean }) {
  const screens = useScreens();
  const hidden = useWatch(hideGradesProvider);
  const hide = useController(hideGradesProvider);
  // False while the settings have no value yet, so a connected reader is not told that Canvas is
  // missing during loading.
  const tokenBlank = useWatch(
    settingsProvider,
    (s) => AsyncValue.hasValue(s) && !s.value.canvasConnected,
  );
  const grades = useWatch(gradesProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  // Ties the visible words to the switch, which takes its accessible name from them.
  const hideId = useId();

  // Warming comes first: with a refused token, switching to Grades still shows placeholders for
  // 750 ms before the refusal.
  switch (gradesView({ warming, rejected, tokenBlank })) {
    case "warming":
      return <SkeletonList count={5} />;
    case "rejected":
      // This state carries no action of its own, so the way to the Canvas screen is a separate
      // button below it.
      return (
        <>
          <EmptyState {...GRADES_EMPTY.rejected} />
          <SecondaryButton label="Open Canvas settings" onTap={() => void screens.canvas()} />
        </>
      );
    case "notConnected":
      return <EmptyState {...GRADES_EMPTY.notConnected} />;
    case "list":
      // With no grades the header and the note still show around an empty card. The index in the
      // row key keeps two grades with the same code apart.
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

/**
 * The course is looked up by the grade's code and may be missing: the row then shows a muted bar,
 * the grade's own code and an empty name.
 */
const _GradeRow = function GradeRow({ grade, hidden }: { grade: Grade; hidden: boolean }) {
  const course = useWatch(courseByKeyProvider(grade.code));
  const color = course ? courseColorCss(course.color) : "var(--kiv-ink-muted)";
  // While hidden, the score becomes two dashes and the letter null, which drops the letter line.
  // The dashes are kept from screen readers, which get the word "Hidden" instead.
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
