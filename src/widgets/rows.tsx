// Rows of list cards, and the two marks at their ends: a chevron for a screen of the app, an
// arrow out for a web page.
import type { ReactNode } from "react";
import { KivIcons } from "../core/icons/kiv-icons";
import { padding } from "./app-card";
import type { Padding } from "./app-card";
import { InkBox } from "./ink";
import { KivIcon } from "./painters";
import styles from "./rows.module.css";

export interface AppRowProps {
  readonly label: string;
  /** A second line; "" counts as none. */
  readonly secondary?: string | null;
  readonly trailing?: ReactNode;
  /** The trailing view keeps its full width (a phone number); the text wraps instead. */
  readonly trailingWhole?: boolean;
  readonly onTap?: () => void;
  readonly padding?: Padding;
}

export function AppRow({
  label,
  secondary,
  trailing,
  trailingWhole = false,
  onTap,
  padding: pad,
}: AppRowProps) {
  const content = (
    <>
      <span className={styles.text}>
        <span className={styles.label}>{label}</span>
        {secondary ? (
          <span className={styles.secondary} data-muted="">
            {secondary}
          </span>
        ) : null}
      </span>
      {trailing !== undefined && trailing !== null && (
        <span className={styles.trailing} data-whole={trailingWhole || undefined}>
          {trailing}
        </span>
      )}
    </>
  );
  return (
    <InkBox
      onTap={onTap}
      className={styles.row}
      tappableClassName={styles.tappable}
      style={{ padding: padding(pad, "14px 16px") }}
    >
      {content}
    </InkBox>
  );
}

/** Trailing mark of rows that open a web page. */
export function ExternalLinkIcon() {
  return <KivIcon icon={KivIcons.externalLink} size={15} color="var(--kiv-ink-muted)" />;
}

/** Trailing mark of rows that open a screen of the app. */
export function ChevronIcon() {
  return <KivIcon icon={KivIcons.chevronRight} size={16} color="var(--kiv-ink-muted)" />;
}
