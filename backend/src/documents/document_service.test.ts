/*
 * Drives the document endpoints over HTTP against a test backend, with `alice` as owner of the
 * data and `bob` as the stranger. The point history is seeded once and shared, so the order of the
 * tests matters: the refusal and query tests need p1 still bookmarked, and the update test later
 * clears that flag. Some checks read the store directly, to see what was saved and not only what
 * was answered.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../server';
import { accountsCall } from '../testing/identity_client';
import { provisionedUser, startTestBackend, type ProvisionedUser } from '../testing/test_backend';
import { getDocument, setDocument } from './store';

let backend: Backend;
let alice: ProvisionedUser;
let bob: ProvisionedUser;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await provisionedUser(backend, 'alice@example.org');
  bob = await provisionedUser(backend, 'bob@example.org');
  const history = `users/${alice.uid}/history`;
  // Three dated points in rising order, of which p3 is not bookmarked; p4 below is bookmarked but
  // has no timestamp. Together they test the filter, the order and the undated case.
  await setDocument(backend.ctx, `${history}/p1`, {
    timestamp: '2024-05-01T10:00:00.000Z',
    bookmarked: true,
    point_name: 'Old',
  });
  await setDocument(backend.ctx, `${history}/p2`, {
    timestamp: '2024-06-01T10:00:00.000Z',
    bookmarked: true,
  });
  await setDocument(backend.ctx, `${history}/p3`, {
    timestamp: '2024-07-01T10:00:00.000Z',
    bookmarked: false,
  });
  await setDocument(backend.ctx, `${history}/p4`, { bookmarked: true });
});
afterAll(() => backend.close());

/**
 * A null user sends no Authorization header, and an undefined body sends none at all. `accept`
 * chooses between the plain answer and the event stream.
 */
