// What a pushed page or a sheet shows when its screen could not be loaded: a way back, and why.
import { EmptyState } from "./empty-state";
import { DetailScreen } from "./screen-scaffold";

export const ROUTE_FAILURE = {
  title: "Could not open this page",
  message: "It could not be loaded. Check your connection and try again.",
} as const;

export function RouteLoadFailure({ kind }: { kind: "page" | "sheet" }) {
  const panel = <EmptyState title={ROUTE_FAILURE.title} message={ROUTE_FAILURE.message} />;
  return kind === "page" ? <DetailScreen title={ROUTE_FAILURE.title}>{panel}</DetailScreen> : panel;
}
