import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import type { StoredDocument } from '../../platform/documents/documents_port';
import { documents } from '../../platform/documents/documents';
import { toast } from '../../platform/device/toast';
import { location } from '../../platform/location/location';
import { preferences } from '../../platform/preferences/preferences';
import { FakeAccounts } from '../../platform/testing/fake_accounts';
import { FakeDocuments } from '../../platform/testing/fake_documents';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakeToast } from '../../platform/testing/fake_toast';
import { FakePreferences } from '../../platform/testing/fake_preferences';
import { PointFinderMapCubit, type HomeMapController } from './point_finder_map_cubit';

// Each bookmark icon is its asset's name, so a marker tells which icon it got; a test may hold
// the icons back to see which are being made at the same time.
const icons = vi.hoisted(() => ({ asked: [] as string[], gate: null as Promise<void> | null }));
vi.mock('../../presentation/widgets/utils/common_utils', async (original) => ({
  ...(await original<typeof import('../../presentation/widgets/utils/common_utils')>()),
  getCustomIcon: async (asset: string) => {
    icons.asked.push(asset);
    await icons.gate;
    return { asset };
  },
}));

/** Bookmark queries that answer only when the test releases them. */
class GatedDocuments extends FakeDocuments {
  readonly limits: (number | undefined)[] = [];
  private readonly gates: (() => void)[] = [];
  gated = false;
  override async bookmarkedPoints(uid: string, limit?: number): Promise<StoredDocument[]> {
    this.limits.push(limit);
    if (this.gated) await new Promise<void>((release) => this.gates.push(release));
    return super.bookmarkedPoints(uid, limit);
  }
  release(index: number): void {
    this.gates[index]();
  }
}

let docs: GatedDocuments;
let device: FakeLocation;
let uid: string;
let cubit: PointFinderMapCubit;
const settle = () => new Promise((done) => setTimeout(done, 0));

