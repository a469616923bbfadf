// The root navigator: the app's home at the bottom, full-screen pages pushed over it (tab bar
// included) and modal bottom sheets, plus the transient messages. Every pushed route has an
// entry in the browser history, so the system back gesture and the browser's back pop it; the
// back button of a page goes through the history too, so both paths behave the same.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ReactNode } from "react";
import { BottomSheetView } from "./bottom-sheet";
import { ScrollBucketScope } from "./scroll-memory";
import type { ScrollBucket } from "./scroll-memory";
import { SnackBarHost, SnackBarProvider } from "./snack-bar";
import styles from "./navigator.module.css";

type RouteKind = "page" | "sheet";
type Phase = "entering" | "shown" | "leaving";

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
  readonly label: string | undefined;
  readonly bucket: ScrollBucket;
  readonly phase: Phase;
  /** Pops this route when it is the top one; the same function for the entry's whole life. */
  readonly maybePop: (value?: unknown) => boolean;
}

export interface Route {
  /** False on the app's home, which nothing can pop. */
  readonly canPop: boolean;
  /** Whether this route is the one on top (the one the back gesture would pop). */
  readonly isTop: boolean;
  /** Pops this route with `value` when it is the top one; tells whether it will. */
  maybePop(value?: unknown): boolean;
}

const HOME_ROUTE: Route = { canPop: false, isTop: true, maybePop: () => false };

const STATE_KEY = "kivRouteDepth";
const ANIMATION_FALLBACK_MS = 700;

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface Snapshot {
  readonly entries: readonly RouteEntry[];
  readonly bottomBar: HTMLElement | null;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly returnFocus: Element | null;
  result: unknown;
  popRequested: boolean;
}

let nextId = 1;

/** The route stack outside React: the history drives it, React reads its snapshots. */
class RouteStore {
  private snapshot: Snapshot = { entries: [], bottomBar: null };
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  /** Routes pushed and not yet popped (the depth our history entry should have). */
  private live = 0;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.snapshot;

  private set(next: Partial<Snapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const l of this.listeners) l();
  }

  private update(id: number, phase: Phase): void {
    this.set({ entries: this.snapshot.entries.map((e) => (e.id === id ? { ...e, phase } : e)) });
  }

  push(kind: RouteKind, content: ReactNode, label?: string): Promise<unknown> {
    return new Promise((resolve) => {
      const id = nextId++;
      this.live += 1;
      history.pushState({ ...(history.state as object | null), [STATE_KEY]: this.live }, "");
      this.pending.set(id, {
        resolve,
        returnFocus: document.activeElement,
        result: undefined,
        popRequested: false,
      });
      const entry: RouteEntry = {
        id,
        kind,
        content,
        label,
        bucket: new Map(),
        phase: "entering",
        maybePop: (value?: unknown) => this.requestPop(id, value),
      };
      this.set({ entries: [...this.snapshot.entries, entry] });
    });
  }

  requestPop(id: number, value: unknown): boolean {
    const top = this.snapshot.entries.filter((e) => e.phase !== "leaving").at(-1);
    const pending = this.pending.get(id);
    if (!top || top.id !== id || !pending || pending.popRequested) return false;
    pending.result = value;
    pending.popRequested = true;
    history.back();
    return true;
  }

  /** The history moved to an entry of `target` depth: close everything above it. */
  popTo(target: number): void {
    if (target > this.live) {
      // Forward into pages that are gone: step back to where we are.
      history.go(this.live - target);
      return;
    }
    if (target === this.live) return;
    const shown = this.snapshot.entries.filter((e) => e.phase !== "leaving");
    const closing = new Set(shown.slice(target).map((e) => e.id));
    this.live = target;
    this.set({
      entries: this.snapshot.entries.map((e) =>
        closing.has(e.id) ? { ...e, phase: "leaving" } : e,
      ),
    });
    for (const id of closing) {
      const pending = this.pending.get(id);
      pending?.resolve(pending.result);
      setTimeout(() => this.finishExit(id), ANIMATION_FALLBACK_MS);
    }
  }

  finishEnter(id: number): void {
    if (this.snapshot.entries.find((e) => e.id === id)?.phase === "entering") {
      this.update(id, "shown");
    }
  }

  finishExit(id: number): void {
    if (!this.snapshot.entries.some((e) => e.id === id && e.phase === "leaving")) return;
    const back = this.pending.get(id)?.returnFocus;
    this.pending.delete(id);
    this.set({ entries: this.snapshot.entries.filter((e) => e.id !== id) });
    if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
  }

  setBottomBar(el: HTMLElement | null): void {
    if (this.snapshot.bottomBar !== el) this.set({ bottomBar: el });
  }
}

const StoreContext = createContext<RouteStore | null>(null);
const RouteContext = createContext<Route>(HOME_ROUTE);

function useStore(): RouteStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("this view needs the NavigatorHost above it");
  return store;
}

/**
 * `pushDetail`: shows `screen` as a full-screen page over everything and resolves with the value
 * the page is popped with (undefined for the back button and the back gesture).
 */
