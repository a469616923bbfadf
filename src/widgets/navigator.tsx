// The root navigator: the app's home at the bottom, full-screen pages pushed over it (tab bar
// included) and modal bottom sheets, plus the transient messages. Every pushed route has an
// entry in the browser history, so the system back gesture and the browser's back pop it; the
// back button of a page goes through the history too, so both paths behave the same, and so does
// a phone's own back button, which the navigator takes while there is a route to pop.
//
// A page or sheet that gives back a value says its type: `routed<T>((pop) => …)` hands the view a
// `pop` that takes only a T, and pushing it resolves with T | undefined. Anything else is pushed
// as it is and resolves with nothing. Each route has its own Suspense boundary, so a screen
// loaded on demand (React.lazy) can be pushed directly.
import {
  Suspense,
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
import { LoadFailureBoundary, OnDemand, lazyRetrying } from "./load-failure";
import { RouteContext } from "./route";
import type { Route } from "./route";
import { ROUTE_FAILURE, RouteLoadFailure } from "./route-failure";
import { ScrollBucketScope } from "./scroll-memory";
import type { ScrollBucket } from "./scroll-memory";
import { SnackBarHost, SnackBarProvider } from "./snack-bar";
import { platform } from "../platform/platform";
import type { BackButton } from "../platform/back-button";
import styles from "./navigator.module.css";

type RouteKind = "page" | "sheet";
type Phase = "entering" | "shown" | "leaving";

/** Pops the route with the screen's result when it is the top one; tells whether it will. */
export type Pop<R> = (value: R) => boolean;

/** A page or sheet that is popped with a value of type R (or with nothing, by back or dismissal). */
export class Routed<R> {
  constructor(readonly build: (pop: Pop<R>) => ReactNode) {}
}

/** Declares a page or sheet with a result: `routed<string>((pop) => <Picker onPick={pop} />)`. */
export function routed<R>(build: (pop: Pop<R>) => ReactNode): Routed<R> {
  return new Routed(build);
}

export interface PushDetail {
  /** Shows the page and resolves with the value it is popped with; undefined for back. */
  <R>(screen: Routed<R>): Promise<R | undefined>;
  /** Shows the page and resolves once it has been popped. */
  (screen: ReactNode): Promise<void>;
}

export interface SheetOptions {
  /** The sheet's accessible name. */
  readonly label?: string;
}

export interface ShowSheet {
  /** Shows the sheet and resolves with the value it is closed with; undefined when dismissed. */
  <R>(content: Routed<R>, options?: SheetOptions): Promise<R | undefined>;
  /** Shows the sheet and resolves once it has been closed. */
  (content: ReactNode, options?: SheetOptions): Promise<void>;
}

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
  readonly label: string | undefined;
  readonly bucket: ScrollBucket;
  readonly phase: Phase;
  /** Pops this route with nothing when it is the top one; the same function for its whole life. */
  readonly maybePop: () => boolean;
}

// Sheets open from screens that load on demand themselves; their frame comes with the first one.
const bottomSheet = lazyRetrying(() => import("./bottom-sheet").then((m) => m.BottomSheetView));

/** Loads the sheets' frame ahead of the first sheet. */
export function preloadSheets(): void {
  bottomSheet.preload();
}

const STATE_KEY = "kivRouteDepth";
const ANIMATION_FALLBACK_MS = 700;

const SHEET_LOAD_FAILURE = {
  title: ROUTE_FAILURE.title,
  message: ROUTE_FAILURE.message,
  action: "Try again",
} as const;

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  // An object of the history's, whose fields are read and checked.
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
  /** The fallbacks that end an exit whose animation never reported its end. */
  private readonly exits = new Set<ReturnType<typeof setTimeout>>();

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

  push<R>(kind: RouteKind, screen: Routed<R> | ReactNode, label?: string): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      this.live += 1;
      // Whatever the page's history holds is kept as it is, beside the depth.
      history.pushState({ ...(history.state as object | null), [STATE_KEY]: this.live }, "");
      this.pending.set(id, {
        // Only the typed pop below gives a value, so what arrives here is an R or nothing.
        resolve: (value) => resolve(value as R | undefined),
        returnFocus: document.activeElement,
        result: undefined,
        popRequested: false,
      });
      const pop: Pop<R> = (value) => this.requestPop(id, value);
      const entry: RouteEntry = {
        id,
        kind,
        content: screen instanceof Routed ? screen.build(pop) : screen,
        label,
        bucket: new Map(),
        phase: "entering",
        maybePop: () => this.requestPop(id, undefined),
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

  /** The system's back button: pops the top route; false on the home, which nothing pops. */
  back(): boolean {
    const top = this.snapshot.entries.filter((e) => e.phase !== "leaving").at(-1);
    top?.maybePop();
    return top !== undefined;
  }

  /** Closes every page and sheet, back to the home (through the history, as back does). */
  popHome(): void {
    if (this.live > 0) history.go(-this.live);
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
      const exit = setTimeout(() => {
        this.exits.delete(exit);
        this.finishExit(id);
      }, ANIMATION_FALLBACK_MS);
      this.exits.add(exit);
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

  /** The host is gone: no exit is left to end. */
  stop(): void {
    for (const exit of this.exits) clearTimeout(exit);
    this.exits.clear();
  }

  setBottomBar(el: HTMLElement | null): void {
    if (this.snapshot.bottomBar !== el) this.set({ bottomBar: el });
  }
}

const StoreContext = createContext<RouteStore | null>(null);

function useStore(): RouteStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("this view needs the NavigatorHost above it");
  return store;
}

