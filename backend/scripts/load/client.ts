import { Agent, request } from 'node:http';
import { uploadRequest } from '../../src/testing/storage_client';

export interface User {
  email: string;
  /** The backend this user talks to. */
  base: string;
  uid: string;
  /**
   * The community profile's id, read from a token claim; uid is the account's own id.
   */
  userId: string;
  idToken: string;
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

export type GraphqlAnswer<T> = Answer<{ data?: T; errors?: { message: string }[] }>;

/** The HTTP calls of the load run, counted, bounded by one deadline, failures kept. */
export class LoadClient {
  readonly failures: { what: string; detail: string }[] = [];
  /** Milliseconds each answered request took, with the service it went to. */
  readonly timings: { service: string; ms: number }[] = [];
  requestsSent = 0;

  constructor(
    readonly project: string,
    private readonly deadline: number,
  ) {}

  get bucket(): string {
    return `${this.project}.appspot.com`;
  }

  async call(url: string, init: RequestInit & { json?: unknown } = {}): Promise<Answer> {
    const left = this.deadline - Date.now();
    if (left <= 0) throw new Error('the time limit ran out');
    this.requestsSent++;
    const { json, ...rest } = init;
    const headers = Object.fromEntries(new Headers(rest.headers));
    if (json !== undefined) headers['content-type'] = 'application/json';
    const body =
      json === undefined ? (rest.body as string | Buffer | undefined) : JSON.stringify(json);
    const started = performance.now();
    const { status, text } = await send(url, rest.method ?? 'GET', headers, body, left);
    this.timings.push({ service: serviceOf(url), ms: performance.now() - started });
    try {
      return { status, body: JSON.parse(text) as unknown };
    } catch {
      return { status, body: text };
    }
  }

  record(what: string, detail: unknown): void {
    // Cut to 300 characters, so one large answer can't flood the report.
    this.failures.push({ what, detail: JSON.stringify(detail).slice(0, 300) });
  }

  /** The body of a successful answer; anything else is recorded as a failure and gives null. */
  async expectOk<T>(what: string, answer: Promise<Answer>): Promise<T | null> {
    try {
      const { status, body } = await answer;
      const refusal = body as { errors?: unknown; error?: unknown };
      // GraphQL can report errors with status 200, so the body is checked along with the status.
      if (status !== 200 || refusal.errors || refusal.error) {
        this.record(what, { status, body });
        return null;
      }
      return body as T;
    } catch (error) {
      // Timeouts and an expired deadline land here, so callers get null instead of a rejection.
      this.record(what, String(error));
      return null;
    }
  }

  accounts(base: string, operation: string, json: unknown): Promise<Answer> {
    return this.call(`${base}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=load`, {
      method: 'POST',
      json,
    });
  }

  callable(user: User, name: string, data: unknown): Promise<Answer> {
    return this.call(`${user.base}/${this.project}/us-central1/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.idToken}` },
      json: { data },
    });
  }

  gql<T = Record<string, unknown>>(
    user: User,
    query: string,
    variables: Record<string, unknown> = {},
  ): Promise<GraphqlAnswer<T>> {
    return this.call(`${user.base}/v1/graphql`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.idToken}` },
      json: { query, variables },
    }) as Promise<GraphqlAnswer<T>>;
  }

  upload(user: User, name: string, data: Buffer): Promise<Answer> {
    const { url, init } = uploadRequest(
      user.base,
      this.bucket,
      user.idToken,
      name,
      data,
      'image/png',
    );
    return this.call(url, init);
  }

  document(user: User, path: string, init: RequestInit & { json?: unknown } = {}): Promise<Answer> {
    // The headers come after the spread and replace any in init; a json value still passes through
    // to call().
    return this.call(`${user.base}/documents/${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${user.idToken}` },
    });
  }
}

// Connections are kept open and reused: a new one per request would cost the clients more CPU
// than the backend spends answering. Idle ones close before the server's own keep-alive ends.
const agent = new Agent({ keepAlive: true, timeout: 4000 });

/** One HTTP exchange, given up after `timeoutMs`. */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() });
      });
      response.on('error', reject);
    });
    const timer = setTimeout(
      () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    outgoing.end(body);
  });
}

function serviceOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/v1/graphql')) return 'GraphQL';
  if (path.startsWith('/v0/b/')) return 'storage';
  if (path.startsWith('/documents/')) return 'documents';
  if (path.includes('/us-central1/')) return 'callables';
  return 'accounts and mails';
}

/**
 * Reads the payload, the middle of the token's three dot-separated parts. userId stays undefined
 * while the token has no community claim.
 */
function claimsOf(idToken: string): { uid: string; userId?: string } {
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as {
    user_id: string;
    'https://hasura.io/jwt/claims'?: { 'x-hasura-user-id': string };
  };
  return {
    uid: payload.user_id,
    userId: payload['https://hasura.io/jwt/claims']?.['x-hasura-user-id'],
  };
}

/** Signs up, verifies the address through the local mail list, signs in and gets a community profile. */
export async function signUp(client: LoadClient, base: string, index: number): Promise<User> {
  const email = `load${index}-${Date.now()}@example.org`;
  const password = `load-password-${index}`;
  const created = (
    await client.accounts(base, 'signUp', { email, password, returnSecureToken: true })
  ).body as { idToken: string };
  await client.accounts(base, 'sendOobCode', {
    requestType: 'VERIFY_EMAIL',
    idToken: created.idToken,
  });
  const mails = (await client.call(`${base}/emulator/v1/projects/${client.project}/oobCodes`))
    .body as { oobCodes: { email: string; oobCode: string }[] };
  const mail = mails.oobCodes.findLast((m) => m.email === email);
  await client.accounts(base, 'update', { oobCode: mail?.oobCode });
  const user: User = { email, base, uid: '', userId: '', idToken: '' };
  const signIn = async () => {
    const answer = (
      await client.accounts(base, 'signInWithPassword', {
        email,
        password,
        returnSecureToken: true,
      })
    ).body as { idToken?: string };
    if (!answer.idToken) throw new Error(`${email} cannot sign in: ${JSON.stringify(answer)}`);
    user.idToken = answer.idToken;
    Object.assign(user, claimsOf(answer.idToken));
  };
  await signIn();
  await client.callable(user, 'initApp', {});
  await signIn();
  if (!user.userId) throw new Error(`${email} got no community profile`);
  return user;
}
