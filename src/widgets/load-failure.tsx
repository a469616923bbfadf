// Screens and heavy parts load on demand. Offline, a chunk the service worker does not hold (or a
// network that drops mid-load) makes that import fail; without a boundary React would unmount the
// whole app and leave a blank page. A failed import is also forgotten, so the next try loads again.
import { Component, Suspense, createElement, lazy, useEffect, useState } from "react";
import type { ComponentType, LazyExoticComponent, ReactNode } from "react";
import { EmptyState } from "./empty-state";
import styles from "./load-failure.module.css";

export interface LazyPart<P extends object> {
  /** The component to make an element of; a fresh one after a failed load. */
  (): LazyExoticComponent<ComponentType<P>>;
  /** Loads the code ahead of its first use; a failure is left to that use to meet. */
  preload(): void;
  /** Whether the code is here, so an element renders at once. */
  loaded(): boolean;
  /** Settles once the code is here or could not be loaded (the first use then says so). */
  ready(): Promise<void>;
}

/**
 * A `lazy` component that asks again after a failed load: call the returned function each time an
 * element is made, and a later element gets a fresh try. Once its code is here (loaded by an
 * earlier element or by `preload`), an element renders at once instead of suspending for a frame.
 */
export function lazyRetrying<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => {
      // React reads a thenable that calls back at once without suspending; a promise always
      // calls back later. lazy() is typed for promises alone, hence the cast.
      const here = loaded;
      if (here)
        return {
          then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: here }),
        } as unknown as Promise<{ default: ComponentType<P> }>;
      return fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          renewals.add(renew);
          throw error;
        },
      );
    });
  let current = make();
  const renew = () => {
    if (!failed) return;
    failed = false;
    current = make();
  };
  // Code that arrived since (a preload) renders at once, so a fresh component cannot suspend.
  const part = () => {
    if (failed && loaded) renew();
    return current;
  };
  part.preload = () => void fetch().catch(() => {});
  part.loaded = () => loaded !== null;
  part.ready = () =>
    fetch().then(
      () => {},
      () => {},
    );
  return part;
}

// Parts whose component failed to load get a fresh one only once a boundary has shown the failure.
// Renewed at the failure itself, a render below the same Suspense (a screen that makes its part's
// element as it renders, still mounting) would take the fresh component, suspend and load again:
// a loop of loads that never reaches the boundary.
const renewals = new Set<() => void>();

function renewFailedParts(): void {
  for (const renew of renewals) renew();
  renewals.clear();
}

export interface LoadFailureBoundaryProps {
  /** Shown instead of the children once they failed; `retry` renders them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Called at each render, so a retry makes its elements anew. */
  readonly children: () => ReactNode;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    renewFailedParts();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children();
  }
}

/** What stands in for a part that could not be loaded; the action tries again. */
export interface LoadFailureText {
  readonly title: string;
  readonly message: string;
  readonly action: string;
}

export interface OnDemandProps<P extends object> {
  readonly part: LazyPart<P>;
  readonly props: P;
  readonly failure: LoadFailureText;
  /** Shown while the code loads (nothing by default). */
  readonly pending?: ReactNode;
  /** Added to the failure panel's box. */
  readonly failureClassName?: string;
}

/** A part loaded on demand, with the panel that offers another try when its load fails. */
export function OnDemand<P extends object>({
  part,
  props,
  failure,
  pending = null,
  failureClassName,
}: OnDemandProps<P>) {
  return (
    <LoadFailureBoundary
      fallback={(retry) => (
        <div className={[styles.failure, failureClassName].filter(Boolean).join(" ")}>
          <EmptyState
            title={failure.title}
            message={failure.message}
            actionLabel={failure.action}
            onAction={retry}
          />
        </div>
      )}
    >
      {() => <Suspense fallback={pending}>{createElement(part(), props)}</Suspense>}
    </LoadFailureBoundary>
  );
}

/**
 * Whether `part` can be shown in the next render without waiting: its code is here, or could not
 * be loaded (its failure panel then says so). A view that must not stand empty meanwhile shows
 * what it showed before until then.
 */
export function usePartReady(part: LazyPart<object>): boolean {
  const [ready, setReady] = useState(() => part.loaded());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void part.ready().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [part, ready]);
  return ready;
}