function call(
  user: { idToken: string } | null,
  method: string,
  path: string,
  body?: unknown,
  accept?: string,
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${user.idToken}`;
  if (accept) headers.Accept = accept;
  return fetch(`${backend.url}/documents/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('documents', () => {
  it('reads the own user document and reports a missing one as not existing', async () => {
    const own = await call(alice, 'GET', `users/${alice.uid}`);
    expect(await own.json()).toMatchObject({
      id: alice.uid,
      exists: true,
      data: { email: 'alice@example.org' },
    });
    const missing = await call(alice, 'GET', `users/${alice.uid}/history/nope`);
    expect(await missing.json()).toEqual({
      id: 'nope',
      path: `users/${alice.uid}/history/nope`,
      exists: false,
    });
  });

  // In each row the path is a function because `alice` is only set in beforeAll, after the table
  // has been built.
  it.each([
    ['reads the other user document', 'GET', () => `users/${alice.uid}`, undefined],
    ['reads the other history', 'GET', () => `users/${alice.uid}/history/p1`, undefined],
    ['queries the other history', 'POST', () => `users/${alice.uid}/history:query`, {}],
    [
      'writes the other history',
      'PATCH',
      () => `users/${alice.uid}/history/p1`,
      { fields: { bookmarked: false } },
    ],
    ['reads outside the users', 'GET', () => `reports/r1`, undefined],
    [
      'opens the live stream of the other user document',
      'GET',
      () => `users/${alice.uid}`,
      undefined,
      'text/event-stream',
    ],
  ])('refuses when user B %s', async (_name, method, path, body, accept?: string) => {
    const response = await call(bob, method, path(), body, accept);
    expect(response.status).toBe(403);
    expect(await getDocument(backend.db, `users/${alice.uid}/history/p1`)).toMatchObject({
      bookmarked: true,
    });
  });

  it('refuses callers without a valid token, and unverified accounts', async () => {
    expect((await call(null, 'GET', `users/${alice.uid}`)).status).toBe(401);
    // One added character makes the token invalid, which gives 401 like a missing one.
    expect((await call({ idToken: `${alice.idToken}x` }, 'GET', `users/${alice.uid}`)).status).toBe(
      401,
    );
    const unverified = await accountsCall(backend, 'signUp', {
      email: 'new@example.org',
      password: 'secret1',
    });
    const response = await call(
      { idToken: String(unverified.body.idToken) },
      'GET',
      `users/${unverified.body.localId}`,
    );
    // This token is valid and the path is the caller's own; the unverified address alone leads to
    // 403, not 401.
    expect(response.status).toBe(403);
  });

  it('answers the bookmark query newest first, without undated points, with a limit', async () => {
    const query = { where: [['bookmarked', '==', true]], orderBy: ['timestamp', 'desc'] };
    const all = (await (
      await call(alice, 'POST', `users/${alice.uid}/history:query`, query)
    ).json()) as { documents: { id: string }[] };
    // p3 fails the filter and p4 has no timestamp to sort by; June comes before May.
    expect(all.documents.map((d) => d.id)).toEqual(['p2', 'p1']);
    const one = (await (
      await call(alice, 'POST', `users/${alice.uid}/history:query`, { ...query, limit: 1 })
    ).json()) as {
      documents: { id: string }[];
    };
    expect(one.documents.map((d) => d.id)).toEqual(['p2']);
  });

  it('updates the bookmark fields of an own point and nothing else', async () => {
    const path = `users/${alice.uid}/history/p1`;
    const updated = await call(alice, 'PATCH', path, {
      fields: { bookmarked: false, point_note: 'Bench by the pond' },
    });
    // `point_name` was not sent and keeps its seeded value, so the update merges fields instead of
    // replacing the document.
    expect(await updated.json()).toMatchObject({
      data: { bookmarked: false, point_note: 'Bench by the pond', point_name: 'Old' },
    });
    // In turn: a field that may not be changed, a wrong type, two texts of 201 characters and an
    // empty update.
    for (const fields of [
      { on_discover: true },
      { bookmarked: 'yes' },
      { point_note: 'x'.repeat(201) },
      { point_name: 'x'.repeat(201) },
      {},
    ]) {
      expect((await call(alice, 'PATCH', path, { fields })).status).toBeGreaterThanOrEqual(400);
    }
    // The user document is the caller's own, yet a PATCH on it is refused with 403; an own history
    // point that does not exist gives 404.
    expect(
      (await call(alice, 'PATCH', `users/${alice.uid}`, { fields: { bookmarked: true } })).status,
    ).toBe(403);
    expect(
      (
        await call(alice, 'PATCH', `users/${alice.uid}/history/absent`, {
          fields: { bookmarked: true },
        })
      ).status,
    ).toBe(404);
    expect(await getDocument(backend.db, path)).not.toHaveProperty('on_discover');
  });

  it('streams a snapshot at once and another after each write', async () => {
    const path = `users/${alice.uid}`;
    const controller = new AbortController();
    const response = await fetch(`${backend.url}/documents/${path}`, {
      headers: { Authorization: `Bearer ${alice.idToken}`, Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    const events: unknown[] = [];
    let buffer = '';
    // Chunks from the network need not match events, so text is gathered up to a blank line and
    // the rest kept: 'A\n\nB' yields A and leaves B for the next call.
    const nextEvent = async () => {
      while (!buffer.includes('\n\n')) buffer += (await reader.read()).value ?? '';
      const [block, ...rest] = buffer.split('\n\n');
      buffer = rest.join('\n\n');
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      events.push(JSON.parse(data!.slice(6)));
    };
    // The first snapshot is awaited before the write; otherwise it could already contain the note.
    await nextEvent();
    await setDocument(backend.ctx, path, { email: 'alice@example.org', note: 'changed' });
    await nextEvent();
    controller.abort();
    expect(events).toEqual([
      expect.objectContaining({
        exists: true,
        data: expect.not.objectContaining({ note: 'changed' }),
      }),
      expect.objectContaining({ exists: true, data: expect.objectContaining({ note: 'changed' }) }),
    ]);
  });

  it('ends a stream when its token expires', async () => {
    // Bound before the spy takes its place, so the mock can call the real check without calling
    // itself.
    const verify = backend.ctx.tokens.verifyIdToken.bind(backend.ctx.tokens);
    // Whole seconds rounded down plus one leave at most one second: at 12.7 s the token ends at
    // 13, 0.3 s later.
    const spy = vi.spyOn(backend.ctx.tokens, 'verifyIdToken').mockImplementation(async (token) => ({
      ...(await verify(token)),
      expiresAt: Math.floor(Date.now() / 1000) + 1,
    }));
    try {
      const started = Date.now();
      const response = await call(
        alice,
        'GET',
        `users/${alice.uid}`,
        undefined,
        'text/event-stream',
      );
      // Resolves only once the server has ended the stream.
      const text = await response.text();
      expect(text).toContain('event: snapshot');
      // Five seconds is below the heartbeat interval of 20 s, so no heartbeat can have caused the
      // end.
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      spy.mockRestore();
    }
  });
});
