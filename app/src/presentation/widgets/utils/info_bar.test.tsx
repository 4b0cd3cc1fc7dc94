/*
 * Tests press-and-hold on the bar's title under fake timers, with a fake haptics device installed
 * for each test so that its feedback calls can be counted. A case puts the pointer down on the
 * heading, moves the clock by hand and compares the counts; the haptics holder and the real timers
 * come back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/device/haptics';
import { FakeHaptics } from '../../../platform/testing/fake_haptics';
import { InfoBar } from './info_bar';

describe('InfoBar', () => {
  let feedback: FakeHaptics;
  beforeEach(() => {
    vi.useFakeTimers();
    feedback = new FakeHaptics();
    haptics.use(feedback);
  });
  afterEach(() => {
    haptics.reset();
    vi.useRealTimers();
  });

  it('runs onLongPress on a long press of the title, with feedback, and not on a tap', async () => {
    let presses = 0;
    render(
      <InfoBar title="Settings" trailing={<span>extra</span>} onLongPress={() => presses++} />,
    );
    const title = screen.getByRole('heading', { name: 'Settings' });
    expect(screen.getByText('extra')).toBeTruthy();

    fireEvent.pointerDown(title);
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(title);
    // The release came at 100 ms. Running on to 1100 ms passes the 500 ms threshold, so a timer
    // that pointer up had failed to cancel would show here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(presses).toBe(0);

    fireEvent.pointerDown(title);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(presses).toBe(1);
    expect(feedback.longPresses).toBe(1);
  });

  it('without onLongPress does nothing on a long press and shows no back button outside the router', async () => {
    render(<InfoBar title="Menu" />);
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Menu' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(feedback.longPresses).toBe(0);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
