import type { LocationProblem } from '../../platform/location/location';

const messageKeys: Readonly<Record<LocationProblem, string>> = {
  serviceOff: 'location_service_off',
  permissionDenied: 'location_permission_denied',
};

/** The text key that tells the user why the finder has no position of the device. */
export function positionMessageKey(problem: LocationProblem): string {
  return messageKeys[problem];
}
