/*
 * Starts a GraphQL endpoint of its own over a test backend and checks which role a request is
 * answered as, or why it is refused. Setup loads a schema with rows, signs up one account and puts
 * the GraphQL service behind a separate HTTP server. The cases send the same article query with
 * differing tokens and role headers, then compare the returned ids or the error message. They
 * share `unauthorizedRole`, which must be set before the request goes out, so they cannot run at
 * the same time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccountByUid } from '../auth/accounts';
import type { Backend } from '../server';
import { signUpVerified, startTestBackend } from '../testing/test_backend';
import {
  CLOUD_EXPORT_CATALOG,
  CLOUD_EXPORT_ROWS,
  CLOUD_EXPORT_SCHEMA,
  readCloudExport,
} from './hasura/testing/cloud_export';
import { RoleEngines } from './role_engines';
import { createGraphqlService, GRAPHQL_PATH } from './service';

// The endpoint over metadata with two roles ("anonymous" and "user") and an integer user id.

let backend: Backend;
let server: Server;
let url: string;
let uid: string;
/**
 * Read by the server on each request, so a case can change the setting without a restart. The
 * value stays until the next assignment.
 */
let unauthorizedRole: string | null = null;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.exec(CLOUD_EXPORT_SCHEMA);
  await backend.db.exec(CLOUD_EXPORT_ROWS);
  uid = (await signUpVerified(backend, 'roles@example.org', 'secret123')).uid;
  const metadata = await readCloudExport();
  const service = createGraphqlService(() => new RoleEngines(metadata, CLOUD_EXPORT_CATALOG));
  server = createServer((req, res) => {
    // Copies of the context and its settings carry the override, so the backend's own settings
    // stay unchanged.
    const ctx = { ...backend.ctx, settings: { ...backend.ctx.settings, unauthorizedRole } };
    void service.handle(req, res, new URL(req.url!, 'http://127.0.0.1'), ctx);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${GRAPHQL_PATH}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await backend.close();
});

/** A well-signed token of the account whose community claims give author 2 these roles. */
async function token(defaultRole: string, allowedRoles: string[]): Promise<string> {
  // Looked up on each call so that the e-mail and `validSince` match the stored account.
  // `authTime` is in whole seconds, `validSince` in milliseconds.
  const account = (await findAccountByUid(backend.db, uid))!;
  return backend.ctx.tokens.issueIdToken({
    uid,
    email: account.email,
    emailVerified: true,
    authTime: Math.floor(Date.now() / 1000),
    validSince: account.validSince.getTime(),
    hasura: { userId: '2', defaultRole, allowedRoles },
  });
}

/**
 * A null token or an undefined role leaves its header out altogether, which is how the cases
 * express "not sent".
 */
async function articles(authorization: string | null, role: string | undefined) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization) headers.Authorization = `Bearer ${authorization}`;
  if (role) headers['x-hasura-role'] = role;
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: '{ article(order_by: {id: asc}) { id } }' }),
  });
  return (await response.json()) as {
    data?: { article: { id: number }[] };
    errors?: { message: string; extensions: { code: string } }[];
  };
}

// Author 2 as "user" reads every published article and their own draft (14); "anonymous" reads
// published articles, at most two.
const AS_USER = [10, 12, 13, 14];
/**
 * Of the published 10, 12 and 13, ascending order and the limit of two leave 10 and 12. Without
 * `order_by` in the query the pair would not be fixed.
 */
const AS_ANONYMOUS = [10, 12];
/**
 * These are functions because the case tables are built while the tests are collected, before
 * `beforeAll` has created the account a token needs.
 */
const user = () => token('user', ['user']);
const both = () => token('user', ['user', 'anonymous']);
const none = async () => null;

describe('the role a GraphQL request acts as', () => {
  it.each([
    ['the default role of the token', user, undefined, null, AS_USER],
    ['a role header the token allows', both, 'anonymous', null, AS_ANONYMOUS],
    ['the default role named by the header', both, 'user', 'anonymous', AS_USER],
    ['no token, with the unauthorised role set', none, undefined, 'anonymous', AS_ANONYMOUS],
    ['no token, whatever role the header names', none, 'user', 'anonymous', AS_ANONYMOUS],
  ])('answers %s', async (_name, authorization, role, unauthorized, ids) => {
    unauthorizedRole = unauthorized;
    const answer = await articles(await authorization(), role);
    // The order of the ids counts too, and a refused request gives undefined here, which fails the
    // comparison.
    expect(answer.data?.article.map((row) => row.id)).toEqual(ids);
  });

  // The last case adds one character to a valid token: a token that fails verification is refused,
  // even where a missing one would be answered as "anonymous".
  it.each([
    ['no token, without an unauthorised role', none, undefined, null, "Missing 'Authorization'"],
    ['a role header the token does not allow', user, 'anonymous', null, 'not in allowed roles'],
    [
      'a role the metadata does not name',
      () => token('editor', ['editor']),
      undefined,
      null,
      'no permissions',
    ],
    [
      'a forged token, though an unauthorised role is set',
      async () => `${await user()}x`,
      undefined,
      'anonymous',
      'Could not verify JWT',
    ],
  ])('refuses %s', async (_name, authorization, role, unauthorized, message) => {
    unauthorizedRole = unauthorized;
    const answer = await articles(await authorization(), role);
    expect(answer.data).toBeUndefined();
    expect(answer.errors?.[0].message).toContain(message);
  });
});
