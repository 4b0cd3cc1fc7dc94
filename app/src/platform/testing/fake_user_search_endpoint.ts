import { vi } from 'vitest';

export interface SearchUserRow {
  user_tag: string;
  user_name: string;
  user_display: string;
}

/**
 * A GraphQL endpoint that answers SearchUser with the rows whose tag starts with the text.
 * `failNext` makes the next answer an error; `hold` keeps the answer to one text back until released.
 */
export function stubUserSearchEndpoint(users: SearchUserRow[]) {
  const queries: string[] = [];
  let failNext = false;
  const holds = new Map<string, Promise<void>>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      if (typeof init?.body !== 'string') return new Response(null, { status: 404 });
      const body = JSON.parse(init.body) as {
        operationName: string;
        variables: { search_query: string };
      };
      const text = body.variables.search_query;
      queries.push(text);
      const json = (data: unknown) =>
        new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } });
      await holds.get(text);
      if (failNext) {
        failNext = false;
        return json({ errors: [{ message: 'denied' }] });
      }
      const rows = users
        .filter((u) => u.user_tag.startsWith(text))
        .map((u) => ({ __typename: 'users', ...u }));
      return json({ data: { search_users: rows } });
    }),
  );
  const hold = (text: string): (() => void) => {
    let release!: () => void;
    holds.set(text, new Promise<void>((resolve) => (release = resolve)));
    return release;
  };
  return {
    queries,
    hold,
    failNextAnswer: () => {
      failNext = true;
    },
  };
}
