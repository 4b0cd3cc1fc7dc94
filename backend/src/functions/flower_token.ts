import { createHmac, timingSafeEqual } from 'node:crypto';
import type { LatLng } from '../geo/coordinates';

export interface Candidate extends LatLng {
  index: number;
}

export interface FlowerGrant {
  uid: string;
  subRadius: number;
  candidates: Candidate[];
  expiresAt: number;
}

const LIFETIME_MS = 15 * 60 * 1000;

/** Purpose of the derived key that signs the grants, so that every backend reads them. */
export const FLOWER_TOKEN_KEY = 'flower-token';

function mac(key: Buffer, payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest();
}

/** A signed grant for the candidates of one multi-point request; it binds them to the caller. */
export function issueFlowerToken(key: Buffer, grant: Omit<FlowerGrant, 'expiresAt'>): string {
  const payload = Buffer.from(
    JSON.stringify({ ...grant, expiresAt: Date.now() + LIFETIME_MS }),
  ).toString('base64url');
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

/** The grant of a token signed with this key that has not expired, or null. */
export function readFlowerToken(key: Buffer, token: string): FlowerGrant | null {
  const [payload, signature] = token.split('.');
  if (!payload || !signature) return null;
  const expected = mac(key, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as FlowerGrant;
  return grant.expiresAt > Date.now() ? grant : null;
}
