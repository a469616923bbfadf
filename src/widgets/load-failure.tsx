// Screens and heavy parts load on demand. Offline, a chunk the service worker does not hold (or a
// network that drops mid-load) makes that import fail; without a boundary React would unmount the
// whole app and leave a blank page. A failed import is also forgotten, so the next try loads again.
import { Component, lazy } from "react";
import type { ComponentType, LazyExoticComponent, ReactNode } from "react";

/**
 * A `lazy` component that asks again after a failed load: call the returned function each time an
 * element is made, and a later element gets a fresh try.
 */
export function lazyRetrying<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => LazyExoticComponent<ComponentType<P>> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = make();
          throw error;
        },
      ),
    );
  let current = make();
  return () => current;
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

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children();
  }
}
