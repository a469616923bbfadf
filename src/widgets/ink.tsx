// Touch feedback: an ink circle that spreads from where the finger landed and fades. The host
// element takes the `ink.host` class (positioned); the ink uses the host's text colour.
import { useCallback, useRef, useState } from "react";
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from "react";
import styles from "./ink.module.css";

export const inkHost = styles.host;

interface Splash {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly d: number;
}

export function useInk(enabled: boolean): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  inks: ReactNode;
} {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const next = useRef(0);
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled || e.button !== 0) return;
      const box = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      // reach the farthest corner
      const d = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const key = next.current++;
      setSplashes((list) => [...list.slice(-3), { key, x, y, d }]);
    },
    [enabled],
  );
  const inks =
    splashes.length === 0 ? null : (
      <span className={styles.layer} aria-hidden="true">
        {splashes.map((s) => (
          <span
            key={s.key}
            className={styles.ink}
            style={{ left: s.x - s.d / 2, top: s.y - s.d / 2, width: s.d, height: s.d }}
            onAnimationEnd={() => setSplashes((list) => list.filter((o) => o.key !== s.key))}
          />
        ))}
      </span>
    );
  return { onPointerDown, inks };
}

/** Enter and Space activate an element that plays the button role without being a <button>. */
export function activateOnKey(action: (() => void) | undefined) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      action?.();
    }
  };
}

/**
 * A box that is inert without a tap action, and with one is tappable as a button: ink, Enter and
 * Space. `tappableClassName` is added only when it is tappable.
 */
export function InkBox(props: {
  readonly onTap?: () => void;
  readonly className?: string;
  readonly tappableClassName?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}) {
  const { onTap, className, tappableClassName, style, children } = props;
  const { onPointerDown, inks } = useInk(onTap !== undefined);
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={[className, tappableClassName, styles.host].filter(Boolean).join(" ")}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      onPointerDown={onPointerDown}
    >
      {children}
      {inks}
    </div>
  );
}
