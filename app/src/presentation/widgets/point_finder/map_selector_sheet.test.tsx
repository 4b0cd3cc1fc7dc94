import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mapApps, type MapApp } from '../../../platform/map_apps/map_apps';
import { FakeMapApps } from '../../../platform/testing/fake_map_apps';
import { OverlayHost } from '../utils/overlay_host';
import { MapSelectorSheet } from './map_selector_sheet';

let device: FakeMapApps;
beforeEach(() => {
  device = new FakeMapApps();
  device.apps = [
    { name: 'Maps', kind: 'geo', icon: '/assets/map_apps/geo.svg' },
    { name: '<b>Trail</b> & Co', kind: 'osm', icon: '/assets/map_apps/osm.svg' },
  ];
  mapApps.use(device);
  render(<OverlayHost />);
});
afterEach(async () => {
  // A sheet still being presented refuses to dismiss; ask until it has gone.
  await waitFor(async () => {
    const sheets = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')];
    await Promise.all(sheets.map((sheet) => sheet.dismiss()));
    expect(document.querySelector('ion-modal')).toBeNull();
  });
  mapApps.reset();
});

const rowNames = () =>
  [...document.querySelectorAll('.drift-map-selector ion-item')].map((row) => row.textContent);

describe('MapSelectorSheet.show', () => {
  it('lists the apps in order, names as text, and hands the tapped one over without closing', async () => {
    const chosen: MapApp[] = [];
    await MapSelectorSheet.show((app) => chosen.push(app));
    fireEvent.click(await screen.findByText('<b>Trail</b> & Co'));
    expect(rowNames()).toEqual(['Maps', '<b>Trail</b> & Co']);
    expect(document.querySelector('.drift-map-selector b')).toBeNull();
    expect(document.querySelector('.drift-map-selector img')?.getAttribute('src')).toMatch(
      /assets\/map_apps\/geo\.svg$/,
    );
    expect(chosen).toEqual([device.apps[1]]);
    expect(await screen.findByText('Maps')).toBeTruthy();
  });

  it('closes when the handler asks for it', async () => {
    await MapSelectorSheet.show((_, close) => close());
    fireEvent.click(await screen.findByText('Maps'));
    await waitFor(() => expect(document.querySelector('.drift-map-selector')).toBeNull());
  });

  it('shows an empty sheet when the device has no map app', async () => {
    device.apps = [];
    await MapSelectorSheet.show(() => undefined);
    await waitFor(() => expect(document.querySelector('.drift-map-selector')).not.toBeNull());
    expect(rowNames()).toEqual([]);
  });

  it('shows nothing when the caller went away while the apps were looked up', async () => {
    const caller = new AbortController();
    const showing = MapSelectorSheet.show(() => undefined, { signal: caller.signal });
    caller.abort();
    await showing;
    await new Promise((done) => setTimeout(done, 20));
    expect(document.querySelector('.drift-map-selector')).toBeNull();
  });
});
