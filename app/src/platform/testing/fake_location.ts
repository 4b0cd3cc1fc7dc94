/*
 * Simulates the device's location service from fields that a test sets, starting with the service
 * on, permission granted and a fixed position. `moveTo` changes the position that
 * `currentPosition` returns and passes it to the watchers.
 */
import type { DevicePosition, LocationPermission, LocationPort } from '../location/location';

export class FakeLocation implements LocationPort {
  saysWhyNoPosition = true;
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: DevicePosition = {
    latitude: 52.52,
    longitude: 13.405,
    accuracy: 5,
    heading: null,
    timestamp: 0,
  };
  failure: unknown = null;
  private readonly watchers = new Set<{
    onPosition: (p: DevicePosition) => void;
    onError: (e: unknown) => void;
  }>();

  async ensureServiceOn(): Promise<boolean> {
    return this.serviceOn;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    // The outcome is stored, so later `checkPermission` calls agree with the request.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async currentPosition(): Promise<DevicePosition> {
    if (this.failure) throw this.failure;
    return this.position;
  }
  watchPosition(
    onPosition: (p: DevicePosition) => void,
    onError: (e: unknown) => void,
  ): () => void {
    // A fresh object per call keeps two watches with the same callbacks separate, each with its
    // own stop function.
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Moves the device and tells every watcher. */
  moveTo(latitude: number, longitude: number): void {
    // A new object leaves positions already handed out unchanged; the timestamp rises by 1 per
    // move, so from 0 two moves give 2.
    this.position = {
      ...this.position,
      latitude,
      longitude,
      timestamp: this.position.timestamp + 1,
    };
    // Iterates over a copy, so a callback may stop or start watches without changing who hears
    // this move.
    for (const w of [...this.watchers]) w.onPosition(this.position);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }
}
