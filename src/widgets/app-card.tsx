// Cards: the flat bordered box every list and panel of the app sits in, and the list card that
// stacks rows with hairline dividers between them.
import { Children, Fragment, isValidElement } from "react";
import type { CSSProperties, ReactNode } from "react";
import { InkBox } from "./ink";
import styles from "./app-card.module.css";

/** A padding in pixels, or any CSS padding ("12px 16px"). */
export type Padding = number | string;

export const padding = (p: Padding | undefined, fallback: Padding): string => {
  const v = p ?? fallback;
  return typeof v === "number" ? `${Number.isFinite(v) ? Math.max(0, v) : 0}px` : v;
};

export interface AppCardProps {
  readonly children?: ReactNode;
  readonly padding?: Padding;
  readonly onTap?: () => void;
  /** The child fills the box, clipped to it, with no padding. */
  readonly clip?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function AppCard({
  children,
  padding: pad,
  onTap,
  clip = false,
  className,
  style,
}: AppCardProps) {
  const classes = [styles.card, clip && styles.clip, className].filter(Boolean).join(" ");
  const boxStyle: CSSProperties = { padding: clip ? 0 : padding(pad, 16), ...style };
  return (
    <InkBox onTap={onTap} className={classes} tappableClassName={styles.tappable} style={boxStyle}>
      {children}
    </InkBox>
  );
}

export interface ListCardProps {
  readonly children?: ReactNode;
  readonly className?: string;
}

/** Rows in a clipped card, a 1-pixel hairline between each two (empty children are skipped). */
export function ListCard({ children, className }: ListCardProps) {
  const items = Children.toArray(children);
  return (
    <AppCard clip className={className}>
      {items.map((child, i) => (
        <Fragment key={isValidElement(child) ? (child.key ?? i) : i}>
          {i > 0 && <div className={styles.divider} role="presentation" data-divider="" />}
          {child}
        </Fragment>
      ))}
    </AppCard>
  );
}
