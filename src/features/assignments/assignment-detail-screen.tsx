// One assignment in full: course, title, due time, points, status (with the school's words on a
// lock) and the description as plain text, with a button that opens its page on the Canvas web
// site. It shows the assignment as it was when opened; a later sync does not change it.
import { config } from "../../config";
import type { Assignment } from "../../data/models/assignment";
import { useWatch } from "../../state";
import { courseByKeyProvider, hasCanvasProvider } from "../../state/providers";
import { AppCard, DetailScreen, PrimaryButton, useLaunchUrl } from "../../widgets";
import {
  COULD_NOT_OPEN_CANVAS,
  canvasPageAddress,
  courseLine,
  pointsLabel,
} from "./assignment-detail-rules";
import styles from "./assignment-detail-screen.module.css";
import { lockNote, statusLabel } from "../../data/models/assignment-status";

export function AssignmentDetailScreen({ assignment }: { assignment: Assignment }) {
  const course = useWatch(courseByKeyProvider(assignment.courseKey));
  const connected = useWatch(hasCanvasProvider);
  const launch = useLaunchUrl();
  const note = lockNote(assignment);

  // In the tap itself: a browser opens a new tab only then.
  const _openCanvas = () =>
    launch.open(canvasPageAddress(assignment.url, config.canvasOrigin), COULD_NOT_OPEN_CANVAS);

  return (
    <DetailScreen title="Assignment">
      <p className={styles.course}>{courseLine(course)}</p>
      <h2 className={styles.title}>{assignment.name}</h2>

      <div className={styles.stats}>
        <_StatBox label="Due" value={assignment.fullDueLabel} />
        <_StatBox label="Points" value={pointsLabel(assignment.points)} />
      </div>

      <AppCard className={styles.status}>
        <h3 className={styles.statusLabel}>Status</h3>
        <p className={styles.statusValue} data-overdue={assignment.isOverdue}>
          {statusLabel(assignment)}
        </p>
        {/* The school's words on the lock, as text: their markup was stripped, never parsed. */}
        {note !== null && <p className={styles.lockNote}>{note}</p>}
      </AppCard>

      {/* Plain text only: the description was stripped of its markup and is never parsed. A
          heading with nothing under it would promise what is not there. */}
      {assignment.description.trim() !== "" && (
        <>
          <h3 className={styles.descriptionHeading}>Description</h3>
          <p className={styles.description}>{assignment.description}</p>
        </>
      )}

      <div className={styles.open}>
        <PrimaryButton label="Open in Canvas" onTap={connected ? _openCanvas : undefined} />
        {!connected && (
          <p className={styles.note}>Connect Canvas in Settings to open assignments there.</p>
        )}
      </div>
    </DetailScreen>
  );
}

const _StatBox = function StatBox({ label, value }: { label: string; value: string }) {
  return (
    <AppCard className={styles.stat} padding="12px 14px">
      <p className={styles.statLabel}>{label}</p>
      <p className={styles.statValue}>{value}</p>
    </AppCard>
  );
};
