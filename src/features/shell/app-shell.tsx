// The five-tab shell. The Dashboard is built with the shell, its code loaded with it (not before
// the settings are read: a newcomer's welcome would wait for it); every other tab is built the
// first time it is shown, its code loaded then (or earlier, while the app is idle after starting),
// and kept alive from then on: its scroll position, fields, local state and subscriptions survive
// tab switches. Only the selected tab is shown and takes input, and a switch re-renders the two
// panes whose visibility changes and the bar, never a screen.
import { Suspense, lazy, memo, useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { ComponentType, ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import type { KivIconData } from "../../core/icons/kiv-icons";
import { OnDemand, lazyRetrying, preloadSheets, usePartReady } from "../../widgets";
import { longestWordStyle } from "../../widgets/longest-word";
import type { LazyPart } from "../../widgets";
import { useBottomBar, usePopHome } from "../../widgets/navigator";
import { KivIcon } from "../../widgets/painters";
import { platform, remindersRing } from "../../platform/platform";
import { CAMPUS_TAB, TabSwitcher } from "../navigation/tab-switcher";
import { useContainer } from "../../state";
import { shellBuiltProvider, showOnMapProvider } from "../../state/providers";
import { preloadPushedScreens } from "./routes";
import { useAppLinks } from "./app-links";
import styles from "./app-shell.module.css";

// The phone's reminders, kept from the shell's start. Where none ring (the web) the bundler reads
// the constant here, at the module's top, and drops their code from the build whole.
let RemindersKept: ComponentType<{ openTab: (index: number) => void }> | null = null;
if (remindersRing) {
  RemindersKept = lazy(() =>
    import("./reminder-taps").then(
      (m) => ({ default: m.RemindersKept }),
      // Packaged with the phone's app; were it unreadable, nothing would ring.
      () => ({ default: () => null }),
    ),
  );
}

export interface TabItem {
  readonly label: string;
  readonly icon: KivIconData;
  /** The screen's code, loaded on demand. */
  readonly screen: LazyPart<object>;
}

const dashboardScreen = lazyRetrying(() =>
  import("../dashboard/dashboard-screen").then((m) => m.DashboardScreen),
);
const scheduleScreen = lazyRetrying(() =>
  import("../schedule/schedule-screen").then((m) => m.ScheduleScreen),
);
const assignmentsScreen = lazyRetrying(() =>
  import("../assignments/assignments-screen").then((m) => m.AssignmentsScreen),
);
const campusScreen = lazyRetrying(() =>
  import("../campus/campus-screen").then((m) => m.CampusScreen),
);
const infoScreen = lazyRetrying(() => import("../info/info-screen").then((m) => m.InfoScreen));

/**
 * Reads the Dashboard's code at once, beside the settings, where it comes from the device: it is
 * what a start shows, and a student still in onboarding needs it next. A first visit over the
 * network waits until the settings ask for it, so the welcome shares its download with nothing.
 */
export function loadDashboardEarly(): void {
  if (platform.offlineShell.servesFromDevice()) dashboardScreen.preload();
}

export const TABS: readonly TabItem[] = [
  { label: "Dashboard", icon: KivIcons.grid, screen: dashboardScreen },
  { label: "Schedule", icon: KivIcons.calendar, screen: scheduleScreen },
  { label: "Assignments", icon: KivIcons.document, screen: assignmentsScreen },
  { label: "Campus", icon: KivIcons.mapPin, screen: campusScreen },
  { label: "Info", icon: KivIcons.info, screen: infoScreen },
];

export const TAB_LOAD_FAILURE = {
  title: "Could not open this tab",
  message: "It could not be loaded. Check your connection and try again.",
  action: "Try again",
} as const;

const TAB_ICON_SIZE = 22;
/** How long the start may keep the browser from an idle moment before the tabs load anyway. */
const PRELOAD_WITHIN_MS = 5000;

export function AppShell() {
  useAppLinks();
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly number[]>([0]);
  // A tab is built in the render that first shows it.
  if (!built.includes(index)) setBuilt([...built, index]);
  const onSelect = useCallback((i: number) => setIndex(i), []);
  usePreloadedTabs();
  useShowOnMapRequests(onSelect);
  // Transient messages float above the tab bar while the shell is on top.
  const barRef = useBottomBar();
  return (
    <div className={styles.shell}>
      <TabSwitcher onSelect={onSelect} index={index}>
        <main className={styles.body}>
          {TABS.map((tab, i) => (
            <TabPane
              key={tab.label}
              tab={tab}
              index={i}
              selected={i === index}
              built={built.includes(i)}
            />
          ))}
        </main>
      </TabSwitcher>
      <_TabBar items={TABS} selected={index} onSelect={onSelect} barRef={barRef} />
      {RemindersKept && (
        <Suspense fallback={null}>
          <RemindersKept openTab={onSelect} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * Says that the shell is built while it is, and takes each request to show a place to the Campus
 * tab, closing the pages pushed over the shell, so the map that takes the request up is seen.
 */
function useShowOnMapRequests(select: (index: number) => void): void {
  const container = useContainer();
  const popHome = usePopHome();
  useLayoutEffect(() => {
    const built = container.controller(shellBuiltProvider);
    built.set(true);
    const stop = container.listen(showOnMapProvider, (previous, next) => {
      if (next === null) return;
      select(CAMPUS_TAB);
      popHome();
    });
    return () => {
      stop();
      built.set(false);
    };
  }, [container, select, popHome]);
}

/** Once the start is over and the browser is idle, the other tabs' code loads, one at a time. */
function usePreloadedTabs(): void {
  useEffect(() => {
    const parts = [
      ...TABS.slice(1).map((t) => t.screen),
      { preload: preloadSheets },
      { preload: preloadPushedScreens },
    ];
    let cancel = () => {};
    const next = (i: number) => {
      if (i >= parts.length) return;
      cancel = whenIdle(() => {
        parts[i]!.preload();
        next(i + 1);
      });
    };
    const start = () => next(0);
    if (document.readyState === "complete") start();
    else window.addEventListener("load", start, { once: true });
    return () => {
      window.removeEventListener("load", start);
      cancel();
    };
  }, []);
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: PRELOAD_WITHIN_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

const TabPane = memo(function TabPane(props: {
  tab: TabItem;
  index: number;
  selected: boolean;
  built: boolean;
}) {
  return (
    <section {...paneProps(props.tab, props.index, props.selected)}>
      {props.built && <TabContent tab={props.tab} />}
    </section>
  );
});

function paneProps(tab: TabItem, index: number, selected: boolean) {
  return {
    className: styles.pane,
    role: "tabpanel",
    id: `tab-pane-${index}`,
    "aria-labelledby": `tab-button-${index}`,
    "data-tab": tab.label,
    // Hidden, a pane is neither drawn, read out, reached with the keyboard nor hit (its styles):
    // inert would add nothing but a restyle of both panes' every element at each switch.
    hidden: !selected,
  };
}

/**
 * The shell as the served page's first frame draws it, before any script: laid out as AppShell
 * lays it out, on the Dashboard, with `dashboard` in its pane.
 */
export function ShellFrame({ dashboard }: { dashboard: ReactNode }) {
  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        {TABS.map((tab, i) => (
          <section key={tab.label} {...paneProps(tab, i, i === 0)}>
            {i === 0 && dashboard}
          </section>
        ))}
      </main>
      <_TabBar items={TABS} selected={0} onSelect={() => {}} barRef={() => {}} />
    </div>
  );
}

/** The tab's screen; its props never change, so the pane's renders stop here. */
const TabContent = memo(function TabContent({ tab }: { tab: TabItem }) {
  return <OnDemand part={tab.screen} props={{}} failure={TAB_LOAD_FAILURE} />;
});

/**
 * Whether the shell can show the Dashboard in its first frame: its code is here, or could not be
 * loaded (the tab then says so). Until then the splash stays, rather than an empty page.
 */
export function useShellReady(): boolean {
  return usePartReady(dashboardScreen);
}

const _TabBar = memo(function TabBar({
  items,
  selected,
  onSelect,
  barRef,
}: {
  items: readonly TabItem[];
  selected: number;
  onSelect: (i: number) => void;
  barRef: (el: HTMLElement | null) => void;
}) {
  return (
    // A landmark around the tab list, so the tab bar is found like the rest of the page.
    <nav ref={barRef} className={styles.tabBar} aria-label="Tabs">
      <div className={styles.tabList} role="tablist">
        {items.map((item, i) => (
          <_TabButton
            key={item.label}
            index={i}
            label={item.label}
            icon={item.icon}
            selected={i === selected}
            onSelect={onSelect}
          />
        ))}
      </div>
    </nav>
  );
});

const _TabButton = memo(function TabButton(props: {
  index: number;
  label: string;
  icon: KivIconData;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      id={`tab-button-${props.index}`}
      aria-controls={`tab-pane-${props.index}`}
      aria-selected={props.selected}
      className={styles.tabButton}
      data-selected={props.selected}
      onClick={() => props.onSelect(props.index)}
    >
      <KivIcon icon={props.icon} size={TAB_ICON_SIZE} />
      <span
        className={styles.tabLabel}
        data-long={props.label.length >= 10}
        style={longestWordStyle(props.label)}
      >
        {props.label}
      </span>
    </button>
  );
});
