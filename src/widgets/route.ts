// The route a view is shown in, apart from the navigator that pushes routes, so the scaffolds a
// pushed page is built from can read it without importing the navigator.
import { createContext, useContext } from "react";

export interface Route {
  /** False on the app's home, which nothing can pop. */
  readonly canPop: boolean;
  /** Whether this route is the one on top (the one the back gesture would pop). */
  readonly isTop: boolean;
  /** Pops this route with nothing when it is the top one; tells whether it will. */
  maybePop(): boolean;
}

const HOME_ROUTE: Route = { canPop: false, isTop: true, maybePop: () => false };

export const RouteContext = createContext<Route>(HOME_ROUTE);

/** The route the calling view is shown in. */
export function useRoute(): Route {
  return useContext(RouteContext);
}
