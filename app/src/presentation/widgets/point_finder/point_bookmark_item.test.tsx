/*
 * Covers the statistics text as a plain function, then the rendered bookmark: its icon file,
 * texts, report mark and what a click sends to the router. The router is replaced by one that
 * collects pushed targets in a list, so a test can compare the whole target.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from '../../global/localization';
import { bookmarkStatistics, Item } from './point_bookmark_item';

/**
 * Hoisted so that the mock factory, which runs before the imports, can use it.
 */
const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void pushes.push(target) }),
}));

beforeEach(() => {
  // Fixes the language, so the expected English texts don't depend on the machine.
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  // Emptied in place, because the mock keeps pushing to this same array.
  pushes.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('bookmarkStatistics', () => {
  // Distance has two decimals, z-score and power one. 0.008 would round to 0.01 yet must read '0',
  // while 0.01 itself is kept. A part that is absent, null or not a number is dropped, as the last
  // row shows, and the space after 'km' stays even when nothing follows.
  it.each([
    [{ distanceTo: 1.2345, z_score: -2.14, power: 3 }, '1.23 km • Z-2.1 • P3.0'],
    [{ distanceTo: 1.2345 }, '1.23 km '],
    [{ distanceTo: 0.01 }, '0.01 km '],
    [{ distanceTo: 0.008 }, '0 km '],
    [{ distanceTo: 0 }, '0 km '],
    // Kilometres whatever the unit setting: 1.609344 km is one mile.
    [{ distanceTo: 1.609344, power: 0.05 }, '1.61 km • P0.1'],
    [{ z_score: 1.96, power: 2 }, '• Z2.0 • P2.0'],
    [{ distanceTo: 2, z_score: '3', power: null }, '2.00 km '],
  ])('%j gives "%s"', (row, line) => {
    expect(bookmarkStatistics(row)).toBe(line);
  });
});

describe('the bookmark icon', () => {
  const iconOf = async (row: Record<string, unknown>) => {
    render(<Item row={{ point_ref: 'h', ...row }} />);
    const src = (await screen.findByTestId('bookmark-icon')).getAttribute('src') ?? '';
    // Keeps only the file name; a missing `src` gives an empty string, which matches none of the
    // expected files.
    return src.slice(src.lastIndexOf('/') + 1);
  };

  // 'Strongest' without an anomaly type falls back to the void picture, and types outside the
  // known ones, or none at all, get the generic one.
  it.each([
    [{ requested_type: 'Attractor' }, 'attractor.svg'],
    [{ requested_type: 'Void' }, 'void.svg'],
    [{ requested_type: 'Quantum' }, 'quantum.svg'],
    [{ requested_type: 'Pseudo' }, 'pseudo.svg'],
    // A power point by the anomaly found, never by the z-score.
    [
      { requested_type: 'Strongest', anomaly_type: 'Attractor', z_score: -2 },
      'power_attractor.svg',
    ],
    [{ requested_type: 'Strongest', anomaly_type: 'Void', z_score: 2 }, 'power_void.svg'],
    [{ requested_type: 'Strongest' }, 'power_void.svg'],
    [{ requested_type: 'Vellicore-LA-Zerav' }, 'vellicore.svg'],
    [{ requested_type: 'Power' }, 'generic.svg'],
    [{ requested_type: 'Vellicore-LA-Influencer' }, 'generic.svg'],
    [{}, 'generic.svg'],
  ])('%j shows %s', async (row, file) => {
    expect(await iconOf(row)).toBe(file);
  });
});

describe('Item', () => {
  // The age is taken from the real clock, so it is slightly over three hours when rendered. There
  // is no `anomaly_type`, hence the void icon below, and no `power`, so the statistics end after
  // the z-score.
  const row = {
    point_ref: 'h-1',
    requested_type: 'Strongest',
    z_score: -2,
    point_name: 'Old mill',
    point_note: 'Behind the bridge',
    distanceTo: 3.5,
    timestamp: new Date(Date.now() - 3 * 60 * 60 * 1000).toISOString(),
  };

  it('shows the type icon, name, note, age and statistics', async () => {
    render(<Item row={row} />);
    expect(await screen.findByText('Old mill')).toBeTruthy();
    expect(screen.getByText('Behind the bridge')).toBeTruthy();
    expect(screen.getByText('3h ago')).toBeTruthy();
    expect(screen.getByTestId('bookmark-statistics').textContent).toBe('3.50 km • Z-2.0 ');
    expect(screen.getByTestId('bookmark-icon').getAttribute('src')).toContain(
      'assets/icons/bookmarks/power_void.svg',
    );
  });

  // A missing flag must look the same as false.
  it.each([
    [true, '1'],
    [false, '0.4'],
    [undefined, '0.4'],
  ])('marks a published report (on_discover %s) at opacity %s', async (onDiscover, opacity) => {
    render(<Item row={{ ...row, on_discover: onDiscover }} />);
    expect((await screen.findByTestId('report-mark')).style.opacity).toBe(opacity);
  });

  it('leaves name, note and age empty when the row lacks them', async () => {
    render(<Item row={{ point_ref: 'h-2', requested_type: 'Quantum' }} />);
    const item = await screen.findByTestId('bookmark-item');
    // Empty text for the whole item means that the statistics line adds nothing either when the
    // row has no numbers.
    expect(item.textContent).toBe('');
  });

  it('opens the point with its row map, a "Strongest" point as "Power"', async () => {
    render(<Item row={row} />);
    fireEvent.click(await screen.findByRole('button'));
    // The router is obtained asynchronously, so the push comes some time after the click.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    // Only `requestedType` is renamed; the row passed as `point` still says 'Strongest'.
    expect(pushes[0]).toEqual({
      name: 'generated_point',
      extra: { point: row, requestedType: 'Power' },
    });
  });
});
