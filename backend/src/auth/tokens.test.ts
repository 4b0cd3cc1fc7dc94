/*
 * Tests TokenService from both sides: what an issued token contains and gives back, and which
 * tokens verification refuses. The refusals are a table in which each case builds a verifier, a
 * token and the expected code, and one shared test body runs them. Tokens that the service itself
 * would not issue come from a helper that signs them directly. The keys are made in memory, so
 * nothing is written to disk.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { loadOrCreateSigningKey } from './signing_key';
import { AuthError, HASURA_CLAIMS, TokenService } from './tokens';

/**
 * The two times differ in unit: authTime is in seconds, validSince in milliseconds. The final 123
 * would be lost if validSince were cut to whole seconds on the way.
 */
const subject = {
  uid: 'uid-1',
  email: 'a@example.org',
  emailVerified: true,
  authTime: 1_700_000_000,
  validSince: 1_700_000_000_123,
  hasura: null,
};

/**
 * Signs a token with the verifier's own key and correct defaults, so that a refusal comes from the
 * one thing a case changes, not from the signature.
 */
async function forged(
  claims: Record<string, unknown>,
  options: { exp?: number | null; audience?: string; issuer?: string } = {},
) {
  const key = await loadOrCreateSigningKey(':memory:');
  const service = new TokenService(key, 'demo-driftwalk');
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'ES256', kid: key.kid })
    .setIssuer(options.issuer ?? 'https://securetoken.google.com/demo-driftwalk')
    .setAudience(options.audience ?? 'demo-driftwalk')
    .setSubject('uid-1')
    .setIssuedAt();
  // Null leaves the expiry out and a number is taken as seconds since the epoch; when nothing is
  // given, the token runs for an hour from now.
  if (options.exp !== null) jwt.setExpirationTime(options.exp ?? '1h');
  return { service, token: await jwt.sign(key.privateKey) };
}

describe('TokenService', () => {
  it('round-trips the account state and the community claims', async () => {
    const service = new TokenService(await loadOrCreateSigningKey(':memory:'), 'demo-driftwalk');
    const hasura = {
      userId: '5f7b6a38-1b5e-4c1e-9a39-6b7f5bbd1c11',
      defaultRole: 'user',
      allowedRoles: ['user'],
    };
    const token = await service.issueIdToken({ ...subject, hasura });
    // The expiry depends on the clock, so only its type is compared here; the lifetime is checked
    // below as exp minus iat.
    expect(await service.verifyIdToken(token)).toEqual({
      uid: 'uid-1',
      email: 'a@example.org',
      emailVerified: true,
      hasura,
      expiresAt: expect.any(Number),
      authTime: subject.authTime,
      validSince: subject.validSince,
    });
    // Reads the middle part of the token directly, without the service, to see the claim names as
    // other readers of the token find them.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Inside the token the claims carry Hasura's own header-style names, which verification maps
    // back to userId, defaultRole and allowedRoles.
    expect(payload[HASURA_CLAIMS]).toEqual({
      'x-hasura-user-id': hasura.userId,
      'x-hasura-default-role': 'user',
      'x-hasura-allowed-roles': ['user'],
    });
    expect(Number(payload.exp) - Number(payload.iat)).toBe(3600);
  });

  // The cases are functions because making keys and signing are asynchronous; each runs only
  // inside its own test.
  it.each([
    [
      'another key',
      async () => {
        // Each in-memory load generates a new key, so these two services differ in the key alone
        // and the signature cannot match.
        const issuer = new TokenService(await loadOrCreateSigningKey(':memory:'), 'demo-driftwalk');
        const verifier = new TokenService(
          await loadOrCreateSigningKey(':memory:'),
          'demo-driftwalk',
        );
        return {
          service: verifier,
          token: await issuer.issueIdToken(subject),
          code: 'INVALID_ID_TOKEN',
        };
      },
    ],
    [
      'another project',
      async () => {
        // The key is shared, so the signature is good. Issuer and audience are both derived from
        // the project and both differ here; the next two cases change one at a time.
        const key = await loadOrCreateSigningKey(':memory:');
        const token = await new TokenService(key, 'other-project').issueIdToken(subject);
        return {
          service: new TokenService(key, 'demo-driftwalk'),
          token,
          code: 'INVALID_ID_TOKEN',
        };
      },
    ],
    [
      'another audience with the right issuer',
      async () => ({
        ...(await forged({}, { audience: 'other-project' })),
        code: 'INVALID_ID_TOKEN',
      }),
    ],
    [
      'another issuer with the right audience',
      async () => ({
        ...(await forged({}, { issuer: 'https://securetoken.google.com/other-project' })),
        code: 'INVALID_ID_TOKEN',
      }),
    ],
    [
      'a token without an expiry',
      async () => ({ ...(await forged({}, { exp: null })), code: 'INVALID_ID_TOKEN' }),
    ],
    [
      'an expired token',
      async () => ({
        ...(await forged({}, { exp: Math.floor(Date.now() / 1000) - 10 })),
        code: 'TOKEN_EXPIRED',
      }),
    ],
    [
      'an unsigned token',
      async () => {
        const { service, token } = await forged({});
        const payload = token.split('.')[1];
        // A header that claims no algorithm, with the signature left empty. Verification accepts
        // ES256 only, so the token's own header cannot switch the signature check off.
        const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
        return { service, token: `${none}.${payload}.`, code: 'INVALID_ID_TOKEN' };
      },
    ],
    [
      'a tampered payload',
      async () => {
        const { service, token } = await forged({ email: 'a@example.org' });
        const [header, payload, signature] = token.split('.');
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
          string,
          unknown
        >;
        // Only the subject is changed, while the header and the signature stay as they were. The
        // signature covers the payload too, so it no longer fits.
        const changed = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
          'base64url',
        );
        return { service, token: `${header}.${changed}.${signature}`, code: 'INVALID_ID_TOKEN' };
      },
    ],
    [
      'no token',
      async () => ({ service: (await forged({})).service, token: '', code: 'MISSING_ID_TOKEN' }),
    ],
  ])('refuses %s', async (_name, make) => {
    const { service, token, code } = await make();
    // Turns the rejection into a value. If verification wrongly succeeded, the value would be the
    // verified token, and the instance check below would fail.
    const failure = await service.verifyIdToken(token).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).code).toBe(code);
  });
});
