/*
 * Checks how `Config` hands out clients and authorises their requests, with a stubbed `fetch` that
 * answers locally. The token and the shared client live in the module and outlast a test, so each
 * test brings authorisation values of its own.
 */
import { gql } from '@apollo/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, graphqlEndpoint } from './config';

const ping = gql`
  query Ping {
    users {
      user_id
    }
  }
`;

describe('Config', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the newest authorisation value on every client, to the endpoint path', async () => {
    const requests: { url: string; authorization: string | null; method: string }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // `Headers` finds a name in any letter case and gives null for an absent one, which the
        // tests use to prove that nothing was sent.
        const headers = new Headers(init.headers);
        requests.push({ url, authorization: headers.get('Authorization'), method: init.method! });
        return new Response(JSON.stringify({ data: { users: [] } }), {
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    );
    const first = Config.initializeClient('Bearer one');
    const second = Config.initializeClient('Bearer two');
    expect(first).not.toBe(second);
    // One client per value, so its documents are prepared once, not for each request.
    expect(Config.initializeClient('Bearer two')).toBe(second);
    await first.query({ query: ping });
    await second.query({ query: ping });
    await first.query({ query: ping, fetchPolicy: 'network-only' });
    // `first` was made with 'Bearer one' yet sends 'Bearer two', because both clients share one
    // link that reads the token when a request is sent.
    expect(requests.map((r) => r.authorization)).toEqual([
      'Bearer two',
      'Bearer two',
      'Bearer two',
    ]);
    expect(requests.every((r) => r.method === 'POST' && r.url === graphqlEndpoint())).toBe(true);
    expect(new URL(graphqlEndpoint()).pathname).toBe('/v1/graphql');
  });

  it('sends no authorisation at all from any client once the token is cleared', async () => {
    const authorizations: (string | null)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        authorizations.push(new Headers(init.headers).get('Authorization'));
        return new Response(JSON.stringify({ data: { users: [] } }), {
          headers: { 'Content-Type': 'application/json' },
        });
      }),
    );
    const first = Config.initializeClient('Bearer leaving');
    // The same value returns the same client, so both names point to one object here.
    const second = Config.initializeClient('Bearer leaving');
    await first.query({ query: ping });
    Config.clearToken();
    await first.query({ query: ping, fetchPolicy: 'network-only' });
    await second.query({ query: ping });
    // Clearing also reaches clients handed out earlier: only the request before `clearToken`
    // carries the value.
    expect(authorizations).toEqual(['Bearer leaving', null, null]);
    // `clearToken` drops the shared client as well, so even the same value gets a new one.
    expect(Config.initializeClient('Bearer leaving')).not.toBe(first);
  });

  it('returns GraphQL errors in the result instead of throwing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(JSON.stringify({ errors: [{ message: 'denied' }] }), {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    // The promise resolves although the answer holds only errors, so callers must check
    // `result.error` themselves.
    const result = await Config.initializeClient('Bearer x').query({ query: ping });
    expect(result.error?.message).toContain('denied');
  });
});
