import { beforeEach, describe, expect, it, vi } from 'vitest';
import { location } from './location';

// The Android plugin as it answers: every permission query fails while location is off, and a
// fix request offers to switch it on.
const plugin = vi.hoisted(() => ({
  serviceOn: true,
  switchedOnByFix: false,
  permission: 'granted',
  afterRequest: 'granted',
  fixRequests: 0,
  watchers: new Map<string, (position: unknown) => void>(),
  nextWatch: 0,
}));
const serviceOff = () =>
  Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    async checkPermissions() {
      if (!plugin.serviceOn) throw serviceOff();
      return { location: plugin.permission, coarseLocation: plugin.permission };
    },
    async requestPermissions() {
      if (!plugin.serviceOn) throw serviceOff();
      plugin.permission = plugin.afterRequest;
      return { location: plugin.permission, coarseLocation: plugin.permission };
    },
    async getCurrentPosition() {
      plugin.fixRequests++;
      if (plugin.switchedOnByFix) plugin.serviceOn = true;
      if (!plugin.serviceOn) {
        throw Object.assign(new Error('Request to enable location was denied.'), {
          code: 'OS-PLUG-GLOC-0009',
        });
      }
      return { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 0 };
    },
    async watchPosition(_: unknown, callback: (position: unknown) => void) {
      const id = String(plugin.nextWatch++);
      plugin.watchers.set(id, callback);
      return id;
    },
    async clearWatch({ id }: { id: string }) {
      plugin.watchers.delete(id);
    },
  },
}));

beforeEach(() => {
  Object.assign(plugin, {
    serviceOn: true,
    switchedOnByFix: false,
    permission: 'granted',
    afterRequest: 'granted',
    fixRequests: 0,
  });
  plugin.watchers.clear();
  location.reset();
});

describe('location on Android', () => {
  it('asks to switch location on when it is off, and reports whether the user did', async () => {
    plugin.serviceOn = false;
    expect(await location().ensureServiceOn()).toBe(false);
    expect(plugin.fixRequests).toBe(1);

    plugin.switchedOnByFix = true;
    expect(await location().ensureServiceOn()).toBe(true);

    plugin.fixRequests = 0;
    expect(await location().ensureServiceOn()).toBe(true);
    expect(plugin.fixRequests).toBe(0);
  });

  it('keeps location switched off apart from a refusal for ever', async () => {
    plugin.permission = 'prompt';
    plugin.serviceOn = false;
    expect(await location().requestPermission()).toBe('denied');
    plugin.serviceOn = true;
    plugin.afterRequest = 'denied';
    expect(await location().requestPermission()).toBe('deniedForever');
    plugin.permission = 'prompt';
    plugin.afterRequest = 'granted';
    expect(await location().requestPermission()).toBe('granted');
  });
});

describe('positions while a watch runs', () => {
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const move = (latitude: number) => {
    for (const callback of plugin.watchers.values())
      callback({ coords: { latitude, longitude: 8, accuracy: 5 }, timestamp: latitude });
  };

  it('answers from the running watch, and starts a second watch with its latest fix', async () => {
    const port = location();
    const first: number[] = [];
    const stopFirst = port.watchPosition(
      (p) => first.push(p.latitude),
      () => undefined,
    );
    await settle();
    move(47);
    expect((await port.currentPosition()).latitude).toBe(47);
    expect(plugin.fixRequests).toBe(0);

    const second: number[] = [];
    const stopSecond = port.watchPosition(
      (p) => second.push(p.latitude),
      () => undefined,
    );
    await settle();
    expect(second).toEqual([47]);
    move(48);
    expect(first).toEqual([47, 48]);
    expect(second).toEqual([47, 48]);

    stopFirst();
    stopSecond();
    await settle();
    // With no watch left the last fix may be stale: the device is asked.
    expect((await port.currentPosition()).latitude).toBe(1);
    expect(plugin.fixRequests).toBe(1);
    expect(plugin.watchers.size).toBe(0);
  });
});
