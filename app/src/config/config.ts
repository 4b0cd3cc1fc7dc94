import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { settings } from '../settings';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The community endpoint: https, or http for a loopback host of the local backend. */
export function graphqlEndpoint(): string {
  const host = settings.graphqlHost;
  const hostname = new URL(`http://${host}`).hostname;
  const scheme = settings.backend === 'local' && loopbackHosts.has(hostname) ? 'http' : 'https';
  return `${scheme}://${host}/v1/graphql`;
}

let token: string | undefined;
let chain: ApolloLink | undefined;

function link(): ApolloLink {
  if (chain) return chain;
  // Read at send time, so every client sends the newest value.
  const authLink = new SetContextLink((prevContext) =>
    token === undefined
      ? {}
      : { headers: { ...(prevContext.headers as Record<string, string>), Authorization: token } },
  );
  const httpLink = new HttpLink({ uri: graphqlEndpoint() });
  chain = ApolloLink.from([authLink, httpLink]);
  return chain;
}

/** The client for the current authorisation value. */
let shared: { authorization: string; client: ApolloClient } | undefined;

export const Config = {
  /**
   * Stores the authorisation value and returns its client. Clients are made once per value: a new
   * client reads and prints every query document it sends once more, for each page of a feed.
   */
  initializeClient(authorization: string): ApolloClient {
    token = authorization;
    if (shared?.authorization === authorization) return shared.client;
    const client = new ApolloClient({
      link: link(),
      cache: new InMemoryCache(),
      // Nothing watches the cache: answers are taken as sent, never normalised into a store that
      // would only cost time and memory.
      defaultOptions: {
        query: { errorPolicy: 'all', fetchPolicy: 'no-cache' },
        mutate: { errorPolicy: 'all', fetchPolicy: 'no-cache' },
        watchQuery: { errorPolicy: 'all' },
      },
    });
    shared = { authorization, client };
    return client;
  },
  /** Forgets the authorisation value, so a later account never sends an earlier one's token. */
  clearToken(): void {
    token = undefined;
    shared = undefined;
  },
};
