/*
 * Checks the sheet at two levels: first the pure rule that picks a resting size, then the rendered
 * sheet driven by pointer events. The rendered test reads the current size from `data-size`, and
 * its steps build on each other: the tap leaves the sheet at 0.35, where the drag begins.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeCubit, ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { BottomSheet, restingSize } from './bottom_sheet';

const sizes = [0.05, 0.35, 0.54, 1];

describe('restingSize', () => {
  // At 0.36 the nearest size is 0.35, yet speed 3 exceeds the fling limit of 1.5 and goes on to
  // 0.54. The last two rows fling at an end of the list, where no further size exists and the end
  // itself is kept.
  it.each([
    // size let go at, speed (heights per second, upwards positive), rest
    [0.2, 0, 0.35],
    [0.19, 0, 0.05],
    [0.45, 0, 0.54],
    [0.8, 0, 1],
    [0.36, 3, 0.54],
    [0.36, -3, 0.35],
    [0.34, -3, 0.05],
    [0.99, 3, 1],
    [0.05, -3, 0.05],
  ])('let go at %d with speed %d rests at %d', (size, speed, rest) => {
    expect(restingSize(size, speed, sizes)).toBe(rest);
  });
});

describe('BottomSheet', () => {
  it('opens on a tap of its handle and rests after a cancelled drag', async () => {
    preferences.use(new FakePreferences());
    const theme = new ThemeCubit({
      router: { refresh: () => undefined },
      readAsset: async () => '{}',
    });
    render(
      <ThemeCubitContext.Provider create={() => theme}>
        <BottomSheet sizes={sizes} openSize={0.35} testId="sheet">
          <p>content</p>
        </BottomSheet>
      </ThemeCubitContext.Provider>,
    );
    const sheet = await screen.findByTestId('sheet');
    const handle = screen.getByTestId('sheet-handle');
    expect(screen.getByRole('button', { name: 'Drag handle' })).toBe(handle);
    expect(sheet.dataset.size).toBe('0.05');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 });
    expect(sheet.dataset.size).toBe('0.35');

    // jsdom lays nothing out: the parent measures as one pixel, so any move reaches the top.
    fireEvent.pointerDown(handle, { pointerId: 2, clientY: 500 });
    // A rise of 20 px passes the 6 px tap limit; 0.35 + 20 / 1 is then clamped to 1.
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 480 });
    fireEvent.pointerCancel(handle, { pointerId: 2 });
    expect(sheet.dataset.size).toBe('1');
  });
});
