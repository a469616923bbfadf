// Open-status marks: a mark whose shape tells the status as well as its colour (a full disc for
// open, a half-filled ring for closing soon, an empty ring for closed), optionally glowing; a
// bordered pill with the status label; and the legend that explains the marks.
import type { ReactNode } from "react";
import { OPEN_STATUSES } from "../data/models/open-status";
import type { OpenStatus } from "../data/models/open-status";
import styles from "./status-indicators.module.css";

/**
 * The theme's status colours, for marks, text and borders: each holds 4.5:1 on the pages and 3:1
 * on every surface a mark is drawn on, in both themes.
 */
const TOKEN: Readonly<Record<OpenStatus["key"], string>> = {
  open: "var(--kiv-positive)",
  closingSoon: "var(--kiv-caution)",
  closed: "var(--kiv-danger)",
};

const tokenColor = (status: OpenStatus): string => TOKEN[status.key];

/**
 * The shape of a status inside a circle of radius `r` around (cx, cy), drawn in `color` with lines
 * `stroke` wide: full for open, half for closing soon, empty for closed, so the status reads
 * without its colour. The map's pins draw it too.
 */
export function statusShape(
  key: OpenStatus["key"],
  {
    cx,
    cy,
    r,
    stroke,
    color,
  }: { cx: number; cy: number; r: number; stroke: number; color: string },
): ReactNode {
  if (key === "open") return <circle cx={cx} cy={cy} r={r} fill={color} />;
  const ringR = r - stroke / 2;
  const ring = <circle cx={cx} cy={cy} r={ringR} fill="none" stroke={color} strokeWidth={stroke} />;
  if (key === "closed") return ring;
  return (
    <>
      {ring}
      {/* The left half, filled. */}
      <path d={`M${cx} ${cy - ringR}A${ringR} ${ringR} 0 0 0 ${cx} ${cy + ringR}Z`} fill={color} />
    </>
  );
}

export interface StatusDotProps {
  readonly status: OpenStatus;
  /** Diameter in pixels. */
  readonly size?: number;
  readonly glow?: boolean;
  /** Read the status out (for a mark that stands without its label). */
  readonly announce?: boolean;
}

/** Its design box: a 12-unit circle with lines 2 units wide. */
const MARK_BOX = 12;

export function StatusDot({ status, size = 8, glow = false, announce = false }: StatusDotProps) {
  const px = Number.isFinite(size) && size > 0 ? size : 0;
  return (
    <svg
      className={styles.dot}
      data-status={status.key}
      data-glow={glow}
      width={px}
      height={px}
      viewBox={`0 0 ${MARK_BOX} ${MARK_BOX}`}
      style={{ color: tokenColor(status) }}
      focusable="false"
      {...(announce ? { role: "img", "aria-label": status.label } : { "aria-hidden": true })}
    >
      {statusShape(status.key, { cx: 6, cy: 6, r: 6, stroke: 2, color: "currentColor" })}
    </svg>
  );
}

export function StatusPill({ status }: { readonly status: OpenStatus }) {
  return (
    <span className={styles.pill} data-status={status.key} style={{ color: tokenColor(status) }}>
      {status.label}
    </span>
  );
}

/** Open, closing soon, closed: what the marks mean. */
export function StatusLegend() {
  return (
    <ul className={styles.legend} aria-label="Status colours">
      {OPEN_STATUSES.map((status) => (
        <li key={status.key} className={styles.legendItem}>
          <StatusDot status={status} size={10} />
          {status.label}
        </li>
      ))}
    </ul>
  );
}
