import { network } from '../../platform/device/network';
import { LogError } from '../../presentation/global/routing_helpers';

/** True unless the device has no connection at all; it does not test internet access. */
export function isNetworkAvailable(): Promise<boolean> {
  return LogError(() => network().hasConnection());
}
