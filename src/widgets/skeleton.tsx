// The loading placeholder: a few card-shaped outlines that pulse while content is on its way, and
// the parts for placeholders in a section's own shape, whose lines keep the height of the text to
// come. The pulse is a CSS animation of the placeholder itself, so it ends with it.
import type { ReactNode } from "react";
import { AppCard } from "./app-card";
import styles from "./skeleton.module.css";

export function SkeletonList({ count = 5 }: { readonly count?: number }) {
  const n = Number.isFinite(count) ? Math.max(0, Math.min(50, Math.trunc(count))) : 0;
  return (
    <div className={styles.list} role="status" aria-label="Loading" aria-busy="true">
      {Array.from({ length: n }, (_, i) => (
        <AppCard key={i}>
          <div className={styles.card} aria-hidden="true">
            <div className={styles.lines}>
              <div className={styles.first} />
              <div className={styles.second} />
            </div>
            <div className={styles.block} />
          </div>
        </AppCard>
      ))}
    </div>
  );
}

/**
 * Placeholders in a section's own shape, pulsing, read out as loading (unless `quiet`: a status
 * inside them says what is on its way).
 */
export function SkeletonShape({
  children,
  quiet = false,
}: {
  readonly children: ReactNode;
  readonly quiet?: boolean;
}) {
  const status = quiet ? {} : ({ role: "status", "aria-label": "Loading" } as const);
  return (
    <div className={styles.pulse} aria-busy="true" {...status}>
      {children}
    </div>
  );
}

/** A line of text still to come, `width` of its box wide, as tall as the line it stands in. */
export function SkeletonLine({ width = "60%" }: { readonly width?: string }) {
  return (
    <span className={styles.textLine} style={{ width }} aria-hidden="true">
      {"\u00a0"}
    </span>
  );
}
