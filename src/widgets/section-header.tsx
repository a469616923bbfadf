// A small capitals heading over a section, with an optional action box at its end.
import styles from "./section-header.module.css";

export interface SectionHeaderProps {
  readonly title: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {actionLabel ? (
        <button
          type="button"
          className={styles.action}
          onClick={onAction}
          aria-disabled={onAction ? undefined : true}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
