// The two text buttons, apart from the other controls: the notice that a newer build runs
// elsewhere shows one before any screen's code has loaded.
import { inkHost, useInk } from "./ink";
import labels from "./labels.module.css";
import styles from "./controls.module.css";

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** Shows a progress ring in place of the label and ignores taps. */
  readonly busy?: boolean;
}

export function PrimaryButton({ label, onTap, busy = false }: PrimaryButtonProps) {
  const live = !busy && onTap !== undefined;
  const { onPointerDown, inks } = useInk(live);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.primary} ${inkHost}`}
      aria-disabled={live ? undefined : true}
      aria-busy={busy || undefined}
      onClick={live ? onTap : undefined}
      onPointerDown={onPointerDown}
    >
      {busy ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span className={labels.srOnly}>{label}</span>
        </>
      ) : (
        label
      )}
      {inks}
    </button>
  );
}

export interface SecondaryButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** Border and label in the danger colour. */
  readonly danger?: boolean;
}

export function SecondaryButton({ label, onTap, danger = false }: SecondaryButtonProps) {
  const { onPointerDown, inks } = useInk(onTap !== undefined);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.secondary} ${inkHost}`}
      data-danger={danger}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      {label}
      {inks}
    </button>
  );
}
