/*
 * Follows one kept map through its life with a fake engine: a page keeps it under a name, a second
 * page borrows it, and after both are gone a third page asks for the same name. The fake's list of
 * created maps shows when a new map was made and when the kept one was lent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMapEngine } from '../testing/fake_map_engine';
import { mapEngine } from './map_engine';
import type { Camera, MapLook } from './map_model';
import { MapMarker, MapView } from './map_view';

const camera: Camera = { target: { latitude: 47, longitude: 8 }, zoom: 13, bearing: 0, tilt: 0 };
const look: MapLook = {
  rules: null,
  mapType: 'normal',
  language: 'en',
  controlNames: { map: 'Map', zoomIn: '+', zoomOut: '-', turnNorth: 'N', credits: 'C' },
};

describe('a map kept for the pages over its own', () => {
  let engine: FakeMapEngine;
  beforeEach(() => {
    engine = new FakeMapEngine();
    mapEngine.use(engine);
  });
  afterEach(() => mapEngine.use(new FakeMapEngine()));

  it('is lent to a page that borrows it, with no new map, and serves it alone after', async () => {
    const home = render(<MapView camera={camera} look={look} keepAs="home" testId="home" />);
    await waitFor(() => expect(engine.maps).toHaveLength(1));
    const lender = engine.maps[0];
    // A zoom unlike the home map's, so the lent map's camera can only match if it came from the
    // borrowing page.
    const other = { ...camera, zoom: 15 };
    const page = render(
      <MapView camera={other} look={look} borrow="home" testId="page">
        <MapMarker position={camera.target} icon={null} testId="point" />
      </MapView>,
    );
    await waitFor(() => expect(lender.lent).not.toBeNull());
    // Still one map: the borrower was served by lending, not by creating.
    expect(engine.maps).toHaveLength(1);
    expect(lender.lent?.container).toBe(screen.getByTestId('page'));
    expect(lender.lent?.camera()).toEqual(other);
    await waitFor(() =>
      expect(screen.getByTestId('page').querySelector('[data-testid="point"]')).not.toBeNull(),
    );

    page.unmount();
    home.unmount();
    // Once the home map is gone, a borrowing page makes a map of its own.
    render(<MapView camera={other} look={look} borrow="home" testId="alone" />);
    // Two counts the former home map plus the new one.
    await waitFor(() => expect(engine.maps).toHaveLength(2));
    expect(engine.last?.container).toBe(screen.getByTestId('alone'));
  });
});
