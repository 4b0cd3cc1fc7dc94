/*
 * Makes the HTTP lookup the default places port, asking for the token anew whenever a request
 * needs it.
 */
import { accounts } from '../accounts/accounts';
import { definePort } from '../port';
import { createHttpPlaces } from './http_places';
import type { PlacesPort } from './places_port';

export const places = definePort<PlacesPort>(() =>
  createHttpPlaces({ idToken: async () => (await accounts().getIdTokenResult(false)).token }),
);
