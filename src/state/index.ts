// The public face of the state module: screens import cells from ./providers and these helpers.
export {
  AsyncNotifier,
  AsyncValue,
  Container,
  Notifier,
  ValueNotifierOf,
  asyncNotifierCell,
  cell,
  family,
  futureCell,
  notifierCell,
  override,
  settableCell,
  streamCell,
} from "./container";
export type {
  Cell,
  ControlledCell,
  Listener,
  ListenOptions,
  Override,
  Ref,
  Stream,
} from "./container";
export { CellScope, useContainer, useController, useWatch } from "./react";
export { useCampusData, useNow } from "./screen-reads";
