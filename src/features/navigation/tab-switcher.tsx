// The scope through which a screen inside the shell switches tabs or learns whether its tab is
// the one shown.
//
// The callback and the index travel apart, so a tab switch reaches only what it changes: the
// callback through context (it stays the same for the shell's life), the index through a small
// store that tells every dependent of each change, where each re-renders only when its own reading
// (the callback, or whether its tab is shown) differs.
import { createContext, useContext, useLayoutEffect, useMemo, useState } from "react";
import { useSyncExternalStore } from "react";
import type { ReactNode } from "react";

export const DASHBOARD_TAB = 0;
export const SCHEDULE_TAB = 1;
export const ASSIGNMENTS_TAB = 2;
export const CAMPUS_TAB = 3;

export interface TabSwitcherValue {
  readonly onSelect: (index: number) => void;
  readonly index: number;
}

/** Dependents hear of a change only when the callback or the index differs. */
function updateShouldNotify(old: TabSwitcherValue, next: TabSwitcherValue): boolean {
  return old.onSelect !== next.onSelect || old.index !== next.index;
}

/** The selected index, published to its dependents after each change. */
class IndexStore {
  private readonly listeners = new Set<() => void>();
  constructor(private current: number) {}

  get = (): number => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(index: number): void {
    if (index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }
}

interface Scope {
  readonly onSelect: (index: number) => void;
  readonly index: IndexStore;
}

const TabSwitcherContext = createContext<Scope | null>(null);

export function TabSwitcher({
  onSelect,
  index,
  children,
}: TabSwitcherValue & { children: ReactNode }) {
  const [store] = useState(() => new IndexStore(index));
  // Before the frame is drawn, so a dependent shows the new tab's state in the same frame.
  useLayoutEffect(() => store.set(index), [store, index]);
  const scope = useMemo(() => ({ onSelect, index: store }), [onSelect, store]);
  return <TabSwitcherContext.Provider value={scope}>{children}</TabSwitcherContext.Provider>;
}

TabSwitcher.updateShouldNotify = updateShouldNotify;

/** The switch callback of the nearest switcher, or null outside the shell. */
TabSwitcher.useOf = function useOf(): ((index: number) => void) | null {
  return useContext(TabSwitcherContext)?.onSelect ?? null;
};

const outside = { get: () => -1, subscribe: () => () => {} };

/** True outside the shell, or while the tab of this index (the Campus tab's unless given) is selected. */
TabSwitcher.useShowing = function useShowing(tab: number = CAMPUS_TAB): boolean {
  const store = useContext(TabSwitcherContext)?.index ?? outside;
  const showing = () => store === outside || store.get() === tab;
  return useSyncExternalStore(store.subscribe, showing, showing);
};
