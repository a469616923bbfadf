// The scope through which a screen inside the shell switches tabs or learns whether its tab is
// the one shown.
import { createContext, useContext, useMemo } from "react";
import type { ReactNode } from "react";

export const DASHBOARD_TAB = 0;
export const ASSIGNMENTS_TAB = 2;
export const CAMPUS_TAB = 3;

export interface TabSwitcherValue {
  readonly onSelect: (index: number) => void;
  readonly index: number;
}

const TabSwitcherContext = createContext<TabSwitcherValue | null>(null);

/** Dependents hear of a change only when the callback or the index differs. */
function updateShouldNotify(old: TabSwitcherValue, next: TabSwitcherValue): boolean {
  return old.onSelect !== next.onSelect || old.index !== next.index;
}

export function TabSwitcher({
  onSelect,
  index,
  children,
}: TabSwitcherValue & { children: ReactNode }) {
  // A new context value (and so a notification) exactly when updateShouldNotify says so.
  const value = useMemo(() => ({ onSelect, index }), [onSelect, index]);
  return <TabSwitcherContext.Provider value={value}>{children}</TabSwitcherContext.Provider>;
}

TabSwitcher.updateShouldNotify = updateShouldNotify;

/** The switch callback of the nearest switcher, or null outside the shell. */
TabSwitcher.useOf = function useOf(): ((index: number) => void) | null {
  return useContext(TabSwitcherContext)?.onSelect ?? null;
};

/** True outside the shell, or while the tab of this index (the Campus tab's unless given) is selected. */
TabSwitcher.useShowing = function useShowing(tab: number = CAMPUS_TAB): boolean {
  const v = useContext(TabSwitcherContext);
  return v === null || v.index === tab;
};
