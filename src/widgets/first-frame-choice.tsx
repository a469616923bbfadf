// A part of the served page's first frame that looks one of two ways depending on the student:
// both are in the page, and the attributes the service worker wrote on its root element
// (src/platform/start-hint.ts) hide the other before the first paint. Neither way takes a box of
// its own, so the part lays out as if it stood alone in its place.
import type { ReactNode } from "react";
import styles from "./first-frame-choice.module.css";

/** What the root element says: a timetable link, a Canvas token, no network. */
export type FirstFrameCondition = "schedule" | "canvas" | "offline";

const WAYS: Record<FirstFrameCondition, readonly [string | undefined, string | undefined]> = {
  schedule: [styles.scheduleOn, styles.scheduleOff],
  canvas: [styles.canvasOn, styles.canvasOff],
  offline: [styles.offlineOn, styles.offlineOff],
};

export function FirstFrameChoice({
  when,
  then,
  otherwise,
}: {
  readonly when: FirstFrameCondition;
  readonly then: ReactNode;
  readonly otherwise: ReactNode;
}) {
  const [on, off] = WAYS[when];
  return (
    <>
      <div className={`${styles.way} ${on ?? ""}`}>{then}</div>
      <div className={`${styles.way} ${off ?? ""}`}>{otherwise}</div>
    </>
  );
}
