// The cell container: every piece of shared state lives in a cell declared once at module level,
// and one container per app (or per test) owns the cells' values, controllers and dependencies.
//
// Semantics the app relies on:
// - a cell is built at its first read or watch and kept for the container's lifetime, except cells
//   declared `autoDispose`, which go away once nothing watches or listens to them;
// - when a watched cell changes, the dependent's previous build is disposed (its onDispose callbacks
//   run) before its build runs again; dependents are rebuilt in dependency order, each once per change;
// - a watch of a selection rebuilds the watcher only when the selected part changes (Object.is);
// - async cells keep the last data while the container reloads them or when their build fails;
//   a state set by a controller is exactly the state given;
// - a build's own async result is dropped when that build was disposed, or when a controller set
//   the state while it was pending (the explicit state wins).

import type { Stream } from "../platform/stream";

export type AsyncValue<T> =
  | { readonly state: "loading"; readonly value?: T }
  | { readonly state: "data"; readonly value: T }
  | {
      readonly state: "error";
      readonly error: unknown;
      readonly stack?: string;
      readonly value?: T;
    };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { state: "loading" };
  },
  data<T>(value: T): AsyncValue<T> {
    return { state: "data", value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    const stack = error instanceof Error ? error.stack : undefined;
    return stack === undefined ? { state: "error", error } : { state: "error", error, stack };
  },
  /** True when the value carries data, fresh or kept from before. */
  hasValue<T>(v: AsyncValue<T>): v is AsyncValue<T> & { readonly value: T } {
    return "value" in v;
  },
};

function withPrevious<T>(next: AsyncValue<T>, previous: AsyncValue<T> | undefined): AsyncValue<T> {
  if (next.state === "data" || previous === undefined || !AsyncValue.hasValue(previous))
    return next;
  return { ...next, value: previous.value };
}

/** A source of values over time; the platform's streams have the same shape. */
export type { Stream } from "../platform/stream";

export interface Ref {
  /** Current value of the cell; this build is rebuilt when it changes. */
  watch<T>(cell: Cell<T>): T;
  /** Current selected part of the cell; this build is rebuilt only when that part changes. */
  watch<T, S>(cell: Cell<T>, select: (value: T) => S): S;
  read<T>(cell: Cell<T>): T;
  controller<T, C>(cell: ControlledCell<T, C>): C;
  invalidate(cell: Cell<unknown>): void;
  listen<T>(cell: Cell<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Runs when this build is thrown away: rebuilt, invalidated or the cell disposed. */
  onDispose(callback: () => void): void;
  readonly container: Container;
}

export type Listener<T> = (previous: T | undefined, next: T) => void;
export interface ListenOptions {
  fireImmediately?: boolean;
}

type Kind = "plain" | "settable" | "notifier" | "asyncNotifier" | "future" | "stream";

interface CellOptions {
  name?: string;
  autoDispose?: boolean;
}

export interface Cell<T> {
  readonly kind: Kind;
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** Type-level marker only. */
  readonly __value?: T;
}

export interface ControlledCell<T, C> extends Cell<T> {
  /** Type-level marker only. */
  readonly __controller?: C;
}

interface CellImpl<T> extends Cell<T> {
  readonly buildValue?: (ref: Ref) => unknown;
  readonly makeController?: () => ControllerBase;
}

// ---------- controllers ----------

interface Binding {
  container: Container;
  node: Node;
}

abstract class ControllerBase {
  /** @internal */
  __binding: Binding | undefined;

  protected get ref(): Ref {
    const b = this.binding();
    if (!b.node.ref) throw new Error("controller used before its cell was built");
    return b.node.ref;
  }

  private binding(): Binding {
    if (!this.__binding) throw new Error("controller used before its cell was built");
    return this.__binding;
  }

  /** @internal */
  protected getState(): unknown {
    return this.binding().node.state;
  }