function point(fields: Record<string, unknown>, minute: number) {
  return {
    bookmarked: true,
    timestamp: `2026-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
    location: { latitude: 10, longitude: 20 },
    requested_type: 'Attractor',
    ...fields,
  };
}

const markers = () => cubit.bookmarkMarkers.state;
const iconOf = (index: number) =>
  (markers()[index].icon as unknown as { asset: string } | null)?.asset;

beforeEach(async () => {
  const fakeAccounts = new FakeAccounts();
  const account = fakeAccounts.addAccount('walker@example.com', 'secret-1');
  fakeAccounts.restoreSession(account);
  uid = account.uid;
  accounts.use(fakeAccounts);
  docs = new GatedDocuments();
  documents.use(docs);
  device = new FakeLocation();
  location.use(device);
  preferences.use(new FakePreferences());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  cubit = new PointFinderMapCubit();
  await settle();
});

afterEach(() => {
  icons.gate = null;
  cubit.close();
  accounts.reset();
  documents.reset();
  location.reset();
  preferences.reset();
  toast.reset();
  vi.restoreAllMocks();
});

describe('bookmarked points on the map', () => {
  it('puts the newest 500 bookmarks on the map, skipping points without a position', async () => {
    docs.addPoint(uid, 'a', point({ point_name: 'Old oak' }, 1));
    docs.addPoint(uid, 'b', point({ location: null }, 2));
    docs.addPoint(uid, 'c', point({ requested_type: 'Strongest', z_score: -1.2 }, 3));
    docs.addPoint(uid, 'd', point({ requested_type: 'Strongest' }, 4));
    docs.addPoint(uid, 'e', point({ requested_type: 'NewKind' }, 5));
    docs.addPoint(uid, 'f', point({ bookmarked: false }, 6));
    await cubit.setShowBookmarks(true);
    expect(docs.limits).toEqual([500]);
    // Newest first; ids are indices in the query's answer, the skipped point included.
    expect(markers().map((m) => [m.id, m.title])).toEqual([
      ['0', 'New Point'],
      ['1', 'New Point'],
      ['2', 'New Point'],
      ['4', 'Old oak'],
    ]);
    expect([0, 1, 2, 3].map(iconOf)).toEqual([
      'assets/icons/bookmarks/quantum.svg',
      'assets/icons/bookmarks/power_attractor.svg',
      'assets/icons/bookmarks/power_void.svg',
      'assets/icons/bookmarks/attractor.svg',
    ]);
    expect(await preferences().get('show_bookmarks')).not.toBeNull();
  });

  it('makes the bookmark icons all at once, not one after another', async () => {
    let release = () => undefined as void;
    icons.gate = new Promise<void>((done) => (release = done));
    icons.asked.length = 0;
    docs.addPoint(uid, 'a', point({}, 1));
    const showing = cubit.setShowBookmarks(true);
    // Every entry of the type table with a bookmark icon, before any of them is done.
    await vi.waitFor(() => expect(icons.asked).toHaveLength(8));
    expect(markers()).toEqual([]);
    release();
    await showing;
    expect(iconOf(0)).toBe('assets/icons/bookmarks/attractor.svg');
  });

  it('drops a load that ends after the markers were switched off', async () => {
    docs.addPoint(uid, 'a', point({}, 1));
    docs.gated = true;
    const shown = cubit.setShowBookmarks(true);
    await settle();
    await cubit.setShowBookmarks(false);
    docs.release(0);
    await shown;
    expect(markers()).toEqual([]);
    expect(cubit.state.showBookmarks).toBe(false);
  });

  it('drops a load that ends after a newer one began', async () => {
    docs.addPoint(uid, 'a', point({}, 1));
    docs.gated = true;
    const first = cubit.showBookmarkMarkers();
    await settle();
    docs.addPoint(uid, 'b', point({ point_name: 'Newer' }, 2));
    const second = cubit.setShowBookmarks(true);
    await settle();
    docs.release(1);
    await second;
    docs.release(0);
    await first;
    expect(markers().map((m) => m.title)).toEqual(['Newer', 'New Point']);
  });

  it('shows no markers for a failed query', async () => {
    docs.failNext = new (await import('../../platform/documents/documents_port')).DocumentsError(
      'unavailable',
      'offline',
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await cubit.setShowBookmarks(true);
    expect(markers()).toEqual([]);
  });

  it('opens a marker on the second tap in a row, an info window at once', async () => {
    docs.addPoint(uid, 'a', point({}, 1));
    docs.addPoint(uid, 'b', point({}, 2));
    await cubit.setShowBookmarks(true);
    for (const index of [0, 1, 0]) cubit.handleMarkerTap(index);
    expect(cubit.state.showBookmark).toBeNull();
    cubit.handleMarkerTap(0);
    expect(cubit.state.showBookmark?.id).toBe('b');
    cubit.resetShowBookmark();
    cubit.openBookmark(1);
    expect(cubit.state.showBookmark?.id).toBe('a');
  });
});

describe('search centre', () => {
  function attach(): HomeMapController & { moves: [number, number, number][] } {
    const moves: [number, number, number][] = [];
    const controller = {
      moves,
      animateTo: (center: { latitude: number; longitude: number }, zoom: number) =>
        void moves.push([center.latitude, center.longitude, zoom]),
      showRadiusInfo: () => undefined,
    };
    cubit.setController(controller);
    return controller;
  }

  it('follows the device until a long press, and again after "Go to my location"', async () => {
    const map = attach();
    await settle();
    expect(cubit.state.generateLocation).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(map.moves.at(-1)?.[2]).toBeCloseTo(cubit.getZoomLevel(1600), 6);
    device.moveTo(48, 11);
    expect(cubit.state.generateLocation).toEqual({ latitude: 48, longitude: 11 });

    cubit.onMapLongPress({ latitude: 40, longitude: 200 });
    expect(cubit.state.generateLocation).toEqual({ latitude: 40, longitude: -160 });
    // Only the position dot's watch is left: the centre stays, the dot follows the device.
    expect(device.watcherCount).toBe(1);
    device.moveTo(47, 10);
    expect(cubit.state.generateLocation.latitude).toBe(40);
    expect(cubit.devicePosition.state?.position).toEqual({ latitude: 47, longitude: 10 });

    await cubit.setPointToCurrent();
    expect(cubit.state.generateLocation).toEqual({ latitude: 47, longitude: 10 });
    device.moveTo(46, 9);
    expect(cubit.state.generateLocation).toEqual({ latitude: 46, longitude: 9 });
    expect(device.watcherCount).toBe(2);
    cubit.close();
    expect(device.watcherCount).toBe(0);
  });

  it('does not follow the device when the permission is refused', async () => {
    device.permission = 'denied';
    device.permissionAfterRequest = 'deniedForever';
    attach();
    await settle();
    expect(device.watcherCount).toBe(0);
  });

  const serviceOff =
    'Location is switched off on this device. Switch it on to find points around you.';
  const permissionDenied =
    'The app may not use your location. Allow location access to find points around you.';
  it.each([
    // service on, permission, after a request, follows the device, message
    [false, 'granted', 'granted', false, serviceOff],
    [false, 'denied', 'granted', false, serviceOff],
    [true, 'denied', 'denied', false, permissionDenied],
    [true, 'denied', 'deniedForever', false, permissionDenied],
    [true, 'deniedForever', 'deniedForever', true, permissionDenied],
    [true, 'denied', 'granted', true, null],
    [true, 'granted', 'granted', true, null],
  ] as const)(
    'service on %s, permission %s then %s: follows %s, says %s',
    async (on, permission, afterRequest, follows, message) => {
      const shown = new FakeToast();
      toast.use(shown);
      device.serviceOn = on;
      device.permission = permission;
      device.permissionAfterRequest = afterRequest;
      attach();
      await settle();
      // Following means two watches: the search centre's and the position dot's.
      expect(device.watcherCount).toBe(follows ? 2 : 0);
      expect(shown.shown.map((t) => t.text)).toEqual(message ? [message] : []);
      // Location switched off never leads to a permission request.
      if (!on) expect(device.permission).toBe(permission);
    },
  );

  it('leaves it to the browser to show a refused permission', async () => {
    const shown = new FakeToast();
    toast.use(shown);
    device.saysWhyNoPosition = false;
    device.permission = 'deniedForever';
    attach();
    await settle();
    expect(shown.shown).toEqual([]);
  });
});

describe('radius limits of the options', () => {
  it.each([
    // radius, extended, flower, switched off, radius after
    [50000, true, true, 'flower', 29000],
    [50000, true, true, 'extended', 10000],
    [15000, true, false, 'flower', 15000],
    [12000, true, false, 'extended', 10000],
    [9000, true, true, 'extended', 9000],
  ] as const)(
    '%d m (extended %s, flower %s): %s off gives %d m',
    async (radius, e, f, off, after) => {
      await cubit.setExtendedRadiusEnabled(e);
      await cubit.setFlowerPowerEnabled(f);
      cubit.setSelectedRadius(radius);
      if (off === 'flower') await cubit.setFlowerPowerEnabled(false);
      else await cubit.setExtendedRadiusEnabled(false);
      expect(cubit.state.selectedRadius).toBe(after);
    },
  );
});
