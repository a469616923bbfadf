// Pull-to-refresh: pulling down from the top of the content brings down an accent-coloured ring;
// let go past the mark and the action runs once, the ring spinning until its promise settles.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import styles from "./pull-to-refresh.module.css";

/** How far the finger's pull (after resistance) must bring the ring to refresh on release. */
export const REFRESH_TRIGGER = 64;
/**
 * Cap on the ring's distance, which is counted after resistance, so it is reached at 240 px of
 * finger travel.
 */
const MAX_PULL = 120;
const RESISTANCE = 0.5;
const REST = 56;
const HIDE_MS = 200;

/**
 * A full refresh goes idle, pulling, refreshing, hiding, idle; a short or cancelled pull goes from
 * pulling straight back to idle.
 */
type Mode = "idle" | "pulling" | "refreshing" | "hiding";

/** Whether any scrolling element between `target` and `stop` is scrolled down from its top. */
function scrolledDown(target: EventTarget | null, stop: HTMLElement): boolean {
  // `stop` itself is not checked, and a target that is not an element counts as not scrolled.
  for (
    let el = target instanceof Element ? target : null;
    el && el !== stop;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export interface PullToRefreshProps {
  /** Runs on release past the mark; the ring stays until the promise settles. */
  readonly onRefresh: () => Promise<unknown> | void;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const host = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>("idle");
  const [pull, setPull] = useState(0);
  // The touch listeners are attached once, so they read the latest action and mode through these
  // refs; values captured from the first render would go stale.
  const action = useRef(onRefresh);
  const modeRef = useRef<Mode>("idle");
  useLayoutEffect(() => {
    action.current = onRefresh;
    modeRef.current = mode;
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The gesture lives in plain variables, so each handler sees at once what the previous one
    // wrote, without waiting for a render.
    let start: { x: number; y: number; id: number } | null = null;
    let pulling = false;
    let distance = 0;
    let alive = true;

    const run = () => {
      setMode("refreshing");
      setPull(REST);
      // the constructor turns a synchronous throw into a rejection as well
      const settled = new Promise<unknown>((resolve) => resolve(action.current()));
      const hide = () => {
        if (!alive) return;
        setMode("hiding");
        setTimeout(() => {
          if (!alive) return;
          setMode("idle");
          setPull(0);
        }, HIDE_MS);
      };
      // A rejection hides the ring just as success does, and an action that returns no promise
      // lets it go almost at once.
      settled.then(hide, hide);
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (
        modeRef.current !== "idle" ||
        e.touches.length !== 1 ||
        !touch ||
        scrolledDown(e.target, el)
      ) {
        start = null;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY, id: touch.identifier };
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
      if (!touch) return;
      const dy = touch.clientY - start.y;
      const dx = touch.clientX - start.x;
      // The direction is settled once: after the pull has begun, moving back up only shrinks the
      // distance, down to 0.
      if (!pulling) {
        // an upward or sideways move is a scroll or a swipe, not a pull
        if (dy < 0 || Math.abs(dx) > Math.abs(dy)) {
          // Up to 4 px the move stays undecided; beyond that the touch is given up until the next
          // touchstart. With dx 3 and dy 2 it waits, with dx 6 and dy 3 it is dropped.
          if (Math.abs(dy) > 4 || Math.abs(dx) > 4) start = null;
          return;
        }
        if (dy < 4) return;
        pulling = true;
        setMode("pulling");
      }
      e.preventDefault();
      // 100 px of travel gives 50, 128 px gives 64 and just reaches the mark, 300 px would give
      // 150 and is held at 120.
      distance = Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
      setPull(distance);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start) return;
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
      // Another finger lifting does not end the pull, but a touchcancel ends it whichever touch it
      // names.
      if (!touch && e.type === "touchend") return;
      start = null;
      if (!pulling) return;
      pulling = false;
      // A cancelled touch never refreshes, however far the ring was pulled.
      if (e.type === "touchend" && distance >= REFRESH_TRIGGER) {
        run();
      } else {
        setMode("idle");
        setPull(0);
      }
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or preventDefault in onMove would be ignored and the content could
    // scroll during the pull.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      // A promise or timer that finishes after unmount then sets no state.
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  // Halfway, at a pull of 32, this is 0.5: the ring is turned 135 degrees and its arc is 37.5 of
  // 100.
  const progress = Math.min(1, pull / REFRESH_TRIGGER);
  const shown = mode !== "idle";
  return (
    <div ref={host} className={styles.host}>
      {children}
      <div
        className={styles.indicator}
        data-mode={mode}
        style={{
          transform: `translate(-50%, ${pull - 44}px)`,
          opacity: mode === "pulling" ? Math.max(0.3, progress) : undefined,
        }}
        hidden={!shown}
        role={mode === "refreshing" ? "progressbar" : undefined}
        aria-label={mode === "refreshing" ? "Refreshing" : undefined}
        data-testid="refresh-indicator"
      >
        <svg
          className={styles.ring}
          viewBox="0 0 24 24"
          width={24}
          height={24}
          aria-hidden="true"
          style={mode === "pulling" ? { transform: `rotate(${progress * 270}deg)` } : undefined}
        >
          <circle
            cx={12}
            cy={12}
            r={9}
            fill="none"
            strokeWidth={2.5}
            pathLength={100}
            strokeDasharray={mode === "pulling" ? `${progress * 75} 100` : "60 100"}
          />
        </svg>
      </div>
    </div>
  );
}
