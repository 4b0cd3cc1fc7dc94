import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState as useReactState,
  useRef,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

type Listener<S> = (state: S) => void;

/** Structural equality of plain objects and arrays; everything else by identity. */
export function stateEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => stateEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.getPrototypeOf(b)) return false;
  if (protoA !== Object.prototype && protoA !== null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.hasOwn(recordB, key) && stateEquals((a as Record<string, unknown>)[key], recordB[key]),
  );
}

/**
 * Holds one immutable state value and tells its listeners about every change.
 * An emitted value equal to the current one is dropped, so listeners see changes only.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || stateEquals(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Emits the current state with some fields replaced. */
  protected patch(fields: Partial<S>): void {
    this.emit({ ...this.current, ...fields });
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ends the holder: later emits are ignored and listeners are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Releases timers and subscriptions; called once by close(). */
  protected onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;
type StateOf<C> = C extends Cubit<infer S> ? S : never;

export interface CubitBinding<C extends AnyCubit> {
  /**
   * Makes the holder available below it; created when it mounts, closed on unmount. `eager`
   * marks a `create` that may run in a render (it hands out one holder made outside the view
   * tree, or makes one that starts no work): it is taken in the first render, so the children
   * mount in the same commit.
   */
  Provider: (props: { create: () => C; eager?: boolean; children?: ReactNode }) => ReactNode;
  /** The holder provided above. */
  useCubit: () => C;
  /** The holder's state (or a selected part of it), re-rendering on change. */
  useState: <T = StateOf<C>>(select?: (state: StateOf<C>) => T) => T;
  /** Calls back on transitions (previous, next) without rendering. */
  useListener: (
    listener: (previous: StateOf<C>, next: StateOf<C>) => void,
    when?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
  ) => void;
}

export function defineCubit<C extends AnyCubit>(name: string): CubitBinding<C> {
  const context: Context<C | null> = createContext<C | null>(null);
  context.displayName = name;

  // A holder starts its work when it is made, so it is made on commit, never in a render: React
  // may throw a render away (a mount that suspends, or one restarted for a newer update), and a
  // holder made there would load for nothing and never be closed. The children follow at once,
  // before the page is painted.
  function Provider({
    create,
    eager = false,
    children,
  }: {
    create: () => C;
    eager?: boolean;
    children?: ReactNode;
  }): ReactNode {
    const createRef = useRef(create);
    const [instance, setInstance] = useReactState<C | null>(() => (eager ? create() : null));
    const live = useRef<C | null>(instance);
    useLayoutEffect(() => {
      if (live.current && !live.current.isClosed) return;
      live.current = createRef.current();
      setInstance(live.current);
    }, [setInstance]);
    // Closed on unmount only: content hidden while a boundary above suspends again keeps it.
    useEffect(
      () => () => {
        live.current?.close();
      },
      [],
    );
    if (instance === null) return null;
    return createElement(context.Provider, { value: instance }, children);
  }

  function useCubit(): C {
    const cubit = useContext(context);
    if (!cubit) throw new Error(`${name} is not provided above this view`);
    return cubit;
  }

  function useState<T = StateOf<C>>(select?: (state: StateOf<C>) => T): T {
    const cubit = useCubit();
    const read = () => (select ? select(cubit.state) : (cubit.state as T));
    return useSyncExternalStore(cubit.subscribe, read, read);
  }

  function useListener(
    listener: (previous: StateOf<C>, next: StateOf<C>) => void,
    when?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
  ): void {
    const cubit = useCubit();
    const latest = useRef({ listener, when });
    useEffect(() => {
      latest.current = { listener, when };
    });
    useEffect(() => {
      let previous = cubit.state as StateOf<C>;
      return cubit.subscribe((next) => {
        const before = previous;
        previous = next;
        const { listener: call, when: filter } = latest.current;
        if (!filter || filter(before, next)) call(before, next);
      });
    }, [cubit]);
  }

  return { Provider, useCubit, useState, useListener };
}
