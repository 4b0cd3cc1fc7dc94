/*
 * Calls the backend's account and token endpoints and returns status and parsed body alike for
 * success and failure, so tests can check refusals without catching. The two helpers at the end
 * read an error message or a token's claims from such answers.
 */
import type { Backend } from '../server';

export interface IdentityAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One account REST call as the client SDK makes it. */
export async function accountsCall(
  backend: Backend,
  operation: string,
  body: unknown,
): Promise<IdentityAnswer> {
  const response = await fetch(
    `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=test-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Unlike the account calls, this one sends its fields form-encoded and not as JSON.
 */
export async function refreshCall(backend: Backend, refreshToken: string): Promise<IdentityAnswer> {
  const response = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=test-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Gives undefined when the answer has no error.
 */
export function errorMessage(answer: IdentityAnswer): unknown {
  return (answer.body.error as { message?: unknown } | undefined)?.message;
}

/** The payload of a JWT, unverified (for reading claims in tests). */
export function jwtPayload(token: unknown): Record<string, unknown> {
  // A JWT is header, payload and signature joined by dots, so index 1 is the payload. A value
  // without a dot has no such part and makes this throw.
  return JSON.parse(
    Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8'),
  ) as Record<string, unknown>;
}
