/*
 * Chooses between Cloud Firestore and the local backend, which takes its ID tokens from the
 * accounts port.
 */
import { isLocalBackend } from '../firebase_app';
import { accounts } from '../accounts/accounts';
import { definePort } from '../port';
import { createFirestoreDocuments } from './firestore_documents';
import { createLocalDocuments } from './local_documents';
import type { DocumentsPort } from './documents_port';

export const documents = definePort<DocumentsPort>(() => {
  if (!isLocalBackend()) return createFirestoreDocuments();
  return createLocalDocuments({
    // Looked up for each request, so building the store does not touch `accounts()`.
    idToken: async () => (await accounts().getIdTokenResult(false)).token,
  });
});
