import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  initialPointInfoState,
  type PointInfoState,
} from '../../../application/point_info/point_info_state';
import { pointInfoLayout } from './point_utils';

vi.mock('../../../platform/maps/map_view', () => import('../../../platform/testing/mock_map_view'));
vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));

/**
 * The layout only tests that an icon is there before handing it to the mocked marker, so an empty
 * object is enough.
 */
const icon = {} as PointInfoState['pointIcon'];
/**
 * The numbers reappear in the checks: z-score 1.234 is expected as "1.23" and the radius as "150"
 * on the circle.
 */
const anomaly = { requested_type: 'Attractor', power: 2.5, z_score: 1.234, radius: 150 };

/**
 * The given fields are spread last, so a test can also replace `pointInfo`.
 */
function state(fields: Partial<PointInfoState>): PointInfoState {
  return { ...initialPointInfoState, pointInfo: anomaly, ...fields };
}

/** The block as the editor holds it: the switch's value comes back as the new `showMap`. */
function Editor({ start, reported }: { start: PointInfoState; reported: boolean[] }): ReactNode {
  const [current, setCurrent] = useState(start);
  return pointInfoLayout(current, (show) => {
    // Records every call, so a test sees the order and number of the reports and not just the
    // final state.
    reported.push(show);
    setCurrent({ ...current, showMap: show });
  });
}

/**
 * Both fields are needed for a map: without the icon a spinner shows, without the position an
 * error icon.
 */
const located = { pointIcon: icon, pointLatLong: { latitude: 5, longitude: 6 } };

describe('pointInfoLayout', () => {
  it('with showMap false shows the closed section; opening it shows the map and reports each change', async () => {
    const reported: boolean[] = [];
    render(<Editor start={state({ ...located, showMap: false })} reported={reported} />);
    const title = screen.getByRole('button', { name: 'SHOW POINT LOCATION' });
    // The switch itself is driven in the browser journey; jsdom runs no Ionic controls.
    expect(screen.getByLabelText('SHOW POINT LOCATION', { selector: 'ion-toggle' })).toBeTruthy();
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByTestId('map')).toBeNull();
    // Each click asks for the opposite of what is shown, so the two clicks report true, then
    // false.
    fireEvent.click(title);
    expect(await screen.findByTestId('map')).toBeTruthy();
    expect(title.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(title);
    // Closing takes the map out of the page rather than hiding it.
    expect(screen.queryByTestId('map')).toBeNull();
    expect(reported).toEqual([true, false]);
  });

  it('draws the point with its marker, its radius circle and zoom 13; a spinner until the marker loads', () => {
    // No icon is set here, so the spinner takes the map's place.
    const { rerender } = render(pointInfoLayout(state({ showMap: true }), () => undefined));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    // The colour is given as well, since no circle is drawn while it is null.
    rerender(
      pointInfoLayout(
        state({ ...located, showMap: true, pointRadiusColor: 0xff00ff00 }),
        () => undefined,
      ),
    );
    const map = screen.getByTestId('map');
    // Latitude comes first in the centre, so latitude 5 and longitude 6 read "5,6".
    expect([map.dataset.center, map.dataset.zoom]).toEqual(['5,6', '13']);
    expect(screen.getByTestId('marker').textContent).toBe('My Marker\nThis is a custom marker.');
    expect(screen.getByTestId('circle').dataset.radius).toBe('150');
  });

  it.each<[string, Partial<PointInfoState>, string[]]>([
    ['a place name', { textAddress: 'Lisbon, Portugal' }, ['Lisbon, Portugal']],
    ['the codes only when asked for', { plusCode: '8CCGPRQ2+22', what3words: 'a.b.c' }, []],
    [
      'the codes when asked for',
      { plusCode: '8CCGPRQ2+22', what3words: 'a.b.c', showPlusCode: true, showWhat3Words: true },
      ['8CCGPRQ2+22', 'a.b.c'],
    ],
  ])('shows %s and never a "Missing" place', (_, fields, texts) => {
    const { container } = render(
      pointInfoLayout(state({ showMap: true, ...fields }), () => undefined),
    );
    for (const text of texts) expect(container.textContent).toContain(text);
    // A code not listed as expected must be absent; in the second case both are in the state, yet
    // neither may show because their switches are not set.
    for (const text of ['8CCGPRQ2+22', 'a.b.c']) {
      if (!texts.includes(text)) expect(container.textContent).not.toContain(text);
    }
    expect(container.textContent).not.toContain('Missing');
    expect(container.textContent).toContain('Z Score: 1.23');
  });

  // With `showMap` null, `hidePoint` alone decides whether there is a map, and the section with
  // its switch is left out in both cases.
  it.each([
    ['a visible point', false, true],
    ['a hidden point', true, false],
  ])('without a choice of showing shows the map of %s as it is', (_, hidePoint, mapShown) => {
    render(pointInfoLayout(state({ ...located, hidePoint, showMap: null }), () => undefined));
    expect(screen.queryByRole('button', { name: 'SHOW POINT LOCATION' })).toBeNull();
    expect(screen.queryByTestId('map') !== null).toBe(mapShown);
  });
});
