/*
 * Defines the shared accounts port with the Firebase accounts as its factory.
 */
import { definePort } from '../port';
import { createFirebaseAccounts } from './firebase_accounts';
import type { AccountsPort } from './accounts_port';

export const accounts = definePort<AccountsPort>(createFirebaseAccounts);
