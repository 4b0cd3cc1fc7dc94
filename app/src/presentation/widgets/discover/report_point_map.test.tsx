import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PointInfoCubit } from '../../../application/point_info/point_info_cubit';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import {
  initialPointInfoState,
  type PointInfoState,
} from '../../../application/point_info/point_info_state';
import { ReportPointMap } from './report_point_map';

// Leaflet needs a real layout; the map's parts are drawn as marks here.
vi.mock('react-leaflet', () => ({
  MapContainer: ({ center, children }: { center: number[]; children: ReactNode }) => (
    <div data-testid="map" data-center={center.join(',')}>
      {children}
    </div>
  ),
  TileLayer: () => null,
  Marker: () => <div data-testid="marker" />,
  Circle: ({ radius }: { radius: number }) => <div data-testid="circle" data-radius={radius} />,
}));
vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));

function show(fields: Partial<PointInfoState>) {
  const state = { ...initialPointInfoState, pointInfo: { radius: 120 }, ...fields };
  const cubit = { state, subscribe: () => () => undefined, close: () => undefined };
  render(
    <PointInfoCubitContext.Provider create={() => cubit as unknown as PointInfoCubit}>
      <ReportPointMap />
    </PointInfoCubitContext.Provider>,
  );
}

const icon = {} as PointInfoState['pointIcon'];

describe('ReportPointMap', () => {
  it('a hidden point is centred on its area, without marker or circle', () => {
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

  it('shows the spinner until the centre is known', () => {
    show({ pointLatLong: { latitude: 5, longitude: 6 } });
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
