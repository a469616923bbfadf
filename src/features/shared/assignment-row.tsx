// The head of an assignment's row, the same on the Assignments tab and under Due soon: its course's
// colour as a bar down the leading edge, and a tap that opens the assignment. Each screen lays out
// the rest of the row and gives the classes of its own look.
import type { ReactNode } from "react";
import { courseColorCss } from "../../core/theme/course-tones";
import type { Assignment } from "../../data/models/assignment";
import type { Course } from "../../data/models/course";
import { useWatch } from "../../state";
import { courseByKeyProvider } from "../../state/providers";
import { InkBox } from "../../widgets/ink";
import { useScreens } from "../navigation/screens";

/** The classes of a screen's own rows (a CSS module's, which may lack one). */
export interface AssignmentRowLook {
  readonly row: string | undefined;
  readonly tappable: string | undefined;
  readonly bar: string | undefined;
}

export function AssignmentRowHead(props: {
  assignment: Assignment;
  look: AssignmentRowLook;
  /** The rest of the row, given the course (none when the feed has no such course) and its colour. */
  children: (course: Course | null, color: string) => ReactNode;
}) {
  const { assignment, look } = props;
  const screens = useScreens();
  const course = useWatch(courseByKeyProvider(assignment.courseKey));
  const color = course ? courseColorCss(course.color) : "var(--kiv-ink-muted)";
  return (
    <InkBox
      className={look.row}
      tappableClassName={look.tappable}
      onTap={() => void screens.assignmentDetail(assignment)}
    >
      <span className={look.bar} style={{ background: color }} aria-hidden="true" />
      {props.children(course, color)}
    </InkBox>
  );
}
