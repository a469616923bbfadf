// The small card that asks the student to connect a source (Canvas, the schedule) where its
// content would be: a title, a line on what it gives, and one button.
import { AppCard } from "./app-card";
import { inkHost, useInk } from "./ink";
import styles from "./connect-prompt.module.css";

export interface ConnectPromptProps {
  readonly title: string;
  readonly message: string;
  /** Shown in capitals, read out as written. */
  readonly buttonLabel: string;
  readonly onAction: () => void;
  /** The title's heading level where the card sits. */
  readonly level?: 2 | 3;
}

export const _ConnectPrompt = function ConnectPrompt({
  title,
  message,
  buttonLabel,
  onAction,
  level = 2,
}: ConnectPromptProps) {
  const { onPointerDown, inks } = useInk(true);
  const Heading = level === 3 ? "h3" : "h2";
  return (
    <AppCard>
      <Heading className={styles.title}>{title}</Heading>
      <p className={styles.message}>{message}</p>
      <button
        type="button"
        className={`${styles.button} ${inkHost}`}
        onClick={onAction}
        onPointerDown={onPointerDown}
      >
        {buttonLabel}
        {inks}
      </button>
    </AppCard>
  );
};
