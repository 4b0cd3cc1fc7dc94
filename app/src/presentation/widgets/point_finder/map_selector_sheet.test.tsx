/*
 * Opens the sheet through its static `show` with a fake list of map apps, and checks what lands in
 * the page body and what closes it. The overlay host is rendered beside that body because `show`
 * hands its portal to the host, which must be mounted for the sheet to appear.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapApps, type MapApp } from '../../../platform/map_apps/map_apps';
import { FakeMapApps } from '../../../platform/testing/fake_map_apps';
import { OverlayHost } from '../utils/overlay_host';
import { MapSelectorSheet } from './map_selector_sheet';

/**
 * Both are set anew before each test; a test may still change `device.apps`, since the list is
 * read when `show` is called.
 */
let device: FakeMapApps;
let host: HTMLElement;
beforeEach(() => {
  device = new FakeMapApps();
  device.apps = [
    { name: 'Maps', kind: 'geo', icon: '/assets/map_apps/geo.svg' },
    { name: '<b>Trail</b> & Co', kind: 'osm', icon: '/assets/map_apps/osm.svg' },
  ];
  mapApps.use(device);
  render(
    <>
      <div data-testid="body" />
      <OverlayHost />
    </>,
  );
  // It has to be an element in the document: `show` opens nothing over a detached host.
  host = screen.getByTestId('body');
});
afterEach(() => mapApps.reset());

const rowNames = () =>
  [...document.querySelectorAll('.drift-map-selector .drift-map-app')].map(
    (row) => row.textContent,
  );

describe('MapSelectorSheet.show', () => {
  it('lists the apps in order, names as text, and hands the tapped one over without closing', async () => {
    const chosen: MapApp[] = [];
    await MapSelectorSheet.show((app) => chosen.push(app), { host });
    fireEvent.click(await screen.findByText('<b>Trail</b> & Co'));
    expect(rowNames()).toEqual(['Maps', '<b>Trail</b> & Co']);
    // Had the name been inserted as HTML, a real `b` element would be found here.
    expect(document.querySelector('.drift-map-selector b')).toBeNull();
    expect(document.querySelector('.drift-map-selector img')?.getAttribute('src')).toMatch(
      /assets\/map_apps\/geo\.svg$/,
    );
    expect(chosen).toEqual([device.apps[1]]);
    // The handler above never calls `close`, so the sheet must still be there after the tap.
    expect(await screen.findByText('Maps')).toBeTruthy();
    // Inside the page's body, not over the whole app.
    expect(host.querySelector('.drift-map-selector')).not.toBeNull();
  });

  it('closes when the handler asks for it', async () => {
    await MapSelectorSheet.show((_, close) => close(), { host });
    fireEvent.click(await screen.findByText('Maps'));
    await waitFor(() => expect(document.querySelector('.drift-map-selector')).toBeNull());
  });

  it('closes on a tap beside it', async () => {
    await MapSelectorSheet.show(() => undefined, { host });
    fireEvent.click(await screen.findByTestId('map-selector-backdrop'));
    await waitFor(() => expect(document.querySelector('.drift-map-selector')).toBeNull());
  });

  it('shows an empty sheet when the device has no map app', async () => {
    device.apps = [];
    await MapSelectorSheet.show(() => undefined, { host });
    // Waits for the sheet itself first, because the row list is also empty when no sheet is open.
    await waitFor(() => expect(document.querySelector('.drift-map-selector')).not.toBeNull());
    expect(rowNames()).toEqual([]);
  });

  it('shows nothing when the caller went away while the apps were looked up', async () => {
    const caller = new AbortController();
    // Not awaited yet: the call pauses at the app lookup, so the abort on the next line comes
    // before the signal is checked.
    const showing = MapSelectorSheet.show(() => undefined, { host, signal: caller.signal });
    caller.abort();
    await showing;
    // Gives an overlay opened by mistake time to render before its absence is checked.
    await new Promise((done) => setTimeout(done, 20));
    expect(document.querySelector('.drift-map-selector')).toBeNull();
  });
});
