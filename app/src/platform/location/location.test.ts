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