export function usePushDetail(): <T = unknown>(screen: ReactNode) => Promise<T | undefined> {
  const store = useStore();
  return useCallback(
    <T,>(screen: ReactNode) => store.push("page", screen) as Promise<T | undefined>,
    [store],
  );
}

/**
 * Shows `content` in a modal bottom sheet and resolves with the value it is closed with
 * (undefined when dismissed by a tap outside, a drag down, Escape or the back gesture).
 */
export function useShowSheet(): <T = unknown>(
  content: ReactNode,
  options?: { readonly label?: string },
) => Promise<T | undefined> {
  const store = useStore();
  return useCallback(
    <T,>(content: ReactNode, options?: { readonly label?: string }) =>
      store.push("sheet", content, options?.label) as Promise<T | undefined>,
    [store],
  );
}

/** The route the calling view is shown in. */
export function useRoute(): Route {
  return useContext(RouteContext);
}

/** Registers the home's bottom bar, so transient messages float above it while it is shown. */
export function useBottomBar(): (el: HTMLElement | null) => void {
  const store = useContext(StoreContext);
  return useCallback((el: HTMLElement | null) => store?.setBottomBar(el), [store]);
}

type Cover = "none" | "covered" | "hidden";

export function NavigatorHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new RouteStore());
  const { entries, bottomBar } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [homeBucket] = useState<ScrollBucket>(() => new Map());

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => store.popTo(depthOf(e.state));
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [store]);

  // After a reload the pages of the old history entries are gone: return to the home entry.
  const settled = useRef(false);
  useEffect(() => {
    if (settled.current) return;
    settled.current = true;
    const depth = depthOf(history.state);
    if (depth > 0) history.go(-depth);
  }, []);

  const shown = entries.filter((e) => e.phase !== "leaving");
  const top = shown.at(-1);
  const pages = entries.filter((e) => e.kind === "page");
  const sheets = entries.filter((e) => e.kind === "sheet");
  const pagesShown = shown.some((e) => e.kind === "page");

  // A layer is covered while a page above it is shown, and hidden once that page has entered.
  const coverOf = (index: number): Cover => {
    const above = pages.slice(index + 1).filter((p) => p.phase !== "leaving");
    if (above.length === 0) return "none";
    return above.some((p) => p.phase === "shown") ? "hidden" : "covered";
  };
  const homeCover = coverOf(-1);

  return (
    <StoreContext.Provider value={store}>
      <SnackBarProvider>
        <div className={styles.stack}>
          <div
            className={styles.home}
            data-cover={homeCover}
            inert={homeCover !== "none"}
            aria-hidden={homeCover !== "none" || undefined}
          >
            <ScrollBucketScope bucket={homeBucket}>{children}</ScrollBucketScope>
          </div>
          {pages.map((entry, i) => (
            <PageLayer
              key={entry.id}
              store={store}
              entry={entry}
              cover={coverOf(i)}
              isTop={entry === top}
            />
          ))}
          <SnackBarHost bottomBar={pagesShown ? null : bottomBar} />
        </div>
        {sheets.map((entry) => (
          <RouteScope key={entry.id} entry={entry} isTop={entry === top}>
            <BottomSheetView
              label={entry.label}
              leaving={entry.phase === "leaving"}
              onDismiss={() => entry.maybePop()}
              onExited={() => store.finishExit(entry.id)}
            >
              {entry.content}
            </BottomSheetView>
          </RouteScope>
        ))}
      </SnackBarProvider>
    </StoreContext.Provider>
  );
}

function RouteScope({
  entry,
  isTop,
  children,
}: {
  entry: RouteEntry;
  isTop: boolean;
  children: ReactNode;
}) {
  const route = useMemo<Route>(
    () => ({ canPop: true, isTop, maybePop: entry.maybePop }),
    [isTop, entry.maybePop],
  );
  return (
    <RouteContext.Provider value={route}>
      <ScrollBucketScope bucket={entry.bucket}>{children}</ScrollBucketScope>
    </RouteContext.Provider>
  );
}

function PageLayer({
  store,
  entry,
  cover,
  isTop,
}: {
  store: RouteStore;
  entry: RouteEntry;
  cover: Cover;
  isTop: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { id, phase } = entry;
  useLayoutEffect(() => {
    ref.current?.focus({ preventScroll: true });
    // Without animations (reduced motion, a hidden tab) the end events may never come.
    const timer = setTimeout(() => store.finishEnter(id), ANIMATION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [id, store]);
  const blocked = cover !== "none" || phase === "leaving";
  return (
    <div
      ref={ref}
      className={styles.page}
      data-phase={phase}
      data-cover={cover}
      data-page=""
      inert={blocked}
      aria-hidden={blocked || undefined}
      tabIndex={-1}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (phase === "leaving") store.finishExit(id);
        else store.finishEnter(id);
      }}
    >
      <RouteScope entry={entry} isTop={isTop}>
        {entry.content}
      </RouteScope>
    </div>
  );
}
