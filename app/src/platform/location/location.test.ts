import { afterEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  asked: 0,
  watchers: new Map<string, (position: unknown, error?: unknown) => void>(),
  next: 0,
}));

const fix = (latitude: number) => ({
  coords: { latitude, longitude: 8, accuracy: 5, heading: null },
  timestamp: latitude,
});

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async () => {
      device.asked++;
      return fix(1);
    },
    watchPosition: async (_: unknown, callback: (position: unknown) => void) => {
      const id = String(device.next++);
      device.watchers.set(id, callback);
      return id;
    },
    clearWatch: async ({ id }: { id: string }) => void device.watchers.delete(id),
  },
}));

const { location } = await import('./location');

afterEach(() => {
  location.reset();
  device.asked = 0;
  device.watchers.clear();
});

const settle = () => new Promise((done) => setTimeout(done, 0));
const move = (latitude: number) => {
  for (const callback of device.watchers.values()) callback(fix(latitude));
};

describe('the device location', () => {
  it('answers from a running watch, and starts a second watch with its latest fix', async () => {
    const port = location();
    const first: number[] = [];
    const stopFirst = port.watchPosition(
      (p) => first.push(p.latitude),
      () => undefined,
    );
    await settle();
    move(47);
    expect((await port.currentPosition()).latitude).toBe(47);
    expect(device.asked).toBe(0);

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
    expect(device.asked).toBe(1);
    expect(device.watchers.size).toBe(0);
  });
});