  /** @internal */
  protected setState(value: unknown): void {
    const b = this.binding();
    b.node.controllerSetDuring = b.node.generation;
    b.container.setNodeState(b.node, value);
  }
}

/** A controller whose `build` gives the first value and whose methods replace it. */
export abstract class Notifier<T> extends ControllerBase {
  abstract build(ref: Ref): T;
  get state(): T {
    // The node of this controller's cell holds that cell's value.
    return this.getState() as T;
  }
  set state(value: T) {
    this.setState(value);
  }
}

/** A controller whose `build` returns a future; the cell goes through the async states. */
export abstract class AsyncNotifier<T> extends ControllerBase {
  declare private readonly __async: true;
  abstract build(ref: Ref): Promise<T>;
  get state(): AsyncValue<T> {
    // The node of this controller's cell holds that cell's async value.
    return this.getState() as AsyncValue<T>;
  }
  set state(value: AsyncValue<T>) {
    this.setState(value);
  }
}

/** The generic settable controller: the value starts from `initial()` and `set` replaces it. */
export class ValueNotifierOf<T> extends Notifier<T> {
  constructor(readonly initial: () => T) {
    super();
  }
  build(): T {
    return this.initial();
  }
  set(value: T): T {
    this.state = value;
    return value;
  }
}

// ---------- declarations ----------

function declare<T>(
  kind: Kind,
  options: CellOptions | undefined,
  impl: Partial<CellImpl<T>>,
): CellImpl<T> {
  return { kind, name: options?.name, autoDispose: options?.autoDispose ?? false, ...impl };
}

/** A derived cell: computed from what it watches. */
export function cell<T>(build: (ref: Ref) => T, options?: CellOptions): Cell<T> {
  return declare<T>("plain", options, { buildValue: build });
}

/** A cell whose value starts from `initial()` and is replaced through its `ValueNotifierOf`. */
export function settableCell<T>(
  initial: () => T,
  options?: CellOptions,
): ControlledCell<T, ValueNotifierOf<T>> {
  return declare<T>("settable", options, { makeController: () => new ValueNotifierOf(initial) });
}

type ValueOf<C> = C extends AsyncNotifier<infer T> ? T : C extends Notifier<infer T> ? T : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the value type is read off C
export function notifierCell<C extends Notifier<any>>(
  make: () => C,
  options?: CellOptions,
): ControlledCell<ValueOf<C>, C> {
  return declare<ValueOf<C>>("notifier", options, { makeController: make });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the value type is read off C
export function asyncNotifierCell<C extends AsyncNotifier<any>>(
  make: () => C,
  options?: CellOptions,
): ControlledCell<AsyncValue<ValueOf<C>>, C> {
  return declare<AsyncValue<ValueOf<C>>>("asyncNotifier", options, { makeController: make });
}

export function futureCell<T>(
  build: (ref: Ref) => Promise<T>,
  options?: CellOptions,
): Cell<AsyncValue<T>> {
  return declare<AsyncValue<T>>("future", options, { buildValue: build });
}

export function streamCell<T>(
  build: (ref: Ref) => Stream<T>,
  options?: CellOptions,
): Cell<AsyncValue<T>> {
  return declare<AsyncValue<T>>("stream", options, { buildValue: build });
}

function defaultKeyOf(key: unknown): unknown {
  return key instanceof Date ? `date:${key.getTime()}` : key;
}

/**
 * One cell per key. The same key always gives the same cell object, so it can be watched from
 * React without re-subscribing. Dates are keys by their instant.
 */
export function family<K, C extends Cell<unknown>>(
  make: (key: K) => C,
  keyOf: (key: K) => unknown = defaultKeyOf,
): (key: K) => C {
  const cells = new Map<unknown, C>();
  return (key: K) => {
    const k = keyOf(key);
    let c = cells.get(k);
    if (c === undefined) {
      c = make(key);
      cells.set(k, c);
    }
    return c;
  };
}

// ---------- the container ----------

interface Edge {
  readonly from: Node;
  readonly to: Node;
  readonly select: ((value: unknown) => unknown) | undefined;
  last: unknown;
}

interface Node {
  /** The declared cell: the key of this node. */
  readonly key: Cell<unknown>;
  /** What builds it: the declared cell or its override. */
  readonly cell: CellImpl<unknown>;
  state: unknown;
  built: boolean;
  stale: boolean;
  building: boolean;
  generation: number;
  controllerSetDuring: number;
  height: number;
  controller: ControllerBase | undefined;
  /** The error of the last synchronous build, rethrown to readers until the cell builds again. */
  failure: { readonly error: unknown } | undefined;
  /** The ref of the current build; controllers' methods use it. */
  ref: Ref | undefined;
  disposers: (() => void)[];
  deps: Edge[];
  dependents: Set<Edge>;
  listeners: Set<Listener<unknown>>;
}

/** Replaces a cell's build in one container (tests, previews); the kinds must match. */
export interface Override {
  readonly original: Cell<unknown>;
  readonly replacement: Cell<unknown>;
}

export function override<T>(original: Cell<T>, replacement: Cell<T>): Override {
  if (original.kind !== replacement.kind)
    throw new Error("an override must be a cell of the same kind");
  return { original, replacement };
}

export class Container {
  private readonly nodes = new Map<Cell<unknown>, Node>();
  private readonly overrides = new Map<Cell<unknown>, Cell<unknown>>();
  private readonly pending = new Set<Node>();
  private notifications: (() => void)[] = [];
  private flushing = false;
  private disposed = false;

  constructor(options?: { overrides?: readonly Override[] }) {
    for (const o of options?.overrides ?? []) this.overrides.set(o.original, o.replacement);
  }

  read<T>(c: Cell<T>): T {
    // A node holds the value of the one cell it was made for (so do the casts below).
    return this.ensure(this.nodeFor(c)).state as T;
  }

  controller<T, C>(c: ControlledCell<T, C>): C {
    const node = this.ensure(this.nodeFor(c));
    if (!node.controller) throw new Error(`cell ${c.name ?? c.kind} has no controller`);
    // The controller was made by this cell's own factory.
    return node.controller as C;
  }

  listen<T>(c: Cell<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const node = this.ensure(this.nodeFor(c));
    // Called with this node's values only, which are T's.
    const l = listener as Listener<unknown>;
    node.listeners.add(l);
    if (options?.fireImmediately) listener(undefined, node.state as T);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      node.listeners.delete(l);
      this.maybeAutoDispose(node);
    };
  }

  /** Throws the cell's build away; it runs again now when something depends on it, else at the next read. */
  invalidate(c: Cell<unknown>): void {
    const node = this.nodes.get(c);
    if (!node || !node.built) return;
    this.disposeBuild(node);
    node.stale = true;
    if (node.dependents.size > 0 || node.listeners.size > 0) {
      this.pending.add(node);
      this.flush();
    }
  }

  /** Whether the cell has been built in this container and not disposed. */
  exists(c: Cell<unknown>): boolean {
    return this.nodes.has(c);
  }

  /** Disposes every cell (for tests and app teardown). */
  dispose(): void {
    this.disposed = true;
    for (const node of this.nodes.values()) this.disposeBuild(node);
    this.nodes.clear();
    this.pending.clear();
  }

  // ----- internals used by controllers -----

  private refFor(node: Node): Ref {
    const gen = node.generation;
    const isCurrent = () => node.generation === gen && !this.disposed;
    const watch = <T, S>(c: Cell<T>, select?: (value: T) => S): T | S => {
      const dep = this.ensure(this.nodeFor(c));
      // The node of `c` holds a T.
      const value = dep.state as T;
      if (!isCurrent()) return select ? select(value) : value;
      const picked = select ? select(value) : value;
      const edge: Edge = {
        from: dep,
        to: node,
        // Called with `from`'s values only, which are T's.
        select: select as ((value: unknown) => unknown) | undefined,
        last: picked,
      };
      dep.dependents.add(edge);
      node.deps.push(edge);
      if (node.height <= dep.height) this.raiseHeight(node, dep.height + 1);
      return picked;
    };
    const ref: Ref = {
      watch: watch,
      read: (c) => this.read(c),
      controller: (c) => this.controller(c),
      invalidate: (c) => this.invalidate(c),
      listen: (c, l, o) => {
        const off = this.listen(c, l, o);
        if (isCurrent()) node.disposers.push(off);
        return off;
      },
      onDispose: (callback) => {
        if (isCurrent()) node.disposers.push(callback);
        else callback();
      },
      container: this,
    };
    return ref;
  }

  /** @internal */
  setNodeState(node: Node, value: unknown): void {
    if (this.disposed || Object.is(node.state, value)) return;
    const previous = node.state;
    node.state = value;
    for (const edge of node.dependents) {
      if (edge.select) {
        const picked = edge.select(value);
        if (Object.is(picked, edge.last)) continue;
      }
      this.pending.add(edge.to);
    }
    for (const l of node.listeners) this.notifications.push(() => l(previous, value));
    this.flush();
  }

  // ----- building -----

  private nodeFor(c: Cell<unknown>): Node {
    if (this.disposed) throw new Error("container disposed");
    let node = this.nodes.get(c);
    if (!node) {
      node = {
        key: c,
        cell: this.overrides.get(c) ?? c,
        state: undefined,
        built: false,
        stale: false,
        building: false,
        generation: 0,
        controllerSetDuring: -1,
        height: 0,
        controller: undefined,
        failure: undefined,
        ref: undefined,
        disposers: [],
        deps: [],
        dependents: new Set(),
        listeners: new Set(),
      };
      this.nodes.set(c, node);
    }
    return node;
  }

  private ensure(node: Node): Node {
    if (!node.built || node.stale) this.build(node);
    if (node.failure) throw node.failure.error;
    return node;
  }

  private build(node: Node): void {
    if (node.building)
      throw new Error(`cell ${node.cell.name ?? node.cell.kind} depends on itself`);
    const firstBuild = !node.built;
    this.disposeBuild(node);
    node.generation += 1;
    const gen = node.generation;
    node.building = true;
    node.stale = false;
    node.failure = undefined;
    const ref = this.refFor(node);
    node.ref = ref;
    const previous = node.state;
    try {
      const cellImpl = node.cell;
      if (cellImpl.makeController && !node.controller) {
        node.controller = cellImpl.makeController();
        node.controller.__binding = { container: this, node };
      }
      switch (cellImpl.kind) {
        case "plain":
          this.commit(node, cellImpl.buildValue!(ref), firstBuild);
          break;
        case "settable":
        case "notifier":
          // The kind says which controller the cell made.
          this.commit(node, (node.controller as Notifier<unknown>).build(ref), firstBuild);
          break;
        case "asyncNotifier":
        case "future": {
          // The async kinds only ever commit async values (so in the casts below).
          const previousAsync = firstBuild ? undefined : (previous as AsyncValue<unknown>);
          this.commit(node, withPrevious(AsyncValue.loading(), previousAsync), firstBuild);
          // An async notifier's kind says which controller the cell made.
          const result =
            cellImpl.kind === "future"
              ? cellImpl.buildValue!(ref)
              : (node.controller as AsyncNotifier<unknown>).build(ref);
          Promise.resolve(result).then(
            (value) => {
              if (node.generation !== gen || node.controllerSetDuring === gen) return;
              this.setNodeState(node, AsyncValue.data(value));
            },
            (error: unknown) => {
              if (node.generation !== gen || node.controllerSetDuring === gen) return;
              this.setNodeState(
                node,
                withPrevious(AsyncValue.error(error), node.state as AsyncValue<unknown>),
              );
            },
          );
          break;
        }
        case "stream": {
          // The async kinds only ever commit async values (so in the casts below).
          const previousAsync = firstBuild ? undefined : (previous as AsyncValue<unknown>);
          this.commit(node, withPrevious(AsyncValue.loading(), previousAsync), firstBuild);
          // A stream cell's build gives its stream.
          const stream = cellImpl.buildValue!(ref) as Stream<unknown>;
          const off = stream.listen(
            (value) => {
              if (node.generation === gen) this.setNodeState(node, AsyncValue.data(value));
            },
            (error) => {
              if (node.generation === gen) {
                this.setNodeState(
                  node,
                  withPrevious(AsyncValue.error(error), node.state as AsyncValue<unknown>),
                );
              }
            },
          );
          if (node.generation === gen) node.disposers.push(off);
          else off();
          break;
        }
      }
    } catch (error) {
      // A failing synchronous build: async kinds become the error state; the others keep the
      // error and rethrow it to their readers.
      if (
        node.cell.kind === "asyncNotifier" ||
        node.cell.kind === "future" ||
        node.cell.kind === "stream"
      ) {
        this.commit(
          node,
          withPrevious(AsyncValue.error(error), node.state as AsyncValue<unknown>),
          firstBuild,
        );
      } else {
        // Kept, not thrown: a failing dependent must not break the setter that changed its input.
        node.built = true;
        node.failure = { error };
      }
    } finally {
      node.building = false;
    }
    if (firstBuild) this.maybeAutoDispose(node);
  }

  /** The result of a (re)build: silent on the first build, propagated on later ones. */
  private commit(node: Node, value: unknown, firstBuild: boolean): void {
    if (firstBuild && !node.built) {
      node.state = value;
      node.built = true;
      return;
    }
    node.built = true;
    this.setNodeState(node, value);
  }

  private disposeBuild(node: Node): void {
    const disposers = node.disposers;
    node.disposers = [];
    for (const edge of node.deps) {
      edge.from.dependents.delete(edge);
      this.maybeAutoDispose(edge.from);
    }
    node.deps = [];
    // The build is gone: its async results must not land.
    if (node.built) node.generation += 1;
    for (const d of disposers) d();
  }

  private raiseHeight(node: Node, height: number): void {
    if (node.height >= height) return;
    node.height = height;
    for (const edge of node.dependents) this.raiseHeight(edge.to, height + 1);
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.pending.size > 0 || this.notifications.length > 0) {
        while (this.pending.size > 0) {
          let next: Node | undefined;
          for (const n of this.pending) if (!next || n.height < next.height) next = n;
          this.pending.delete(next!);
          if (this.nodes.get(next!.key) === next) this.build(next!);
        }
        const batch = this.notifications;
        this.notifications = [];
        for (const notify of batch) notify();
      }
    } finally {
      this.flushing = false;
    }
  }

  private maybeAutoDispose(node: Node): void {
    if (!node.cell.autoDispose) return;
    // Deferred, so an unsubscribe followed at once by a new subscription keeps the cell.
    queueMicrotask(() => {
      if (this.nodes.get(node.key) !== node) return;
      if (node.listeners.size > 0 || node.dependents.size > 0) return;
      this.disposeBuild(node);
      this.nodes.delete(node.key);
      this.pending.delete(node);
    });
  }
}
