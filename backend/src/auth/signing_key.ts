import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
} from 'jose';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { IN_MEMORY } from '../db/database';

export const SIGNING_ALGORITHM = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

/** The token signing key: created at first start and kept (owner-only) in the data folder; in memory for tests. */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  if (dataDir === IN_MEMORY) return createSigningKey().then(({ key }) => key);
  const file = path.join(dataDir, 'signing-key.json');
  try {
    const jwk = JSON.parse(await fs.readFile(file, 'utf8')) as JWK;
    return await fromPrivateJwk(jwk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { key, jwk } = await createSigningKey();
  await fs.mkdir(dataDir, { recursive: true });
  await fs.writeFile(file, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  return key;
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
  return { kid: await calculateJwkThumbprint(publicJwk), privateKey, publicKey };
}
