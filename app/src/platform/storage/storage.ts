/*
 * Defines the port for picture uploads, with Cloud Storage behind it.
 */
import { definePort } from '../port';
import { createFirebaseStorage } from './firebase_storage';
import type { StoragePort } from './storage_port';

export const storage = definePort<StoragePort>(createFirebaseStorage);
