// Transient messages: one short line floating at the bottom for four seconds, one at a time in
// the order they were asked for. They sit in a polite live region, so screen readers read them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import type { ReactNode } from "react";
import styles from "./snack-bar.module.css";

export const SNACK_BAR_MS = 4000;
const LEAVE_MS = 180;

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

interface SnackBarApi {
  readonly show: (text: string, durationMs?: number) => void;
  readonly current: Message | null;
  readonly leaving: boolean;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

let nextId = 1;

export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [leavingId, setLeavingId] = useState<number | null>(null);
  const current = queue[0] ?? null;
  const leaving = current !== null && leavingId === current.id;

  const show = useCallback((text: string, durationMs = SNACK_BAR_MS) => {
    const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : SNACK_BAR_MS;
    setQueue((q) => [...q, { id: nextId++, text: String(text), durationMs: ms }]);
  }, []);

  // Shown for its time, then a short fade, then the next one.
  useEffect(() => {
    if (!current) return;
    const fade = setTimeout(() => setLeavingId(current.id), current.durationMs);
    const done = setTimeout(() => {
      setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q));
    }, current.durationMs + LEAVE_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(done);
    };
  }, [current]);

  const api = useMemo(() => ({ show, current, leaving }), [show, current, leaving]);
  return <SnackBarContext.Provider value={api}>{children}</SnackBarContext.Provider>;
}

/** Shows a transient message at the bottom of the screen (four seconds unless told otherwise). */
export function useShowSnackBar(): (text: string, durationMs?: number) => void {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error("useShowSnackBar needs the NavigatorHost above it");
  return api.show;
}

/** Draws the current message; floats above `bottomBar` when one is given. */
export function SnackBarHost({ bottomBar }: { bottomBar: HTMLElement | null }) {
  const api = useContext(SnackBarContext);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (!bottomBar) return;
    const measure = () => setLift(bottomBar.getBoundingClientRect().height);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer tells the size once the frame is laid out, before it is drawn; measuring here
    // would lay out the whole page an extra time in the middle of the first render.
    const observer = new ResizeObserver(measure);
    observer.observe(bottomBar);
    return () => observer.disconnect();
  }, [bottomBar]);
  const current = api?.current ?? null;
  const bottom = bottomBar ? lift : 0;
  return (
    <div
      className={styles.region}
      style={{ bottom }}
      data-lifted={bottom > 0 || undefined}
      role="status"
      aria-live="polite"
      aria-atomic="true"
    >
      {current && (
        <div
          key={current.id}
          className={styles.bar}
          data-leaving={api?.leaving || undefined}
          data-testid="snack-bar"
        >
          {current.text}
        </div>
      )}
    </div>
  );
}
