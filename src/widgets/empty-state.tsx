// The panel shown where a list has nothing to show: a dashed frame around a title, a message
// and, when there is something to do about it, one button.
import { inkHost, useInk } from "./ink";
import { _DashedBorderPainter } from "./painters";
import styles from "./empty-state.module.css";

export interface EmptyStateProps {
  readonly title: string;
  readonly message: string;
  /** Pixels above and below the text. */
  readonly verticalPadding?: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function EmptyState({
  title,
  message,
  verticalPadding = 28,
  actionLabel,
  onAction,
}: EmptyStateProps) {
  const pad = Number.isFinite(verticalPadding) ? Math.max(0, verticalPadding) : 0;
  const { onPointerDown, inks } = useInk(true);
  return (
    <div className={styles.frame}>
      <_DashedBorderPainter color="var(--kiv-hairline)" />
      <div className={styles.panel} style={{ paddingTop: pad, paddingBottom: pad }}>
        <p className={styles.title}>{title}</p>
        <p className={styles.message}>{message}</p>
        {actionLabel && onAction ? (
          <button
            type="button"
            className={`${styles.action} ${inkHost}`}
            onClick={onAction}
            onPointerDown={onPointerDown}
          >
            {actionLabel}
            {inks}
          </button>
        ) : null}
      </div>
    </div>
  );
}
