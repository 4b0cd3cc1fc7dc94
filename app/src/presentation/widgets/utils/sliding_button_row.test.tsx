/*
 * Checks how taps change the selection of a chip row, both in what `onChanged` receives and in
 * what the buttons show as pressed. The `row` helper renders the row under a theme provider and
 * returns the recorded calls with functions to tap, read and render again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { SlidingButtonRow } from './sliding_button_row';

const items = ['flower_power', 'skip_water', 'extend_radius'].map((title) => ({ title, icon: '' }));

function row(multiSelect: boolean, initialSelection: number[]) {
  const calls: number[][] = [];
  preferences.use(new FakePreferences());
  const cubit = new ThemeCubit({
    router: { refresh: () => undefined },
    readAsset: async () => '{}',
  });
  // Rendering this tree again keeps the same component types in the same places, so React keeps
  // the row's state and only the prop changes.
  const tree = (selection: number[]) => (
    <ThemeCubitContext.Provider create={() => cubit}>
      <SlidingButtonRow
        items={items}
        multiSelect={multiSelect}
        initialSelection={selection}
        onChanged={(selected) => calls.push(selected)}
      />
    </ThemeCubitContext.Provider>
  );
  const view = render(tree(initialSelection));
  const rerender = (selection: number[]) => view.rerender(tree(selection));
  const tap = (index: number) => fireEvent.click(screen.getAllByRole('button')[index]);
  // Gives the pressed chips in row order, not in the order they were selected.
  const pressed = () =>
    screen
      .getAllByRole('button')
      .flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : []));
  return { calls, tap, pressed, rerender };
}

describe('SlidingButtonRow', () => {
  beforeEach(() => preferences.reset());

  it('with multiSelect removes a selected chip and appends an unselected one', () => {
    const { calls, tap, pressed } = row(true, [0, 2]);
    expect(pressed()).toEqual([0, 2]);
    tap(2);
    tap(2);
    tap(1);
    // From [0, 2], the first tap on 2 removes it, the second appends it again and the tap on 1
    // appends 1. The reported order is the order of selection, hence [0, 2, 1].
    expect(calls).toEqual([[0], [0, 2], [0, 2, 1]]);
    expect(pressed()).toEqual([0, 1, 2]);
  });

  it('without multiSelect keeps exactly the last tapped chip, also when tapped twice', () => {
    const { calls, tap, pressed } = row(false, [0]);
    tap(1);
    tap(1);
    // A second tap on the same chip does not clear it, but is still reported.
    expect(calls).toEqual([[1], [1]]);
    expect(pressed()).toEqual([1]);
  });

  it('keeps its selection when the parent changes initialSelection', () => {
    const { rerender, pressed } = row(false, [0]);
    rerender([2]);
    expect(pressed()).toEqual([0]);
  });
});
