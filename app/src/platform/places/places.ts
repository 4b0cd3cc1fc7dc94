/*
 * Makes the place lookups on first use: an HTTP adapter, handed a callback for the ID token,
 * behind per-position sharing.
 */
import { accounts } from '../accounts/accounts';
import { definePort } from '../port';
import { createHttpPlaces } from './http_places';
import type { PlacesPort } from './places_port';
import { sharePlaceLookups } from './shared_lookups';

export const places = definePort<PlacesPort>(() =>
  sharePlaceLookups(
    createHttpPlaces({ idToken: async () => (await accounts().getIdTokenResult(false)).token }),
  ),
);
