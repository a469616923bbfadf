// The tab screen: a pinned header band over the scrolling body, with pull-to-refresh. Apart from
// the detail screen, whose failure page the first script carries, so pull-to-refresh loads with
// the tabs that use it.
import type { ReactNode } from "react";
import { PullToRefresh } from "./pull-to-refresh";
import { _PinnedHeader } from "./screen-scaffold";

export interface TabScreenProps {
  /** Already padded. */
  readonly header: ReactNode;
  /** Usually an AppScrollView with the screen's storage key. */
  readonly body: ReactNode;
  /** Pull-to-refresh: runs on a pull from the top; the indicator stays until it settles. */
  readonly onRefresh?: () => Promise<unknown> | void;
}

export function TabScreen({ header, body, onRefresh }: TabScreenProps) {
  return (
    <_PinnedHeader
      header={header}
      body={onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body}
    />
  );
}
