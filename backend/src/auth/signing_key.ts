import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
} from 'jose';
import { hkdfSync, randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { IN_MEMORY } from '../db/database';

export const SIGNING_ALGORITHM = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** A 256-bit key of its own for one purpose, the same in every process that shares this key. */
  deriveKey(purpose: string): Buffer;
}

/**
 * The token signing key: created at first start and kept (owner-only) in the data folder; in
 * memory for tests. Backends that share the folder share the key, whichever of them made it.
 */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  if (dataDir === IN_MEMORY) return createSigningKey().then(({ key }) => key);
  const file = path.join(dataDir, 'signing-key.json');
  const stored = await readKeyFile(file);
  if (stored) return stored;
  const { key, jwk } = await createSigningKey();
  await fs.mkdir(dataDir, { recursive: true });
  // Written aside and linked into place, so a backend starting at the same time reads either
  // no key or a whole one, and only one key is ever kept.
  const draft = `${file}.${randomUUID()}`;
  await fs.writeFile(draft, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  try {
    await fs.link(draft, file);
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return (await readKeyFile(file))!;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

async function readKeyFile(file: string): Promise<SigningKey | null> {
  try {
    return await fromPrivateJwk(JSON.parse(await fs.readFile(file, 'utf8')) as JWK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function createSigningKey(): Promise<{ key: SigningKey; jwk: JWK }> {
  const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const jwk = await exportJWK(privateKey);
  return { key: await fromPrivateJwk(jwk), jwk };
}

async function fromPrivateJwk(jwk: JWK): Promise<SigningKey> {
  const { d: _d, ...publicJwk } = jwk;
  const privateKey = (await importJWK(jwk, SIGNING_ALGORITHM)) as CryptoKey;
  const publicKey = (await importJWK(publicJwk, SIGNING_ALGORITHM)) as CryptoKey;
  const material = Buffer.from(jwk.d!, 'base64url');
  return {
    kid: await calculateJwkThumbprint(publicJwk),
    privateKey,
    publicKey,
    deriveKey: (purpose) => Buffer.from(hkdfSync('sha256', material, '', purpose, 32)),
  };
}
