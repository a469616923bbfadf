// A block that opens and closes by growing and shrinking its height from the top (180 ms, easing
// out; at once with reduced motion). While closed its content is neither shown, read out, nor
// reachable with the keyboard, but stays mounted, so closing animates too.
import type { ReactNode } from "react";
import styles from "./reveal.module.css";

export interface RevealProps {
  readonly open: boolean;
  readonly children?: ReactNode;
  /** For the aria-controls of the control that opens it. */
  readonly id?: string;
  readonly className?: string;
}

export function Reveal({ open, children, id, className }: RevealProps) {
  return (
    <div
      id={id}
      className={className ? `${styles.reveal} ${className}` : styles.reveal}
      data-open={open}
      inert={!open}
    >
      <div className={styles.inner}>{children}</div>
    </div>
  );
}
