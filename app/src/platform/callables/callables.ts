/*
 * Offers the app's remote function calls as a port served by Firebase.
 */
import { definePort } from '../port';
import { createFirebaseCallables } from './firebase_callables';
import type { CallablesPort } from './callables_port';

export const callables = definePort<CallablesPort>(createFirebaseCallables);
