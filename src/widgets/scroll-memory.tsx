// Scroll positions kept by key. Each page of the stack has its own bucket (the tab shell shares
// the root one), so a list that is rebuilt under the same key comes back where the student left it.
import { createContext, useCallback, useContext, useRef } from "react";
import type { CSSProperties, ReactNode, RefCallback } from "react";
import styles from "./scroll-memory.module.css";

export type ScrollBucket = Map<string, number>;

const fallbackBucket: ScrollBucket = new Map();
const ScrollBucketContext = createContext<ScrollBucket | null>(null);

export function ScrollBucketScope({
  bucket,
  children,
}: {
  bucket: ScrollBucket;
  children: ReactNode;
}) {
  return <ScrollBucketContext.Provider value={bucket}>{children}</ScrollBucketContext.Provider>;
}

export function useScrollBucket(): ScrollBucket {
  return useContext(ScrollBucketContext) ?? fallbackBucket;
}

const USER_INPUT = ["pointerdown", "wheel", "keydown", "touchstart"] as const;

/**
 * A ref for a scrolling element that stores its offset under `key` and restores it when the
 * element appears again. Content that arrives after the element (a list still loading) gets the
 * restore too, until the student touches the list.
 */
export function useKeptScroll<T extends HTMLElement>(key: string | undefined): RefCallback<T> {
  const bucket = useScrollBucket();
  const cleanup = useRef<(() => void) | null>(null);
  return useCallback(
    (el: T | null) => {
      cleanup.current?.();
      cleanup.current = null;
      if (!el || key === undefined) return;
      let pending = bucket.get(key) ?? null;
      const restore = () => {
        if (pending === null) return;
        el.scrollTop = pending;
        if (Math.abs(el.scrollTop - pending) < 1) pending = null;
      };
      const save = () => bucket.set(key, el.scrollTop);
      const stopRestoring = () => {
        pending = null;
      };
      restore();
      el.addEventListener("scroll", save, { passive: true });
      for (const type of USER_INPUT) el.addEventListener(type, stopRestoring, { passive: true });
      let observer: ResizeObserver | null = null;
      if (pending !== null && typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(restore);
        for (const child of Array.from(el.children)) observer.observe(child);
        observer.observe(el);
      }
      cleanup.current = () => {
        el.removeEventListener("scroll", save);
        for (const type of USER_INPUT) el.removeEventListener(type, stopRestoring);
        observer?.disconnect();
      };
    },
    [bucket, key],
  );
}

export interface AppScrollViewProps {
  /** The key the position is kept under ("dashboard-scroll"); none keeps nothing. */
  readonly storageKey?: string;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onScroll?: (offset: number) => void;
  readonly label?: string;
  /** 0 lets the keyboard reach (and scroll) a view that may hold nothing focusable. */
  readonly tabIndex?: number;
}

/** A vertical scroll view that fills its parent and keeps its position by key. */
export function AppScrollView({
  storageKey,
  children,
  className,
  style,
  onScroll,
  label,
  tabIndex,
}: AppScrollViewProps) {
  const ref = useKeptScroll<HTMLDivElement>(storageKey);
  return (
    <div
      ref={ref}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      style={style}
      data-scroll-key={storageKey}
      aria-label={label}
      tabIndex={tabIndex}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
    >
      <div className={styles.content}>{children}</div>
    </div>
  );
}
