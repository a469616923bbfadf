// The modal bottom sheet: a native <dialog> opened with showModal() (the page behind inert, Escape
// closes, Tab wrapping round inside it), at most 90 % of the screen high, lifted above the on-screen
// keyboard, closed by a tap outside, a drag down, its handle or the back gesture.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type {
  CSSProperties,
  KeyboardEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from "react";
import styles from "./bottom-sheet.module.css";

const EXIT_FALLBACK_MS = 600;
const DRAG_SLOP = 6;

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/**
 * A modal dialog lets Tab leave for the browser's own controls; within the app the sheet is all
 * there is, so Tab wraps from its last control to its first and Shift+Tab the other way.
 */
function keepTabInside(e: KeyboardEvent<HTMLDialogElement>): void {
  if (e.key !== "Tab" || e.altKey || e.ctrlKey || e.metaKey) return;
  const controls = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(":disabled") &&
      el.closest("[inert]") === null &&
      el.getClientRects().length > 0,
  );
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const outside = !(active instanceof Node) || !e.currentTarget.contains(active);
  if (e.shiftKey && (active === first || outside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || outside)) {
    e.preventDefault();
    first.focus();
  }
}

interface Viewport {
  /** Height of the on-screen keyboard (what the visual viewport lost at the bottom). */
  readonly keyboard: number;
  readonly visibleHeight: number;
}

function readViewport(): Viewport {
  const vv = window.visualViewport;
  if (!vv) return { keyboard: 0, visibleHeight: window.innerHeight };
  return {
    keyboard: Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)),
    visibleHeight: vv.height,
  };
}

function useViewport(): Viewport {
  const [viewport, setViewport] = useState(readViewport);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setViewport((old) => {
        const next = readViewport();
        return old.keyboard === next.keyboard && old.visibleHeight === next.visibleHeight
          ? old
          : next;
      });
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return viewport;
}

/** Whether a touch at `target` belongs to content that scrolls up first. */
function scrolledAbove(target: EventTarget | null, stop: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== stop;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
    if (el instanceof HTMLTextAreaElement) return true;
  }
  return false;
}

export interface BottomSheetProps {
  readonly leaving: boolean;
  readonly label?: string;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

export function BottomSheetView({
  leaving,
  label,
  onDismiss,
  onExited,
  children,
}: BottomSheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const viewport = useViewport();
  const dismiss = useRef(onDismiss);
  const exited = useRef(onExited);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
    exited.current = onExited;
  });

  useLayoutEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (!d.open) {
      if (typeof d.showModal === "function") d.showModal();
      else d.setAttribute("open", "");
    }
    return () => {
      if (d.open && typeof d.close === "function") d.close();
    };
  }, []);

  // Leaving: slide out, then close the dialog (the animation's end, or a timer without one).
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => exited.current(), EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // Dragging down on the sheet (not on content that can scroll up first) moves it with the
  // finger; far or fast enough closes it, otherwise it springs back.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    let start: { y: number; t: number; id: number } | null = null;
    let dragging = false;
    let last = { y: 0, t: 0, v: 0 };
    const onStart = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (e.touches.length !== 1 || !touch || scrolledAbove(e.target, el)) {
        start = null;
        return;
      }
      start = { y: touch.clientY, t: e.timeStamp, id: touch.identifier };
      last = { y: touch.clientY, t: e.timeStamp, v: 0 };
      dragging = false;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
      if (!touch) return;
      const dy = touch.clientY - start.y;
      if (!dragging) {
        if (dy < -DRAG_SLOP) start = null;
        if (dy <= DRAG_SLOP) return;
        dragging = true;
      }
      e.preventDefault();
      const dt = Math.max(1, e.timeStamp - last.t);
      last = { y: touch.clientY, t: e.timeStamp, v: (touch.clientY - last.y) / dt };
      setDrag(Math.max(0, dy));
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || !dragging) {
        start = null;
        return;
      }
      const touch = Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
      const dy = (touch?.clientY ?? last.y) - start.y;
      start = null;
      dragging = false;
      if (dy > el.offsetHeight * 0.3 || last.v > 0.8) dismiss.current();
      else setDrag(null);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  // A mouse can drag the handle too.
  const onHandlePointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    const y0 = e.clientY;
    const height = panel.current?.offsetHeight ?? 1;
    let moved = 0;
    const move = (ev: PointerEvent) => {
      moved = Math.max(0, ev.clientY - y0);
      if (moved > DRAG_SLOP) setDrag(moved);
    };
    const up = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      if (moved > height * 0.3) dismiss.current();
      else if (moved > DRAG_SLOP) setDrag(null);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
  };

  // CSSProperties names no custom properties; the stylesheet reads this one.
  const style = {
    "--kiv-sheet-drag": `${drag ?? 0}px`,
    bottom: viewport.keyboard,
    maxHeight:
      viewport.keyboard > 0
        ? Math.min(viewport.visibleHeight - 24, window.innerHeight * 0.9)
        : "90dvh",
  } as CSSProperties;

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      data-leaving={leaving || undefined}
      aria-label={label}
      onKeyDown={keepTabInside}
      onCancel={(e) => {
        e.preventDefault();
        dismiss.current();
      }}
    >
      <div className={styles.scrim} onClick={() => dismiss.current()} data-testid="sheet-scrim" />
      <div
        ref={panel}
        className={styles.panel}
        data-dragging={drag !== null || undefined}
        style={style}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && leaving) exited.current();
        }}
      >
        <button
          type="button"
          className={styles.handle}
          aria-label="Close"
          onClick={(e) => {
            // a click that ends a mouse drag is not a tap on the handle
            if (drag === null || e.detail === 0) dismiss.current();
          }}
          onPointerDown={onHandlePointerDown}
        />
        <div className={styles.body}>{children}</div>
      </div>
    </dialog>
  );
}
