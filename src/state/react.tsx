// React bindings of the cell container, on useSyncExternalStore.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import type { Container } from "./container";
import type { Cell, ControlledCell } from "./container";

const ContainerContext = createContext<Container | null>(null);

/** The root scope: every view below reads its cells from `container`. */
export function CellScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("useContainer outside CellScope");
  return c;
}

/** The cell's current value; the view re-renders when it changes. */
export function useWatch<T>(cell: Cell<T>): T;
/** A selected part of the cell's value; the view re-renders only when that part changes. */
export function useWatch<T, S>(cell: Cell<T>, select: (value: T) => S): S;
export function useWatch<T, S>(cell: Cell<T>, select?: (value: T) => S): T | S {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(cell, onChange),
    [container, cell],
  );
  // The selection is memoised on the cell's value and the selector. An inline selector is a new
  // function every render, so a render selects again (it may close over a changed prop), while the
  // repeated reads within a render and the store's checks between renders, which share the
  // render's selector, get the same snapshot as long as the value is unchanged.
  const memo = useRef<{ input: T; select: (value: T) => S; output: S } | null>(null);
  const getSnapshot = (): T | S => {
    const value = container.read(cell);
    if (!select) return value;
    const last = memo.current;
    if (last && last.select === select && Object.is(last.input, value)) return last.output;
    const output = select(value);
    memo.current = { input: value, select, output };
    return output;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The controller of a notifier cell, for calling its methods from handlers. */
export function useController<T, C>(cell: ControlledCell<T, C>): C {
  return useContainer().controller(cell);
}
