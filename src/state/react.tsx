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
  // The selection is memoised on the cell's value, so an unchanged value gives the same snapshot.
  const memo = useRef<{ input: T; output: S } | null>(null);
  const getSnapshot = (): T | S => {
    const value = container.read(cell);
    if (!select) return value;
    if (memo.current && Object.is(memo.current.input, value)) return memo.current.output;
    const output = select(value);
    memo.current = { input: value, output };
    return output;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The controller of a notifier cell, for calling its methods from handlers. */
export function useController<T, C>(cell: ControlledCell<T, C>): C {
  return useContainer().controller(cell);
}
