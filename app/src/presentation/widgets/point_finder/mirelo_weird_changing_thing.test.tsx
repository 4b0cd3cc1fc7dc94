/*
 * Renders the tile for a stored point and plays taps, long presses and menu events on its type
 * button. The visible result is read from the location line, the tooltip and the facts below.
 * Tests about press timing use fake timers and find the button synchronously, while the others
 * wait for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  initialPointInfoState,
  type PointInfoState,
} from '../../../application/point_info/point_info_state';
import { MireloWeirdChangingThing } from './mirelo_weird_changing_thing';

const attractorPoint = {
  requested_type: 'Attractor',
  power: 2.345,
  z_score: 3.1,
  radius: 1234.5,
};

/**
 * All three location texts are filled in and differ, so the line's content tells which index is
 * shown. Overrides come last and win.
 */
function tile(overrides: Partial<PointInfoState> = {}) {
  const state: PointInfoState = {
    ...initialPointInfoState,
    pointInfo: attractorPoint,
    textAddress: 'Old Oak Lane 5, Springfield',
    what3words: 'index.home.raft',
    plusCode: '8FVC9G8F+6X',
    ...overrides,
  };
  return render(<MireloWeirdChangingThing state={state} />);
}

const typeButton = () => screen.findByRole('button', { name: 'Attractor Anomaly' });
const line = (container: HTMLElement) =>
  container.querySelector('.drift-location-line')?.textContent ?? '';

// Without this the fake clock of one test would stay on for the next.
afterEach(() => vi.useRealTimers());

describe('MireloWeirdChangingThing', () => {
  it('cycles address, three-word address, plus code and back with each tap', async () => {
    const { container } = tile();
    const button = await typeButton();
    const seen = [line(container)];
    // Three taps take the index from 0 to 1, 2 and back to 0, hence four entries with the first
    // equal to the last.
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(button);
      seen.push(line(container));
    }
    expect(seen).toEqual([
      'Old Oak Lane 5, Springfield',
      'index.home.raft',
      '8FVC9G8F+6X',
      'Old Oak Lane 5, Springfield',
    ]);
  });

  it('keeps the address of a hidden point, shows its hidden icon, and still labels it', async () => {
    // Set before rendering, so that the component's timeouts are put on the fake clock.
    vi.useFakeTimers();
    const { container } = tile({ hidePoint: true });
    const button = screen.getByRole('button', { name: 'Attractor Anomaly' });
    // A hidden point has no click handler, so this must leave the line alone.
    fireEvent.click(button);
    expect(line(container)).toBe('Old Oak Lane 5, Springfield');
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /anon_logo_attractor_map\.svg$/,
    );

    fireEvent.pointerDown(button);
    // Exactly the long press time, the first moment at which the tooltip may show.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByRole('tooltip').textContent).toBe('Attractor Anomaly');
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('does not change the line when a long press ends', async () => {
    vi.useFakeTimers();
    const { container } = tile();
    const button = screen.getByRole('button', { name: 'Attractor Anomaly' });
    fireEvent.pointerDown(button);
    // 600 ms is past the 500 ms limit, so the tooltip has already shown. The first click below
    // only uses up the long press mark; the second is a real tap and moves to index 1.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(line(container)).toBe('Old Oak Lane 5, Springfield');
    fireEvent.click(button);
    expect(line(container)).toBe('index.home.raft');
  });

  it('shows "Missing" for an absent address, three-word address or plus code', async () => {
    // Null in all three fields takes each branch of the line through its fallback.
    const { container } = tile({ textAddress: null, what3words: null, plusCode: null });
    const button = await typeButton();
    const seen = [line(container)];
    fireEvent.click(button);
    seen.push(line(container));
    fireEvent.click(button);
    seen.push(line(container));
    expect(seen).toEqual(['Missing', 'Missing', 'Missing']);
  });

  it('lists the facts of an anomaly under the row, and none for a blind spot', async () => {
    const { container, unmount } = tile({ unitMiles: true });
    await typeButton();
    expect(container.textContent).toContain('Power: 2.35');
    expect(container.textContent).toContain('Z Score: 3.10');
    // The radius is stored in metres: 1234.5 × 3.28084 is about 4050.20 feet.
    expect(container.textContent).toContain('Radius: 4050.20 ft');
    // Removed before the next tile is rendered, so the button query meets just one.
    unmount();

    const quantum = tile({ pointInfo: { ...attractorPoint, requested_type: 'Quantum' } });
    await screen.findByRole('button', { name: 'Quantum Blindspot' });
    expect(quantum.container.textContent).not.toContain('Power:');
  });

  it('shows the label on the long-press menu event as well', async () => {
    vi.useFakeTimers();
    tile({ pointInfo: { requested_type: 'Vellicore-LA-Zerav' } });
    const button = screen.getByRole('button', { name: 'Forbidden! Or Top Secret!' });
    // No time is advanced: the menu event shows the label at once instead of waiting for the long
    // press.
    fireEvent.contextMenu(button);
    expect(screen.getByRole('tooltip').textContent).toBe('Forbidden! Or Top Secret!');
  });
});
