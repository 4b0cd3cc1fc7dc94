/*
 * Checks the state holder on its own and then through its React bindings. A small counter holder
 * stands for a real one: it exposes the protected emit and patch, and counts how often it is
 * closed. The binding tests mount it under a provider, change it inside act and read the screen,
 * so a passing text also proves that the holder on screen is the one that was changed. Those on
 * suspended and strict mounts use the shared `made` list to find each holder that was created,
 * including ones already closed.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, Profiler, StrictMode, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit, defineCubit, stateEquals } from './cubit';

interface CounterState {
  readonly count: number;
  readonly tags: readonly string[];
}

class CounterCubit extends Cubit<CounterState> {
  /**
   * Raised by onClose, so a test can tell one close from two; isClosed alone would look the same.
   */
  closedTimes = 0;
  constructor() {
    super({ count: 0, tags: [] });
  }
  increment(): void {
    this.patch({ count: this.state.count + 1 });
  }
  /**
   * Emits the object as given, which lets a test send a new object with the same contents as the
   * current state.
   */
  set(state: CounterState): void {
    this.emit(state);
  }
  protected override onClose(): void {
    this.closedTimes++;
  }
}

const Counter = defineCubit<CounterCubit>('CounterCubit');

/** Every holder made by `createCounted`, in order. */
const made: CounterCubit[] = [];
/**
 * The list outlives a single test, so a test that counts holders must empty it first.
 */
function createCounted(): CounterCubit {
  const cubit = new CounterCubit();
  made.push(cubit);
  return cubit;
}

describe('Cubit', () => {
  it('notifies subscribers of changes only, until they unsubscribe', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s.count));
    cubit.increment();
    // A new object, but equal in content to the state after the first increment, so emit drops it.
    // The listener therefore hears 1 and 2; the last increment reaches 3 after it has
    // unsubscribed.
    cubit.set({ count: 1, tags: [] });
    cubit.increment();
    unsubscribe();
    cubit.increment();
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.count).toBe(3);
  });

  it('ignores emits after close and closes once', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.close();
    // The state must stay at 0 as well: emit returns before storing the value, not just before
    // telling the listeners.
    cubit.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.count).toBe(0);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.closedTimes).toBe(1);
  });

  // In the third row the key counts differ, 1 against 2, so an undefined field is not the same as
  // an absent one. The two dates hold the same time but are not plain objects, so only identity
  // would make them equal.
  it.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, { x: 'y' }], [1, { x: 'y' }], true],
    [new Date(1), new Date(1), false],
    [null, undefined, false],
  ])('compares states field by field (%j vs %j)', (a, b, equal) => {
    expect(stateEquals(a, b)).toBe(equal);
  });
});

