/*
 * Checks what ReportPointMap hands to the map for a given point state: centre, zoom, marker,
 * circle and touch handling. Each test renders the component under a provider with a fixed state
 * and reads the result from the mock map's data attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PointInfoCubit } from '../../../application/point_info/point_info_cubit';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import {
  initialPointInfoState,
  type PointInfoState,
} from '../../../application/point_info/point_info_state';
import { ReportPointMap, type ReportPointMapProps } from './report_point_map';

// Vitest hoists these calls above the imports, so the component already loads with the mock map
// and without a real map style.
vi.mock('../../../platform/maps/map_view', () => import('../../../platform/testing/mock_map_view'));
vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));

/**
 * The given fields are spread last and so override the defaults, including the radius of 120. The
 * cubit never notifies its subscribers, so each test sees exactly one state.
 */
function show(fields: Partial<PointInfoState>, props: ReportPointMapProps = {}) {
  const state = { ...initialPointInfoState, pointInfo: { radius: 120 }, ...fields };
  const cubit = { state, subscribe: () => () => undefined, close: () => undefined };
  render(
    <PointInfoCubitContext.Provider create={() => cubit as unknown as PointInfoCubit}>
      <ReportPointMap {...props} />
    </PointInfoCubitContext.Provider>,
  );
}

/**
 * An empty object is enough, because pointMapView only checks that an icon is present.
 */
const icon = {} as PointInfoState['pointIcon'];

describe('ReportPointMap', () => {
  it('a hidden point is centred on its area, without marker or circle', () => {
    // Area and point differ on purpose: using the wrong one would give 5,6. Icon and colour are
    // both set, so only hidePoint can account for their absence on the map.
    show({
      hidePoint: true,
      generalAreaLatLong: { latitude: 1, longitude: 2 },
      pointLatLong: { latitude: 5, longitude: 6 },
      pointIcon: icon,
      pointRadiusColor: 0xff00ff00,
    });
    expect(screen.getByTestId('map').dataset.center).toBe('1,2');
    expect(screen.queryByTestId('marker')).toBeNull();
    expect(screen.queryByTestId('circle')).toBeNull();
  });

  it('a visible point shows its marker and, with the type colour, its search radius', () => {
    show({
      pointLatLong: { latitude: 5, longitude: 6 },
      pointIcon: icon,
      pointRadiusColor: 0xff00ff00,
    });
    expect(screen.getByTestId('map').dataset.center).toBe('5,6');
    expect(screen.getByTestId('marker')).toBeTruthy();
    expect(screen.getByTestId('circle').dataset.radius).toBe('120');
  });

  // The third row proves that hiddenZoom is ignored for a visible point, which stays at pointZoom,
  // 13.
  it.each([
    ['a hidden point on the report page', true, { hiddenZoom: 10 }, '10'],
    ['a hidden point on a card', true, {}, '13'],
    ['a visible point on the report page', false, { hiddenZoom: 10 }, '13'],
  ])('%s is shown at zoom %s', (_, hidePoint, props, zoom) => {
    show(
      {
        hidePoint,
        generalAreaLatLong: { latitude: 1, longitude: 2 },
        pointLatLong: { latitude: 5, longitude: 6 },
        pointIcon: icon,
      },
      props,
    );
    expect(screen.getByTestId('map').dataset.zoom).toBe(zoom);
  });

  it('keeps the camera on the map: the longitude wrapped, the latitude clamped', () => {
    // 190 degrees east is 190 - 360 = -170, while a latitude of 95 stops at the pole, 90.
    show({ pointLatLong: { latitude: 95, longitude: 190 }, pointIcon: icon });
    expect(screen.getByTestId('map').dataset.center).toBe('90,-170');
  });

  it.each([
    ['takes gestures and reports taps while interactive', true, 'auto', 1],
    ['lets every touch past and reports no tap otherwise', false, 'none', 0],
  ])('%s', (_, interactive, pointerEvents, taps) => {
    const onTap = vi.fn();
    show({ pointLatLong: { latitude: 5, longitude: 6 }, pointIcon: icon }, { interactive, onTap });
    expect(screen.getByTestId('report-point-map').style.pointerEvents).toBe(pointerEvents);
    // A dispatched click ignores the pointer-events style, so the zero in the second row comes
    // from the interactive check inside the tap handler.
    fireEvent.click(screen.getByTestId('map'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('shows the spinner until the centre is known', () => {
    // The position is known but the icon is not, and a visible point has no centre until its icon
    // is there.
    show({ pointLatLong: { latitude: 5, longitude: 6 } });
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
