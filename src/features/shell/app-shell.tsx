// The five-tab shell: every tab's screen is built once and kept alive (its scroll position, fields
// and local state survive tab switches); only the selected one is shown and takes input.
import { useCallback, useState } from "react";
import type { ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import type { KivIconData } from "../../core/icons/kiv-icons";
import { useBottomBar } from "../../widgets/navigator";
import { KivIcon } from "../../widgets/painters";
import { TabSwitcher } from "../navigation/tab-switcher";
import { useAppLinks } from "./app-links";
import { DashboardScreen } from "../dashboard/dashboard-screen";
import { ScheduleScreen } from "../schedule/schedule-screen";
import { AssignmentsScreen } from "../assignments/assignments-screen";
import { CampusScreen } from "../campus/campus-screen";
import { InfoScreen } from "../info/info-screen";
import styles from "./app-shell.module.css";

export interface TabItem {
  readonly label: string;
  readonly icon: KivIconData;
  readonly screen: () => ReactNode;
}

export const TABS: readonly TabItem[] = [
  { label: "Dashboard", icon: KivIcons.grid, screen: () => <DashboardScreen /> },
  { label: "Schedule", icon: KivIcons.calendar, screen: () => <ScheduleScreen /> },
  { label: "Assignments", icon: KivIcons.document, screen: () => <AssignmentsScreen /> },
  { label: "Campus", icon: KivIcons.mapPin, screen: () => <CampusScreen /> },
  { label: "Info", icon: KivIcons.info, screen: () => <InfoScreen /> },
];

const TAB_ICON_SIZE = 22;

export function AppShell() {
  useAppLinks();
  const [index, setIndex] = useState(0);
  const onSelect = useCallback((i: number) => setIndex(i), []);
  // Transient messages float above the tab bar while the shell is on top.
  const barRef = useBottomBar();
  return (
    <div className={styles.shell}>
      <TabSwitcher onSelect={onSelect} index={index}>
        <main className={styles.body}>
          {TABS.map((tab, i) => (
            <TabPane key={tab.label} label={tab.label} index={i} selected={i === index}>
              {tab.screen()}
            </TabPane>
          ))}
        </main>
      </TabSwitcher>
      <_TabBar items={TABS} selected={index} onSelect={onSelect} barRef={barRef} />
    </div>
  );
}

function TabPane(props: { label: string; index: number; selected: boolean; children: ReactNode }) {
  return (
    <section
      className={styles.pane}
      role="tabpanel"
      id={`tab-pane-${props.index}`}
      aria-labelledby={`tab-button-${props.index}`}
      data-tab={props.label}
      hidden={!props.selected}
      inert={!props.selected}
    >
      {props.children}
    </section>
  );
}

function _TabBar(props: {
  items: readonly TabItem[];
  selected: number;
  onSelect: (i: number) => void;
  barRef: (el: HTMLElement | null) => void;
}) {
  return (
    // A landmark around the tab list, so the tab bar is found like the rest of the page.
    <nav ref={props.barRef} className={styles.tabBar} aria-label="Tabs">
      <div className={styles.tabList} role="tablist">
        {props.items.map((item, i) => (
          <_TabButton
            key={item.label}
            index={i}
            label={item.label}
            icon={item.icon}
            selected={i === props.selected}
            onTap={() => props.onSelect(i)}
          />
        ))}
      </div>
    </nav>
  );
}

function _TabButton(props: {
  index: number;
  label: string;
  icon: KivIconData;
  selected: boolean;
  onTap: () => void;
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
      onClick={props.onTap}
    >
      <KivIcon icon={props.icon} size={TAB_ICON_SIZE} />
      <span className={styles.tabLabel} data-long={props.label.length >= 10}>
        {props.label}
      </span>
    </button>
  );
}
