// Open-status marks: a coloured dot (optionally glowing), a bordered pill with the status label,
// and the legend that explains the dot colours.
import { OPEN_STATUSES } from "../data/models/open-status";
import type { OpenStatus } from "../data/models/open-status";
import styles from "./status-indicators.module.css";

interface DotColors {
  readonly solid: string;
  readonly halo: string;
}

/** The dot colours are fixed, the same on both themes. */
const DOT: Readonly<Record<OpenStatus["key"], DotColors>> = {
  open: { solid: "#22c55e", halo: "#22c55e38" },
  closingSoon: { solid: "#f5b301", halo: "#f5b30140" },
  closed: { solid: "#ef4444", halo: "#ef444438" },
};

/** The theme's status colours, for text and borders. */
const TOKEN: Readonly<Record<OpenStatus["key"], string>> = {
  open: "var(--kiv-positive)",
  closingSoon: "var(--kiv-caution)",
  closed: "var(--kiv-danger)",
};

const dotColors = (status: OpenStatus): DotColors => DOT[status.key];

const tokenColor = (status: OpenStatus): string => TOKEN[status.key];

export interface StatusDotProps {
  readonly status: OpenStatus;
  /** Diameter in pixels. */
  readonly size?: number;
  readonly glow?: boolean;
  /** Read the status out (for a dot that stands without its label). */
  readonly announce?: boolean;
}

export function StatusDot({ status, size = 8, glow = false, announce = false }: StatusDotProps) {
  const px = Number.isFinite(size) && size > 0 ? size : 0;
  const c = dotColors(status);
  return (
    <span
      className={styles.dot}
      data-status={status.key}
      style={{
        width: px,
        height: px,
        background: c.solid,
        boxShadow: glow ? `0 0 0 3px ${c.halo}, 0 0 8px ${c.solid}` : undefined,
      }}
      {...(announce ? { role: "img", "aria-label": status.label } : { "aria-hidden": true })}
    />
  );
}

export function StatusPill({ status }: { readonly status: OpenStatus }) {
  return (
    <span className={styles.pill} data-status={status.key} style={{ color: tokenColor(status) }}>
      {status.label}
    </span>
  );
}

/** Open, closing soon, closed: what the dot colours mean. */
export function StatusLegend() {
  return (
    <ul className={styles.legend} aria-label="Status colours">
      {OPEN_STATUSES.map((status) => (
        <li key={status.key} className={styles.legendItem}>
          <StatusDot status={status} size={6} />
          {status.label}
        </li>
      ))}
    </ul>
  );
}
