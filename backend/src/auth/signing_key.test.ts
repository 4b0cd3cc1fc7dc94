/*
 * Exercises loadOrCreateSigningKey on a real temporary folder: six first starts at once must
 * settle on one stored key, and a later call must read that same key back.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOrCreateSigningKey } from './signing_key';

let folder: string | undefined;
afterEach(async () => {
  if (folder) await fs.rm(folder, { recursive: true, force: true });
});

describe('loadOrCreateSigningKey', () => {
  it('makes one key for backends that start on an empty folder at the same time', async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'signing-key-'));
    const keys = await Promise.all(
      Array.from({ length: 6 }, () => loadOrCreateSigningKey(folder!)),
    );
    expect(new Set(keys.map((k) => k.kid)).size).toBe(1);
    expect(await fs.readdir(folder)).toEqual(['signing-key.json']);
    // The mask drops the file type bits of mode. The key file is a hard link to the draft, so it
    // shows the 0o600 the draft was written with.
    expect((await fs.stat(path.join(folder, 'signing-key.json'))).mode & 0o777).toBe(0o600);
    const again = await loadOrCreateSigningKey(folder);
    expect(again.kid).toBe(keys[0].kid);
    expect(again.deriveKey('mail-outbox')).toEqual(keys[3].deriveKey('mail-outbox'));
    expect(again.deriveKey('mail-outbox')).not.toEqual(again.deriveKey('flower-token'));
  });
});
