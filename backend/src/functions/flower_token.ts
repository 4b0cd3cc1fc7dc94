import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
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
const secret = randomBytes(32);

function mac(payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

/** A signed grant for the candidates of one multi-point request; it binds them to the caller. */
export function issueFlowerToken(grant: Omit<FlowerGrant, 'expiresAt'>): string {
  const payload = Buffer.from(
    JSON.stringify({ ...grant, expiresAt: Date.now() + LIFETIME_MS }),
  ).toString('base64url');
  return `${payload}.${mac(payload).toString('base64url')}`;
}

/** The grant of a token this process issued and that has not expired, or null. */
export function readFlowerToken(token: string): FlowerGrant | null {
  const [payload, signature] = token.split('.');
  if (!payload || !signature) return null;
  const expected = mac(payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as FlowerGrant;
  return grant.expiresAt > Date.now() ? grant : null;
}
