/*
 * Runs the outcome handling against a real overlay host and a cubit whose state the tests set by
 * hand. A test mounts the tree, sets a status, waits for the alert to be presented, then presses a
 * button or the backdrop and checks the state that is left. Page openings are caught by a mocked
 * router that collects its targets in one shared array.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HomePageCubit,
  HomePageCubitContext,
} from '../../../application/home_page/home_page_cubit';
import type { HomePageState } from '../../../application/home_page/home_page_state';
import { callables } from '../../../platform/callables/callables';
import { network } from '../../../platform/device/network';
import { preferences } from '../../../platform/preferences/preferences';
import { FakeCallables } from '../../../platform/testing/fake_callables';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { OverlayHost } from '../utils/overlay_host';
import { RequestOutcomes } from './request_outcomes';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const navigations = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void navigations.push(target) }),
}));

/** The holder with its state set directly, as a request would leave it. */
class TestCubit extends HomePageCubit {
  /**
   * The selected point type at the moment of each generation, in call order.
   */
  readonly started: string[] = [];
  set(fields: Partial<HomePageState>): void {
    // Wrapped in act so that React has handled the new state before the test goes on.
    act(() => this.patch(fields));
  }
  /**
   * Records the request instead of running it, which lets a test see that a generation was asked
   * for and with which type.
   */
  override generatePoint(): Promise<void> {
    this.started.push(this.state.selectedPointType);
    return Promise.resolve();
  }
}

let cubit: TestCubit;

/**
 * The cubit is created afresh for each test; the closing await lets pending promise callbacks run
 * before any state is set.
 */
async function mount(): Promise<void> {
  cubit = new TestCubit();
  render(
    <>
      <OverlayHost />
      <HomePageCubitContext.Provider create={() => cubit}>
        <RequestOutcomes />
      </HomePageCubitContext.Provider>
    </>,
  );
  await act(() => Promise.resolve());
}

/**
 * The listener is attached before the state changes, since the event could otherwise pass unheard
 * and the await would never end. Suited to statuses that open a dialog; success opens none.
 */
async function reach(fields: Partial<HomePageState>): Promise<void> {
  const presented = new Promise((done) =>
    document.addEventListener('ionAlertDidPresent', done, { once: true }),
  );
  cubit.set(fields);
  await presented;
}

const dialog = () => document.querySelector('ion-alert');
const texts = (selector: string) =>
  [...document.querySelectorAll(`ion-alert ${selector}`)].map((e) => e.textContent);

/**
 * Looks the button up by its exact label and throws when it is absent, so a wrong label fails here
 * and not in a later check.
 */
function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`No button ${label}`);
  fireEvent.click(button);
}

/**
 * The alert leaves the document some time after the press, hence the polling.
 */
const closed = () => waitFor(() => expect(dialog()).toBeNull());

describe('RequestOutcomes', () => {
  beforeEach(() => {
    // Emptied in place, because the router mock holds on to this very array.
    navigations.length = 0;
    preferences.use(new FakePreferences());
    callables.use(new FakeCallables());
    network.use(new FakeNetwork());
  });
  afterEach(() => {
    preferences.reset();
    callables.reset();
    network.reset();
  });

  it.each([
    ['noNetworkAvailable', 'No Connection', /connection/i, ['Continue']],
    ['noPositionAvailable', 'Position unknown', /long-press the map/, ['Continue']],
    ['noWaterPointsFound', 'Point on Water', /only points on water/, ['Continue']],
    ['noAnomaliesFound', 'No true anomaly available', /./, ['Continue']],
    ['QRNGOverload', "Whoa, that's a lot of Derozeviruvu...", /./, ['No', 'Yes']],
    [
      'error',
      'Unexpected error. Try Again.',
      /^Unexpected error\. Restart the app and try again\.$/,
      ['Continue'],
    ],
  ] as const)(
    '%s shows its dialog; its first button returns to the finder',
    async (status, title, text, buttons) => {
      await mount();
      await reach({ pointFinderStatus: status });
      expect(texts('.alert-title')).toEqual([title]);
      expect(texts('.alert-message')[0]).toMatch(text);
      expect(texts('.alert-button')).toEqual(buttons);
      // For the overload the first button is "No", so this path must also return to the finder
      // without starting a generation.
      press(buttons[0]);
      await closed();
      expect(cubit.state.pointFinderStatus).toBe('initial');
      expect(cubit.started).toEqual([]);
    },
  );

  it('the overload\'s "Yes" asks for a pseudo point', async () => {
    await mount();
    await reach({ pointFinderStatus: 'QRNGOverload' });
    press('Yes');
    await closed();
    expect(cubit.state.selectedPointType).toBe('Pseudo');
    expect(cubit.started).toEqual(['Pseudo']);
  });

  // A tap on the backdrop presses no button. The first two dialogs pass onClose and go back to
  // "initial"; noAnomaliesFound passes none, so its status stays.
  it.each([
    ['noNetworkAvailable', 'initial'],
    ['noPositionAvailable', 'initial'],
    ['noAnomaliesFound', 'noAnomaliesFound'],
  ] as const)('%s closed by a tap outside leaves the status %s', async (status, after) => {
    await mount();
    await reach({ pointFinderStatus: status });
    fireEvent.click(document.querySelector('ion-alert ion-backdrop') as Element);
    await closed();
    expect(cubit.state.pointFinderStatus).toBe(after);
  });

  it('success opens the generated point once; a bookmark picked later opens as itself', async () => {
    await mount();
    const point = { point_ref: 'p1', requested_type: 'Strongest', power: 2 };
    cubit.set({ generatedPoint: { code: 200, message: point }, pointFinderStatus: 'success' });
    await waitFor(() => expect(navigations).toHaveLength(1));
    // The type comes from the cubit's selection, "Power" here, and not from the point's own
    // "Strongest".
    expect(navigations[0]).toEqual({
      name: 'generated_point',
      extra: { point, requestedType: 'Power' },
    });

    // A change of unit passes the listener's filter while the status is still "success"; it must
    // not open the point a second time.
    cubit.set({ unitMiles: true });
    cubit.set({ showBookmark: { id: 'b7', data: { requested_type: 'Strongest', power: 1 } } });
    await waitFor(() => expect(navigations).toHaveLength(2));
    // The bookmark's id has been merged into its data as point_ref.
    expect(navigations[1]).toEqual({
      name: 'generated_point',
      extra: {
        point: { requested_type: 'Strongest', power: 1, point_ref: 'b7' },
        requestedType: 'Power',
      },
    });
    expect(cubit.state.showBookmark).toBeNull();
    // Gives a surplus navigation the chance to arrive before the count is checked again.
    await act(() => Promise.resolve());
    expect(navigations).toHaveLength(2);
    expect(dialog()).toBeNull();
  });
});
