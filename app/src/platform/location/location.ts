import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { definePort } from '../port';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly heading: number | null;
  readonly timestamp: number;
}

/** "denied" can still be asked again; "deniedForever" only from the system settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** Why no position can be had: location is switched off on the device, or the app may not use it. */
export type LocationProblem = 'serviceOff' | 'permissionDenied';

export interface LocationPort {
  /** Whether the app itself must say why no position comes; a browser shows its own state. */
  readonly saysWhyNoPosition: boolean;
  /** Whether the device's location service is on (asking to turn it on where the device can). */
  ensureServiceOn(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<DevicePosition>;
  /** Follows the position until the returned function is called. */
  watchPosition(
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

function positionOf(position: Position): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    heading: position.coords.heading ?? null,
    timestamp: position.timestamp,
  };
}

function permissionOf(state: string, coarse: string): LocationPermission {
  // An approximate-only grant still gives a position.
  if (state === 'granted' || coarse === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The Android plugin's answer to a permission query while location is switched off. */
const locationDisabled = 'OS-PLUG-GLOC-0007';
const switchOnWaitMs = 60_000;

function isServiceOff(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === locationDisabled;
}

/** Android refuses every permission query while location is off; the web has no such switch. */
async function serviceOn(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (failure) {
    return !isServiceOff(failure);
  }
}

function createCapacitorLocation(): LocationPort {
  // While a watch runs, its latest fix is where the device is: a fix asked for meanwhile, or a
  // second watch, would otherwise wait until the device moves (the web gives no fix before).
  let watching = 0;
  let latest: DevicePosition | null = null;
  return {
    saysWhyNoPosition: Capacitor.isNativePlatform(),
    async ensureServiceOn() {
      if (await serviceOn()) return true;
      // Asking for a fix makes Android offer to switch location on.
      await Geolocation.getCurrentPosition({ timeout: switchOnWaitMs }).catch(() => undefined);
      return serviceOn();
    },
    async checkPermission() {
      try {
        const status = await Geolocation.checkPermissions();
        return permissionOf(status.location, status.coarseLocation);
      } catch {
        // The web build has no permission query where the Permissions API is missing; Android
        // has none while location is off, and the flow asks again once it is on.
        return 'denied';
      }
    },
    async requestPermission() {
      try {
        const status = await Geolocation.requestPermissions();
        return permissionOf(status.location, status.coarseLocation);
      } catch (failure) {
        // Location switched off is no refusal: the user is not sent to the permission settings.
        return isServiceOff(failure) ? 'denied' : 'deniedForever';
      }
    },
    async currentPosition() {
      if (watching > 0 && latest) return latest;
      return positionOf(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000 }),
      );
    },
    watchPosition(onPosition, onError) {
      let cancelled = false;
      const known = watching > 0 ? latest : null;
      watching++;
      if (known) queueMicrotask(() => cancelled || onPosition(known));
      const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        if (cancelled) return;
        if (error || !position) return onError(error);
        latest = positionOf(position);
        onPosition(latest);
      });
      return () => {
        if (cancelled) return;
        cancelled = true;
        if (--watching === 0) latest = null;
        void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
      };
    },
  };
}

export const location = definePort<LocationPort>(createCapacitorLocation);