describe('cubit bindings', () => {
  function Count() {
    const count = Counter.useState((s) => s.count);
    return <p>count {count}</p>;
  }

  it('makes one holder for all its readers once mounted and closes it on unmount', async () => {
    const create = vi.fn(() => new CounterCubit());
    const view = render(
      <Counter.Provider create={create}>
        <Count />
        <Count />
      </Counter.Provider>,
    );
    expect(await screen.findAllByText('count 0')).toHaveLength(2);
    view.rerender(
      <Counter.Provider create={create}>
        <Count />
        <Count />
        <Count />
      </Counter.Provider>,
    );
    expect(await screen.findAllByText('count 0')).toHaveLength(3);
    // The third reader joined the existing holder; the rerender did not call create again.
    expect(create).toHaveBeenCalledTimes(1);
    const cubit = create.mock.results[0].value as CounterCubit;
    act(() => cubit.increment());
    expect(await screen.findAllByText('count 1')).toHaveLength(3);
    view.unmount();
    expect(cubit.isClosed).toBe(true);
  });

  it('when eager mounts its children in the first commit, closing the holder on unmount', () => {
    const shared = new CounterCubit();
    const commits = vi.fn();
    const view = render(
      <Profiler id="root" onRender={commits}>
        <Counter.Provider create={() => shared} eager>
          <Count />
        </Counter.Provider>
      </Profiler>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    // One commit is the point of eager: otherwise the provider first commits nothing and renders
    // its children in a second commit, once its layout effect has made the holder.
    expect(commits).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(shared.isClosed).toBe(true);
  });

  // A holder starts its work when it is made, so a render that React throws away (a mount that
  // suspends, or one restarted for a newer update) must not have made one.
  describe.each<[string, (suspender: ReactNode) => ReactNode]>([
    [
      'beside the provider',
      (suspender) => (
        <>
          <Counter.Provider create={createCounted}>
            <Count />
          </Counter.Provider>
          {suspender}
        </>
      ),
    ],
    [
      'inside the provider',
      (suspender) => (
        <Counter.Provider create={createCounted}>
          <Count />
          {suspender}
        </Counter.Provider>
      ),
    ],
  ])('a mount that suspends once %s', (_, tree) => {
    it('makes the holder once, and the one it shows is open until unmount', async () => {
      made.length = 0;
      let resume!: () => void;
      // Stays pending until the test calls resume, which holds the lazy component, and with it the
      // boundary's fallback, in place for as long as needed.
      const code = new Promise<void>((done) => (resume = done));
      const Later = lazy(async () => {
        await code;
        return { default: () => null };
      });
      const view = render(<Suspense fallback={<p>loading</p>}>{tree(<Later />)}</Suspense>);
      expect(await screen.findByText('loading')).toBeTruthy();
      resume();
      expect(await screen.findByText('count 0')).toBeTruthy();
      // Beside the provider, the first mount is dropped before it commits, so no holder is made
      // for it. Inside, the holder is made on commit before the children suspend, and it is kept
      // while they are hidden.
      expect(made).toHaveLength(1);
      // A closed holder would ignore this, so "count 1" shows that the one on screen is still
      // open.
      act(() => made[0].increment());
      expect(await screen.findByText('count 1')).toBeTruthy();
      view.unmount();
      expect(made.every((cubit) => cubit.isClosed)).toBe(true);
    });
  });

  // Strict mode runs the effects, cleans them up and runs them again in development. The cleanup
  // closes the first holder, and the layout effect then finds it closed and makes another, so
  // `made` also contains a closed one.
  it('under strict mode keeps exactly one open holder, the one on screen', async () => {
    made.length = 0;
    const view = render(
      <StrictMode>
        <Counter.Provider create={createCounted}>
          <Count />
        </Counter.Provider>
      </StrictMode>,
    );
    expect(await screen.findByText('count 0')).toBeTruthy();
    const open = made.filter((cubit) => !cubit.isClosed);
    expect(open).toHaveLength(1);
    act(() => open[0].increment());
    expect(await screen.findByText('count 1')).toBeTruthy();
    view.unmount();
    expect(made.every((cubit) => cubit.isClosed)).toBe(true);
  });

  it('calls the listener hook on transitions only, with the previous and next state', () => {
    const cubit = new CounterCubit();
    const calls: [number, number][] = [];
    function Listen() {
      Counter.useListener(
        (previous, next) => calls.push([previous.count, next.count]),
        (_, next) => next.count !== 2,
      );
      return null;
    }
    render(
      <Counter.Provider create={() => cubit}>
        <Listen />
      </Counter.Provider>,
    );
    // Traced: 0 to 1 is reported, the equal state is dropped by emit, 1 to 2 is refused by the
    // filter, and 2 to 3 is reported. The last pair starts at 2, not 1, because the hook moves its
    // previous state on even when the filter refuses a transition.
    act(() => {
      cubit.increment();
      cubit.set({ count: 1, tags: [] });
      cubit.increment();
      cubit.increment();
    });
    expect(calls).toEqual([
      [0, 1],
      [2, 3],
    ]);
  });
});
