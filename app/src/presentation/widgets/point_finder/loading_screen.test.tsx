/*
 * Renders the loading screen with small variations of an idle state and checks the picture, the
 * prompt order and the three stages of the water search. The theme comes from a cubit fed with an
 * empty JSON object, and preferences from a fake, so no real asset or storage is read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { LoadingScreen } from './loading_screen';

/**
 * The base for each case: `show` lays the given fields over it, so a test names just what differs.
 */
const idle = {
  showFlowerPowerGif: false,
  searchingNoWaterPoints: false,
  cancelResendWaterPoints: false,
  generatingPrompts: [] as string[],
};

function show(state: Partial<typeof idle>, onCancel: () => void = () => undefined) {
  const theme = new ThemeCubit({ readAsset: async () => '{}' });
  return render(
    <ThemeCubitContext.Provider create={() => theme}>
      <LoadingScreen state={{ ...idle, ...state }} onCancel={onCancel} />
    </ThemeCubitContext.Provider>,
  );
}

describe('LoadingScreen', () => {
  beforeEach(() => preferences.use(new FakePreferences()));

  it.each([
    [false, 'assets/gifs/owl_loading.gif'],
    [true, 'assets/gifs/flower_of_life.gif'],
  ])('with the flower flag %s shows %s', (flower, picture) => {
    show({ showFlowerPowerGif: flower });
    // Anchored at the end only, which leaves room for a prefix put before the asset path.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${picture}$`));
  });

  it('lists the lines newest first in the document, which puts the newest at the bottom', async () => {
    show({ generatingPrompts: ['Third', 'Second', 'First'] });
    const log = await screen.findByRole('log');
    // With a reversed column the first child is drawn lowest, so 'Third' sits at the bottom though
    // it leads the document.
    expect(getComputedStyle(log).flexDirection).toBe('column-reverse');
    expect([...log.children].map((row) => row.textContent)).toEqual([
      '» Third',
      '» Second',
      '» First',
    ]);
  });

  it('offers Cancel only during the water search', async () => {
    let cancels = 0;
    const view = show({}, () => cancels++);
    expect(screen.queryByText('Searching for non water points')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();

    // The first screen has to go before the second is rendered, or the queries would search both.
    // The counter is shared by the two.
    view.unmount();
    show({ searchingNoWaterPoints: true }, () => cancels++);
    expect(await screen.findByText('Searching for non water points')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(cancels).toBe(1);
  });

  it('after Cancel says "Canceling" with a spinner in place of the button', async () => {
    show({ searchingNoWaterPoints: true, cancelResendWaterPoints: true });
    expect(await screen.findByText('Canceling')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
