/*
 * Checks which role a request ends up with by calling `requestRole` directly with made-up claims,
 * so neither a server nor a token is needed. The first table pairs inputs with the role they
 * yield, the second pairs them with the message of the refusal.
 */
import { describe, expect, it } from 'vitest';
import { GraphqlRequestError } from './errors';
import { requestRole } from './request_role';

/**
 * `editor` is allowed but is not the default, so the case that asks for it passes only when the
 * header is honoured.
 */
const editor = { defaultRole: 'user', allowedRoles: ['user', 'editor'] };

describe('the role of a request', () => {
  it.each([
    ['the default role without a role header', editor, undefined, undefined, 'user'],
    ['an allowed role the header asks for', editor, 'editor', undefined, 'editor'],
    ['the unauthorised role without a token', null, undefined, 'anonymous', 'anonymous'],
    ['the unauthorised role whatever the header asks', null, 'editor', 'anonymous', 'anonymous'],
  ])('%s', (_name, claims, header, unauthorized, role) => {
    expect(requestRole(claims, header, unauthorized)).toBe(role);
  });

  it.each([
    ['a role the token does not allow', editor, 'admin', 'anonymous', /not in allowed roles/],
    ['no token and no unauthorised role', null, undefined, undefined, /Missing 'Authorization'/],
    [
      'a default role the token does not allow',
      { defaultRole: 'user', allowedRoles: ['editor'] },
      undefined,
      undefined,
      /default role is not an allowed role/,
    ],
  ])('refuses %s', (_name, claims, header, unauthorized, message) => {
    const refuse = () => requestRole(claims, header, unauthorized);
    // Each `toThrow` calls the closure again, so the class and the message are checked on separate
    // throws.
    expect(refuse).toThrow(GraphqlRequestError);
    expect(refuse).toThrow(message);
  });
});
