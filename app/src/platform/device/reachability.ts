import { settings } from '../../settings';
import { definePort } from '../port';

/** Whether the internet can actually be reached, not only whether a connection exists. */
export interface ReachabilityPort {
  isReachable(): Promise<boolean>;
}

const probeTimeoutMs = 5000;

/** Asks the probe address; any failure or a time-out counts as unreachable. */
export function httpReachability(probeUrl: string): ReachabilityPort {
  return {
    async isReachable() {
      try {
        const response = await fetch(probeUrl, {
          cache: 'no-store',
          signal: AbortSignal.timeout(probeTimeoutMs),
        });
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}

export const reachability = definePort<ReachabilityPort>(() =>
  httpReachability(settings.reachabilityProbeUrl),
);
