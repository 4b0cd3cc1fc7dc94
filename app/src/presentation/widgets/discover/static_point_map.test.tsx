/*
 * Checks the map that is put together from tile images, with its marker and radius circle placed
 * over them. The first tests render one fixed state and compare positions and sizes with web map
 * arithmetic. The last one drives a changing cubit and a hand-fired resize observer, to show that
 * the tiles follow the size the map is laid out at.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PointInfoCubit } from '../../../application/point_info/point_info_cubit';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import {
  initialPointInfoState,
  type PointInfoState,
} from '../../../application/point_info/point_info_state';
import { StaticPointMap } from './static_point_map';

vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));

/**
 * Returns the container because the tiles and the SVG circle are looked up by selector.
 */
function show(fields: Partial<PointInfoState>) {
  const state = { ...initialPointInfoState, pointInfo: { radius: 500 }, ...fields };
  const cubit = { state, subscribe: () => () => undefined, close: () => undefined };
  return render(
    <PointInfoCubitContext.Provider create={() => cubit as unknown as PointInfoCubit}>
      <StaticPointMap />
    </PointInfoCubitContext.Provider>,
  ).container;
}

/**
 * The anchor lies at half the width and the full height, which is the bottom centre of the
 * picture.
 */
const icon = { url: 'data:image/png;base64,AA==', size: [40, 60], anchor: [20, 60] } as const;
const point = { latitude: 48.8566, longitude: 2.3522 };

describe('StaticPointMap', () => {
  it('shows the spinner until there is a centre', () => {
    const container = show({ pointLatLong: point });
    expect(screen.queryByTestId('report-point-map')).toBeNull();
    expect(
      container.querySelector('.drift-spinner, ion-spinner, [role="progressbar"]'),
    ).not.toBeNull();
  });

  it('draws the tiles around the point, its marker at the bottom centre and its circle', () => {
    const container = show({ pointLatLong: point, pointIcon: icon, pointRadiusColor: 0xff2196f3 });
    const tiles = [...container.querySelectorAll<HTMLImageElement>('.drift-static-map-tiles img')];
    // A 430 × 530 card at zoom 13 takes three columns of three or four rows.
    expect(tiles.length).toBeGreaterThanOrEqual(9);
    // The tile under the centre is the one web maps draw Paris in at zoom 13.
    const under = [...tiles].filter((tile) => {
      // Offsets are measured from the map's centre, so the tile under it spans zero in both
      // directions. The strict comparison on the far edge keeps a neighbour that merely touches
      // the centre from matching too.
      const [left, top] = [parseFloat(tile.style.left), parseFloat(tile.style.top)];
      return left <= 0 && left + 256 > 0 && top <= 0 && top + 256 > 0;
    });
    // Zoom 13 has 8192 columns, and (2.3522 + 180) / 360 × 8192 is about 4149.5, so the centre
    // falls in column 4149.
    expect(under.map((tile) => tile.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/13\/4149\/2818\.png$/),
    ]);
    const marker = screen.getByTestId('map-marker');
    // The marker is shifted by its negated anchor, 20 left and 60 up, which puts its tip on the
    // centre; the width is the icon's own 40.
    expect([marker.style.left, marker.style.top, marker.style.width]).toEqual([
      '-20px',
      '-60px',
      '40px',
    ]);
    // At this latitude one pixel covers about 156543 × cos(48.86°) / 8192 = 12.57 m, and 500 /
    // 12.57 gives 39.8. The comparison with zero decimals tolerates a difference below 0.5.
    const circle = container.querySelector('circle')!;
    // 500 m at zoom 13 in Paris: about 40 CSS pixels, as the maps draw it.
    expect(Number(circle.getAttribute('r'))).toBeCloseTo(39.8, 0);
    expect(circle.getAttribute('fill-opacity')).toBe('0.3');
  });

  it('shows only the general area of a hidden point', () => {
    // Marker icon and colour are supplied, so their absence follows from hidePoint alone.
    const container = show({
      hidePoint: true,
      generalAreaLatLong: point,
      pointLatLong: { latitude: 1, longitude: 2 },
      pointIcon: icon,
      pointRadiusColor: 0xff2196f3,
    });
    expect(container.querySelectorAll('.drift-static-map-tiles img').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('map-marker')).toBeNull();
    expect(container.querySelector('circle')).toBeNull();
  });

  describe('on a screen wider than a phone', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('covers the size it is laid out at, also when its centre came after the spinner', () => {
      // Keeps each observed element with its callback, so the test can report a size itself; the
      // test DOM does no layout.
      const observed: [Element, ResizeObserverCallback][] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: ResizeObserverCallback) {}
          observe(element: Element) {
            observed.push([element, this.callback]);
          }
          disconnect() {}
        },
      );
      // Unlike in show, subscribers are really kept here, because the state has to change after
      // the first render.
      const listeners = new Set<() => void>();
      const cubit = {
        state: { ...initialPointInfoState, pointInfo: { radius: 500 } } as PointInfoState,
        subscribe: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close: () => undefined,
      };
      const { container } = render(
        <PointInfoCubitContext.Provider create={() => cubit as unknown as PointInfoCubit}>
          <StaticPointMap />
        </PointInfoCubitContext.Provider>,
      );
      act(() => {
        // The state is replaced by a new object before the listeners run, so they read the new
        // centre. Until then only the spinner was shown.
        cubit.state = { ...cubit.state, pointLatLong: point, pointIcon: icon };
        for (const listener of listeners) listener();
      });
      const tiles = () => container.querySelectorAll('.drift-static-map-tiles img').length;
      const phone = tiles();
      // Elements observed earlier may have left the page along with the spinner; the connected one
      // has to be the map itself, as the next check confirms.
      const [element, callback] = observed.find(([target]) => target.isConnected)!;
      expect(element).toBe(screen.getByTestId('report-point-map'));
      // Inline size is the width and block size the height in horizontal writing. The height stays
      // at the card's 530, so the extra tiles come from the width of 1200 alone.
      const entry = { borderBoxSize: [{ inlineSize: 1200, blockSize: 530 }] };
      act(() => callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
      expect(tiles()).toBeGreaterThan(phone);
    });
  });
});
