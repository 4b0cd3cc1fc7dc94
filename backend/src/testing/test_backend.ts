/*
 * Starts a whole backend on a test database and makes users for it in two ways. signUpVerified
 * goes through the account operations as a client would, reading the verification code from the
 * backend's outbox. provisionedUser skips those calls, writes the account straight to the
 * backend's database and adds the community row.
 */
import { createAccount, markEmailVerified, randomAlphanumeric } from '../auth/accounts';
import { hashPassword } from '../auth/passwords';
import { issueIdToken } from '../auth/sessions';
import { IN_MEMORY } from '../db/database';
import { provisionCommunityUser } from '../functions/community_user';
import { startBackend, type Backend } from '../server';
import type { BackendSettings } from '../settings';
import { accountsCall } from './identity_client';
import { openTestDatabase } from './test_database';

export interface TestBackendOptions {
  settings?: Partial<BackendSettings>;
  log?: (line: string) => void;
  /**
   * Left out, it travels on as undefined, which on a PostgreSQL server selects
   * openServerDatabase's default.
   */
  statementTimeoutMs?: number;
}

/** A backend on a free port with a fresh copy of the template database; close it after the tests. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<Backend> {
  const database = await openTestDatabase({ statementTimeoutMs: options.statementTimeoutMs });
  return startBackend({
    port: 0,
    dataDir: IN_MEMORY,
    database,
    settings: options.settings,
    log: options.log ?? (() => {}),
  });
}

export interface SignedInUser {
  uid: string;
  idToken: string;
  refreshToken: string;
}

async function identityCall(
  backend: Backend,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await accountsCall(backend, operation, body);
  // Turns a refused step into an exception that names the operation, so setup stops there and does
  // not carry undefined tokens into later calls.
  if (answer.status !== 200) throw new Error(`${operation} failed: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** Signs up through the account REST calls, verifies the e-mail with its mailed code, and signs in. */
export async function signUpVerified(
  backend: Backend,
  email: string,
  password: string,
): Promise<SignedInUser> {
  const created = await identityCall(backend, 'signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  await identityCall(backend, 'sendOobCode', {
    requestType: 'VERIFY_EMAIL',
    idToken: created.idToken,
  });
  // The outbox may hold several mails for one address, so the last match is used. The address is
  // lowercased for the comparison, so mixed-case input still matches a lowercase entry.
  const mail = backend.ctx.outbox.list().findLast((m) => m.email === email.toLowerCase());
  await identityCall(backend, 'update', { oobCode: mail?.oobCode });
  // Signs in anew because the tokens from signUp were issued before the address was verified.
  const signedIn = await identityCall(backend, 'signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return {
    uid: String(signedIn.localId),
    idToken: String(signedIn.idToken),
    refreshToken: String(signedIn.refreshToken),
  };
}

export interface ProvisionedUser {
  uid: string;
  idToken: string;
  hasuraUserId: string;
}

/** A verified account with its community row, and an ID token that carries the community claims. */
export async function provisionedUser(backend: Backend, email: string): Promise<ProvisionedUser> {
  // The random password is not returned, so callers work with the ID token alone.
  const created = await createAccount(
    backend.db,
    email.toLowerCase(),
    await hashPassword(randomAlphanumeric(20)),
  );
  if (!created) throw new Error(`${email} already has an account`);
  const account = await markEmailVerified(backend.db, created.uid);
  const user = await provisionCommunityUser(backend.ctx, account.uid, account.email);
  // The token is issued after provisioning, so the community row exists by the time its claims are
  // needed.
  return {
    uid: account.uid,
    idToken: await issueIdToken(backend.ctx, account),
    hasuraUserId: user.userId,
  };
}