/**
 * `pushDetail`: shows `screen` as a full-screen page over everything. A `routed` screen resolves
 * with the value it is popped with (undefined for the back button and the back gesture).
 */
export function usePushDetail(): PushDetail {
  const store = useStore();
  return useMemo(() => {
    function pushDetail<R>(screen: Routed<R>): Promise<R | undefined>;
    function pushDetail(screen: ReactNode): Promise<void>;
    function pushDetail(screen: Routed<unknown> | ReactNode): Promise<unknown> {
      return store.push("page", screen);
    }
    return pushDetail;
  }, [store]);
}

/**
 * Shows `content` in a modal bottom sheet. A `routed` sheet resolves with the value it is closed
 * with (undefined when dismissed by a tap outside, a drag down, Escape or the back gesture).
 */
export function useShowSheet(): ShowSheet {
  const store = useStore();
  return useMemo(() => {
    function showSheet<R>(content: Routed<R>, options?: SheetOptions): Promise<R | undefined>;
    function showSheet(content: ReactNode, options?: SheetOptions): Promise<void>;
    function showSheet(content: Routed<unknown> | ReactNode, options?: SheetOptions) {
      return store.push("sheet", content, options?.label);
    }
    return showSheet;
  }, [store]);
}

/** Closes every pushed page and sheet, showing the home again; nothing outside a navigator. */
export function usePopHome(): () => void {
  const store = useContext(StoreContext);
  return useCallback(() => store?.popHome(), [store]);
}

/** Registers the home's bottom bar, so transient messages float above it while it is shown. */
export function useBottomBar(): (el: HTMLElement | null) => void {
  const store = useContext(StoreContext);
  return useCallback((el: HTMLElement | null) => store?.setBottomBar(el), [store]);
}

type Cover = "none" | "covered" | "hidden";

export function NavigatorHost({
  children,
  backButton = platform.backButton,
}: {
  children: ReactNode;
  backButton?: BackButton;
}) {
  const [store] = useState(() => new RouteStore());
  const { entries, bottomBar } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [homeBucket] = useState<ScrollBucket>(() => new Map());

  useEffect(() => backButton.listen(() => store.back()), [store, backButton]);
  useEffect(() => () => store.stop(), [store]);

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
            <OnDemand
              part={bottomSheet}
              props={{
                label: entry.label,
                leaving: entry.phase === "leaving",
                onDismiss: () => entry.maybePop(),
                onExited: () => store.finishExit(entry.id),
                children: (
                  <LoadFailureBoundary fallback={() => <RouteLoadFailure kind="sheet" />}>
                    {() => entry.content}
                  </LoadFailureBoundary>
                ),
              }}
              failure={SHEET_LOAD_FAILURE}
              failureClassName={styles.sheetFailure}
            />
          </RouteScope>
        ))}
      </SnackBarProvider>
    </StoreContext.Provider>
  );
}

/**
 * The navigator's layers as the served page's first frame draws them, before any script: the home
 * alone, uncovered, where NavigatorHost puts it.
 */
export function NavigatorFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.stack}>
      <div className={styles.home} data-cover="none">
        {children}
      </div>
    </div>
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
      <ScrollBucketScope bucket={entry.bucket}>
        <Suspense fallback={null}>{children}</Suspense>
      </ScrollBucketScope>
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
        <LoadFailureBoundary fallback={() => <RouteLoadFailure kind="page" />}>
          {() => entry.content}
        </LoadFailureBoundary>
      </RouteScope>
    </div>
  );
}
