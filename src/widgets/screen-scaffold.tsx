// The two screen scaffolds: the tab screen (a pinned header band over the scrolling body, with
// pull-to-refresh) and the detail screen pushed over the shell (back button, title, scrolling
// body), and the title row of the tab screens.
import type { ReactNode } from "react";
import { KivIcons } from "../core/icons/kiv-icons";
import { padding } from "./app-card";
import type { Padding } from "./app-card";
import { useRoute } from "./route";
import { KivIcon } from "./painters";
import { PullToRefresh } from "./pull-to-refresh";
import { AppScrollView } from "./scroll-memory";
import styles from "./screen-scaffold.module.css";

export interface ScreenTitleProps {
  readonly title: string;
  /** A SquareIconButton at the end of the row. */
  readonly button?: ReactNode;
}

export function ScreenTitle({ title, button }: ScreenTitleProps) {
  return (
    <div className={styles.titleRow}>
      <h1 className={styles.title}>{title}</h1>
      {button}
    </div>
  );
}

/** The header on a band that never scrolls, and the body filling the rest. */
export function _PinnedHeader({ header, body }: { header: ReactNode; body: ReactNode }) {
  return (
    <div className={styles.screen}>
      <header className={styles.band}>{header}</header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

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

export interface DetailScreenProps {
  readonly title: string;
  readonly children?: ReactNode;
  readonly padding?: Padding;
  /** Keeps the body's scroll position under this key while the page lives. */
  readonly storageKey?: string;
}

/** A pushed page: the back button pops it (as the back gesture does); on the only route it does nothing. */
export function DetailScreen({ title, children, padding: pad, storageKey }: DetailScreenProps) {
  const route = useRoute();
  return (
    <div className={styles.detail}>
      <header className={styles.detailHeader}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => route.maybePop()}
        >
          <KivIcon icon={KivIcons.chevronLeft} size={20} color="var(--kiv-ink)" />
        </button>
        <h1 className={styles.detailTitle}>{title}</h1>
      </header>
      {/* The page's content is its main landmark; the scroller takes the keyboard, since a page of
          text alone has nothing else to focus. */}
      <AppScrollView storageKey={storageKey} className={styles.detailScroll} tabIndex={0}>
        <main style={{ padding: padding(pad, 20) }}>{children}</main>
      </AppScrollView>
    </div>
  );
}
