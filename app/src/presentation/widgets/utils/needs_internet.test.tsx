/*
 * Drives the gate through its probe, the 3-second hold and pull to refresh, all on fake time. A
 * fake reachability port supplies the answer and a counter records the reconnects. Tests first
 * advance by 0 ms, where they look at the state before the hold ends, then by the hold itself to
 * see the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reachability } from '../../../platform/device/reachability';
import { FakeReachability } from '../../../platform/testing/fake_reachability';
import { NeedsInternet } from './needs_internet';

const page = () => screen.queryByText('page content');
const loading = () => screen.queryByText('Loading');
const offline = () => screen.queryByTestId('no-internet');

async function advance(ms: number): Promise<void> {
  // The async variant also runs promise callbacks, needed because the hold's timer is set only
  // after the probe has answered; act applies the resulting state changes.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Pulls the page down; settles when the pull's indicator is released. */
function pull(container: HTMLElement): Promise<void> {
  // The gate calls complete in a finally block, so this promise resolves whether or not the probe
  // succeeded.
  return new Promise((complete) => {
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
  });
}

describe('NeedsInternet', () => {
  let probe: FakeReachability;
  let reconnects: number;
  beforeEach(() => {
    // Installed before rendering, as the gate starts its first probe on mount.
    vi.useFakeTimers();
    probe = new FakeReachability();
    reachability.use(probe);
    reconnects = 0;
  });
  afterEach(() => {
    reachability.reset();
    vi.useRealTimers();
  });

  const gate = () =>
    render(
      <NeedsInternet onReconnect={() => void reconnects++}>
        <p>page content</p>
      </NeedsInternet>,
    );

  it('holds the loading view for 3 s after the probe, then shows the page without reconnecting', async () => {
    gate();
    // Lets the probe answer and start the hold, so that the next 2999 ms stop exactly 1 ms short
    // of its end.
    await advance(0);
    expect(loading()).not.toBeNull();
    await advance(2999);
    expect(page()).toBeNull();
    await advance(1);
    expect(page()).not.toBeNull();
    expect(loading()).toBeNull();
    // The probe on mount never reconnects; only a pull does.
    expect(reconnects).toBe(0);
  });

  it.each([
    ['online: the content stays all along', true, 'page'],
    ['offline: the no-internet view replaces it once the probe has answered', false, 'offline'],
  ])('keeping the content while checking, %s', async (_case, reachable, after) => {
    probe.reachable = reachable;
    render(
      <NeedsInternet onReconnect={() => void reconnects++} keepContentWhileChecking>
        <p>page content</p>
      </NeedsInternet>,
    );
    await advance(0);
    // The content is visible before connectivity is known, and no loading view takes its place.
    expect([page() !== null, loading()]).toEqual([true, null]);
    await advance(3000);
    expect(page() !== null).toBe(after === 'page');
    expect(offline() !== null).toBe(after === 'offline');
  });

  it('offline, shows the no-internet view; a pull once online shows the page and reconnects once', async () => {
    probe.reachable = false;
    const { container } = gate();
    await advance(3000);
    // Compared with every space and line break, since the view keeps white space as written.
    expect(offline()?.textContent).toBe(
      "  There is no internet connection\n  \n  Try:\n  \n  * Going outside and visiting your \n    bookmarked points\n  \n  * Driftwalking - it's really\n    serendipidous\n  \n  * Making real life experiences\n                      ",
    );

    probe.reachable = true;
    let released = false;
    // Not awaited here: the pull cannot finish until the fake clock moves past the hold.
    void pull(container).then(() => (released = true));
    await advance(0);
    expect(loading()).not.toBeNull();
    expect(offline()).toBeNull();
    await advance(3000);
    expect(page()).not.toBeNull();
    // The reconnect is awaited before the indicator is released, so both are settled by now.
    expect(reconnects).toBe(1);
    expect(released).toBe(true);
  });

  it('a pull that still finds no internet ends offline without reconnecting', async () => {
    probe.reachable = false;
    const { container } = gate();
    await advance(3000);
    const pulled = pull(container);
    await advance(3000);
    // Would hang if a failed probe left the indicator unreleased.
    await pulled;
    expect(offline()).not.toBeNull();
    expect(reconnects).toBe(0);
  });

  it('a pull on the page shows the loading view again, then the page, and reconnects', async () => {
    const { container } = gate();
    await advance(3000);
    void pull(container);
    await advance(0);
    // A pull clears the connected state at once, and without keepContentWhileChecking the page
    // gives way to the loading view.
    expect(page()).toBeNull();
    expect(loading()).not.toBeNull();
    await advance(3000);
    expect(page()).not.toBeNull();
    expect(reconnects).toBe(1);
  });
});
