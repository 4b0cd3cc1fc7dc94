/*
 * Drives the accounts REST calls, token refresh and mailbox pages of a running backend over HTTP,
 * and checks answers, mails and database rows. Many tests share one backend, so they use addresses
 * of their own and leave accounts, mails and failure counts behind for later ones. Tests that
 * spend a per-client budget start a backend of their own and close it afterwards. Codes are taken
 * from the mailbox listing, as a user would take them from a mail.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../server';
import { callFunction } from '../testing/callable_client';
import { accountsCall, errorMessage, jwtPayload, refreshCall } from '../testing/identity_client';
import { startTestBackend } from '../testing/test_backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Returns the mails of the whole shared backend, so callers filter by address. They also rely on
 * newer mails coming later in the list, by using findLast or slicing off the earlier ones.
 */
async function oobCodes(): Promise<
  { email: string; oobCode: string; oobLink: string; requestType: string }[]
> {
  const response = await fetch(`${backend.url}/emulator/v1/projects/demo-driftwalk/oobCodes`);
  return ((await response.json()) as { oobCodes: never[] }).oobCodes;
}

describe('accounts REST subset', () => {
  it('signs up, verifies through the mailed link, signs in and refreshes', async () => {
    // The address is sent in mixed case and must come back in lower case, the spelling used for
    // the rest of the test.
    const signUp = await accountsCall(backend, 'signUp', {
      email: 'Walker@Example.org',
      password: 'secret1',
      returnSecureToken: true,
    });
    expect(signUp.status).toBe(200);
    expect(signUp.body).toMatchObject({ email: 'walker@example.org', expiresIn: '3600' });
    const uid = signUp.body.localId;
    expect(jwtPayload(signUp.body.idToken)).toMatchObject({
      iss: 'https://securetoken.google.com/demo-driftwalk',
      aud: 'demo-driftwalk',
      sub: uid,
      email_verified: false,
    });

    const sent = await accountsCall(backend, 'sendOobCode', {
      requestType: 'VERIFY_EMAIL',
      idToken: signUp.body.idToken,
    });
    expect(sent.body.email).toBe('walker@example.org');
    const mail = (await oobCodes()).find(
      (m) => m.email === 'walker@example.org' && m.requestType === 'VERIFY_EMAIL',
    );
    expect(mail?.oobLink).toContain(`${backend.url}/emulator/action?mode=verifyEmail`);

    // Opening the link is itself the verification, so the second fetch of the same link must fail
    // with 400.
    const page = await fetch(mail!.oobLink);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('walker@example.org is verified');
    const again = await fetch(mail!.oobLink);
    expect(again.status).toBe(400);

    const signIn = await accountsCall(backend, 'signInWithPassword', {
      email: 'walker@example.org',
      password: 'secret1',
      returnSecureToken: true,
    });
    expect(signIn.body).toMatchObject({ localId: uid, registered: true });
    // A token states what held when it was issued: the one from sign-up said false, and this new
    // one says true.
    expect(jwtPayload(signIn.body.idToken).email_verified).toBe(true);

    const lookup = await accountsCall(backend, 'lookup', { idToken: signIn.body.idToken });
    expect(lookup.body.users).toEqual([
      expect.objectContaining({
        localId: uid,
        email: 'walker@example.org',
        emailVerified: true,
        passwordHash: expect.any(String),
      }),
    ]);
    // The lookup must carry some passwordHash text, but not one that names scrypt, so a stored
    // hash of that form would be noticed if it leaked into the answer.
    expect(JSON.stringify(lookup.body)).not.toContain('scrypt');

    const refreshed = await refreshCall(backend, String(signIn.body.refreshToken));
    // A refresh hands back the same refresh token, so the client's stored one stays in use.
    expect(refreshed.body).toMatchObject({
      user_id: uid,
      token_type: 'Bearer',
      refresh_token: signIn.body.refreshToken,
    });
    // The refreshed token goes through the backend's own verification, which must see the address
    // as verified too.
    expect(await backend.ctx.tokens.verifyIdToken(String(refreshed.body.id_token))).toMatchObject({
      uid,
      emailVerified: true,
    });
  });

  // A wrong password and an unknown address must give the same message, so that a sign-in does not
  // tell which addresses have accounts. The password five5 has 5 characters, one fewer than the
  // limit of 6.
  it.each([
    ['signUp', { email: 'taken@example.org', password: 'secret1' }, 'EMAIL_EXISTS'],
    [
      'signUp',
      { email: 'short@example.org', password: 'five5' },
      'WEAK_PASSWORD : Password should be at least 6 characters',
    ],
    ['signUp', { email: 'not an address', password: 'secret1' }, 'INVALID_EMAIL'],
    ['signUp', { email: 'nopass@example.org' }, 'MISSING_PASSWORD'],
    ['signUp', {}, 'OPERATION_NOT_ALLOWED'],
    [
      'signInWithPassword',
      { email: 'taken@example.org', password: 'wrong-one' },
      'INVALID_LOGIN_CREDENTIALS',
    ],
    [
      'signInWithPassword',
      { email: 'nobody@example.org', password: 'secret1' },
      'INVALID_LOGIN_CREDENTIALS',
    ],
    ['lookup', { idToken: 'a.b.c' }, 'INVALID_ID_TOKEN'],
    ['update', { oobCode: 'no-such-code' }, 'INVALID_OOB_CODE'],
    [
      'sendOobCode',
      { requestType: 'EMAIL_SIGNIN', email: 'taken@example.org' },
      'OPERATION_NOT_ALLOWED',
    ],
  ])('%s %j fails with %s', async (operation, body, message) => {
    // Runs before each row and makes sure the taken address exists. The first row creates it; the
    // nine later ones get EMAIL_EXISTS, which is ignored here but counts as a failure of this
    // client on the shared backend.
    await accountsCall(backend, 'signUp', { email: 'taken@example.org', password: 'secret1' });
    const answer = await accountsCall(backend, operation, body);
    expect(answer.status).toBe(400);
    expect(errorMessage(answer)).toBe(message);
  });

  it('refuses an unknown refresh token', async () => {
    const answer = await refreshCall(backend, 'forged');
    expect(errorMessage(answer)).toBe('INVALID_REFRESH_TOKEN');
  });

  it('answers a reset request for an unknown address like a known one, and mails only the known', async () => {
    await accountsCall(backend, 'signUp', { email: 'forgetful@example.org', password: 'secret1' });
    // The mailbox already holds mails of earlier tests, so only those after this count belong to
    // this one.
    const before = (await oobCodes()).length;
    const timed = async (email: string) => {
      const started = performance.now();
      const answer = await accountsCall(backend, 'sendOobCode', {
        requestType: 'PASSWORD_RESET',
        email,
      });
      return { answer, ms: performance.now() - started };
    };
    // The unknown address must get status 200 and its own address echoed, just like the known one;
    // only the mailbox shows the difference.
    const unknown = await timed('ghost@example.org');
    const known = await timed('forgetful@example.org');
    expect([unknown.answer.status, known.answer.status]).toEqual([200, 200]);
    expect(unknown.answer.body.email).toBe('ghost@example.org');
    // Both answer after a fixed time, which hides the time the mail takes.
    expect([unknown.ms, known.ms].every((ms) => ms >= 99)).toBe(true);
    const mails = (await oobCodes()).slice(before);
    expect(mails.map((m) => m.email)).toEqual(['forgetful@example.org']);
    // An empty address may be refused openly, since that tells nothing about accounts.
    expect(
      errorMessage(
        await accountsCall(backend, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: '' }),
      ),
    ).toBe('MISSING_EMAIL');
  });

  it('resets a password once per code and ends the old sessions', async () => {
    const signUp = await accountsCall(backend, 'signUp', {
      email: 'reset@example.org',
      password: 'old-secret',
    });
    await accountsCall(backend, 'sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: 'reset@example.org',
    });
    // findLast picks the newest mail to the address.
    const code = (await oobCodes()).findLast((m) => m.email === 'reset@example.org')!.oobCode;

    // Without a new password the call only reports whom the code is for and leaves it usable.
    expect((await accountsCall(backend, 'resetPassword', { oobCode: code })).body).toMatchObject({
      email: 'reset@example.org',
      requestType: 'PASSWORD_RESET',
    });
    // A password that is too weak must not use up the code: the next call succeeds with the same
    // one.
    const weak = await accountsCall(backend, 'resetPassword', {
      oobCode: code,
      newPassword: '123',
    });
    expect(errorMessage(weak)).toMatch(/^WEAK_PASSWORD/);
    expect(
      (await accountsCall(backend, 'resetPassword', { oobCode: code, newPassword: 'new-secret' }))
        .status,
    ).toBe(200);
    // The successful reset deleted the code's row, so a second password under it is refused.
    expect(
      errorMessage(
        await accountsCall(backend, 'resetPassword', { oobCode: code, newPassword: 'other-one' }),
      ),
    ).toBe('INVALID_OOB_CODE');

    // The reset also deleted the account's refresh tokens, among them the one from sign-up.
    expect(errorMessage(await refreshCall(backend, String(signUp.body.refreshToken)))).toBe(
      'INVALID_REFRESH_TOKEN',
    );
    expect(
      errorMessage(
        await accountsCall(backend, 'signInWithPassword', {
          email: 'reset@example.org',
          password: 'old-secret',
        }),
      ),
    ).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(
      (
        await accountsCall(backend, 'signInWithPassword', {
          email: 'reset@example.org',
          password: 'new-secret',
        })
      ).status,
    ).toBe(200);
  });

  it('ends every outstanding reset code of the account when one is used or the password changes', async () => {
    const email = 'twice@example.org';
    const signUp = await accountsCall(backend, 'signUp', { email, password: 'old-secret' });
    // Requests another reset mail and returns its code. The mails must be requested one after
    // another, since the newest one is taken as the answer.
    const mailReset = async () => {
      await accountsCall(backend, 'sendOobCode', { requestType: 'PASSWORD_RESET', email });
      return (await oobCodes()).findLast((m) => m.email === email)!.oobCode;
    };
    // The two awaits run in order, so first is the older code. Both must be open at once for the
    // next step to mean something.
    const [first, second] = [await mailReset(), await mailReset()];
    expect(first).not.toBe(second);
    const reset = (oobCode: string, newPassword: string) =>
      accountsCall(backend, 'resetPassword', { oobCode, newPassword });
    expect((await reset(first, 'new-secret')).status).toBe(200);
    // This code was never used itself; it ended because changePasswordIn deletes the account's
    // remaining reset codes along with the change.
    expect(errorMessage(await reset(second, 'other-secret'))).toBe('INVALID_OOB_CODE');

    // The second half covers the other way in: a code mailed after the reset must end when the
    // signed-in owner changes the password through update.
    const third = await mailReset();
    const signedIn = await accountsCall(backend, 'signInWithPassword', {
      email,
      password: 'new-secret',
      returnSecureToken: true,
    });
    expect(signUp.status).toBe(200);
    await accountsCall(backend, 'update', {
      idToken: signedIn.body.idToken,
      password: 'changed-1',
    });
    expect(errorMessage(await reset(third, 'other-secret'))).toBe('INVALID_OOB_CODE');
  });

  it("bounds one address's reset mails, answering alike beyond it, and keeps others' mails", async () => {
    await accountsCall(backend, 'signUp', { email: 'bystander@example.org', password: 'secret1' });
    // This mail is in the box before the flood starts and must still be there after it.
    await accountsCall(backend, 'sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: 'bystander@example.org',
    });
    await accountsCall(backend, 'signUp', { email: 'flooded@example.org', password: 'secret1' });
    // Requests of the flood that arrive together share the account's read.
    const statements = vi.spyOn(backend.ctx.db, 'query');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        accountsCall(backend, 'sendOobCode', {
          requestType: 'PASSWORD_RESET',
          email: 'flooded@example.org',
        }),
      ),
    );
    // The set folds equal answers into one, so all 40 must match in status and body. A sender
    // cannot tell from them at which request the mails stopped.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([
        JSON.stringify({
          status: 200,
          body: {
            kind: 'identitytoolkit#GetOobConfirmationCodeResponse',
            email: 'flooded@example.org',
          },
        }),
      ]),
    );
    // Recognises the account lookups by the text of the statement in findAccountByEmail, so a
    // change to that wording has to be made here as well.
    const lookups = statements.mock.calls.filter(([sql]) => sql.includes('where email = $1'));
    statements.mockRestore();
    // Fewer than 20 lookups for 40 requests shows that reads are shared, without fixing how many
    // of the requests happen to overlap.
    expect(lookups.length).toBeLessThan(answers.length / 2);
    const mails = await oobCodes();
    // Of the 40 requests only 5 leave a mail, and the bound takes none away from the other
    // address.
    expect(mails.filter((m) => m.email === 'flooded@example.org')).toHaveLength(5);
    expect(mails.filter((m) => m.email === 'bystander@example.org')).toHaveLength(1);
  });

  it('resets a password through the mailed link page', async () => {
    await accountsCall(backend, 'signUp', { email: 'page@example.org', password: 'old-secret' });
    await accountsCall(backend, 'sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: 'page@example.org',
    });
    const mail = (await oobCodes()).findLast((m) => m.email === 'page@example.org')!;
    // Fetching the form does not use up the code, which the POST below still needs.
    const form = await fetch(mail.oobLink);
    expect(await form.text()).toContain('name="newPassword"');
    // Under "no-referrer" browsers post the form with "Origin: null", which the guard refuses;
    // under "same-origin" they send the page's own origin.
    expect(form.headers.get('referrer-policy')).toBe('same-origin');
    // Sends what a browser would send for the form, with the Origin header chosen by the caller.
    const post = (origin: string) =>
      fetch(`${backend.url}/emulator/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin },
        body: new URLSearchParams({ oobCode: mail.oobCode, newPassword: 'page-secret' }).toString(),
      });
    // The refused post must leave the code untouched, because the next one succeeds with the same
    // code.
    expect((await post('null')).status).toBe(403);
    expect((await post(backend.url)).status).toBe(200);
    expect(
      (
        await accountsCall(backend, 'signInWithPassword', {
          email: 'page@example.org',
          password: 'page-secret',
        })
      ).status,
    ).toBe(200);
  });

  it('updates the profile and the password of the caller only', async () => {
    const signUp = await accountsCall(backend, 'signUp', {
      email: 'profile@example.org',
      password: 'secret1',
    });
    // The sign-up's token is fresh enough for a password change. That change ends the existing
    // sessions, so the answer has to bring a new pair of tokens for the caller to go on with.
    const updated = await accountsCall(backend, 'update', {
      idToken: signUp.body.idToken,
      displayName: 'Wanderer',
      password: 'secret2',
      returnSecureToken: true,
    });
    expect(updated.body).toMatchObject({
      displayName: 'Wanderer',
      idToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    // The old refresh token went with the password change, although the same caller made it.
    expect(errorMessage(await refreshCall(backend, String(signUp.body.refreshToken)))).toBe(
      'INVALID_REFRESH_TOKEN',
    );
    // Uses the new ID token, so the refusal is about changing the address and not about an ended
    // token.
    expect(
      errorMessage(
        await accountsCall(backend, 'update', {
          idToken: updated.body.idToken,
          email: 'x@example.org',
        }),
      ),
    ).toMatch(/^OPERATION_NOT_ALLOWED/);
  });
});

describe('repeated failed sign-ins', () => {
  it('refuse the address, even with the right password, while other addresses sign in', async () => {
    for (const email of ['guarded@example.org', 'neighbour@example.org']) {
      await accountsCall(backend, 'signUp', { email, password: 'right-one' });
    }
    const signIn = (email: string, password: string) =>
      accountsCall(backend, 'signInWithPassword', { email, password });
    const answers = [];
    // Attempts run one after another so that the order of the answers is fixed: five are judged as
    // wrong, the sixth is refused for the address.
    for (let attempt = 0; attempt < 6; attempt++) {
      answers.push(errorMessage(await signIn('Guarded@example.org', 'wrong-one')));
    }
    expect(answers).toEqual([
      ...Array<string>(5).fill('INVALID_LOGIN_CREDENTIALS'),
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    ]);
    // The failures were made under Guarded and this sign-in uses guarded, so the count must not
    // depend on case. The right password gets the same refusal as a wrong one, so trying on
    // reveals nothing.
    expect(errorMessage(await signIn('guarded@example.org', 'right-one'))).toBe(
      'TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    // This comes from the same client, so five failures at one address do not yet block the client
    // itself.
    expect((await signIn('neighbour@example.org', 'right-one')).status).toBe(200);
  });
});

describe('guesses from one client across many addresses', () => {
  // A backend apart from the shared one, because the spent failure budget would otherwise refuse
  // later tests, which come from the same client.
  let own: Backend;
  beforeAll(async () => {
    own = await startTestBackend();
  });
  afterAll(() => own.close());

  it('are slowed down, and then sign-up no longer tells which addresses have accounts', async () => {
    await accountsCall(own, 'signUp', { email: 'known@example.org', password: 'right-one' });
    // Each guess goes to a different address, so the bound of five per address is not reached and
    // only the client's budget can refuse.
    const answers = await Promise.all(
      Array.from({ length: 40 }, async (_, i) =>
        errorMessage(
          await accountsCall(own, 'signInWithPassword', {
            email: `guess${i}@example.org`,
            password: 'password1',
          }),
        ),
      ),
    );
    // The requests run at once and may finish in any order, so the answers are counted, not
    // compared by position: 30 within the budget and 10 beyond it.
    expect(answers.filter((a) => a === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(30);
    expect(answers.filter((a) => a === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(10);
    // With the budget spent, an address with an account and one without must give the same answer.
    // Otherwise sign-up would answer EMAIL_EXISTS for the first and give it away.
    for (const email of ['known@example.org', 'unknown@example.org']) {
      expect(errorMessage(await accountsCall(own, 'signUp', { email, password: 'secret1' }))).toBe(
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      );
    }
    // The refusal must come before the insert: no account may have been made for the unknown
    // address.
    expect(
      (await own.db.query("SELECT 1 FROM accounts WHERE email = 'unknown@example.org'")).rows,
    ).toEqual([]);
  });

  it('through sign-up answers count as failures', async () => {
    const other = await startTestBackend();
    try {
      await accountsCall(other, 'signUp', { email: 'taken@example.org', password: 'secret1' });
      const answers = [];
      // EMAIL_EXISTS tells a client that an address has an account, so it draws on the same budget
      // of 30 as a wrong password, and the 31st try is refused.
      for (let i = 0; i < 31; i++) {
        answers.push(
          errorMessage(
            await accountsCall(other, 'signUp', {
              email: 'taken@example.org',
              password: 'secret1',
            }),
          ),
        );
      }
      expect(answers).toEqual([
        ...Array<string>(30).fill('EMAIL_EXISTS'),
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('sign-ups from one client', () => {
  it('never refuse a sign-in with the right password, however many run at once', async () => {
    const own = await startTestBackend();
    try {
      await accountsCall(own, 'signUp', { email: 'victim@example.org', password: 'right-one' });
      // Not awaited here, so the 60 sign-ups are still under way when the sign-ins below begin.
      const signUps = Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          accountsCall(own, 'signUp', { email: `crowd${i}@example.org`, password: 'secret1' }),
        ),
      );
      const signIns = [];
      // The sign-ins start about 20, 40, 60, 80 and 100 ms in, to meet the crowd at different
      // stages instead of only at its start.
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        signIns.push(
          accountsCall(own, 'signInWithPassword', {
            email: 'victim@example.org',
            password: 'right-one',
          }),
        );
      }
      expect((await Promise.all(signIns)).map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      // The sign-ups are awaited as well, so none is still running when the backend closes, and
      // the crowd itself must not be refused.
      expect((await signUps).every((a) => a.status === 200)).toBe(true);
    } finally {
      await own.close();
    }
  });

  it('have a budget of their own per minute', async () => {
    // The budget is lowered to 3, so the fourth sign-up is already the first one refused.
    const own = await startTestBackend({ settings: { signUpsPerClientPerMinute: 3 } });
    try {
      const answers = [];
      for (let i = 0; i < 4; i++) {
        answers.push(
          errorMessage(
            await accountsCall(own, 'signUp', { email: `b${i}@example.org`, password: 'secret1' }),
          ) ?? 'ok',
        );
      }
      expect(answers).toEqual(['ok', 'ok', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER']);
      // The spent sign-up budget must not touch sign-ins: an account made within it still gets in
      // from the same client.
      const signIn = await accountsCall(own, 'signInWithPassword', {
        email: 'b0@example.org',
        password: 'secret1',
      });
      expect(signIn.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('ID tokens after a password change or reset', () => {
  // Tokens carry whole seconds: the change must fall in a later second than the old token.
  const nextSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));

  it('a reset ends the tokens issued before it on every service; a new sign-in works', async () => {
    const signUp = await accountsCall(backend, 'signUp', {
      email: 'revoked@example.org',
      password: 'old-secret',
    });
    const oldToken = String(signUp.body.idToken);
    // Shows that the token works before the reset, so the later refusals come from the reset and
    // not from a bad token.
    expect((await accountsCall(backend, 'lookup', { idToken: oldToken })).status).toBe(200);
    await nextSecond();
    await accountsCall(backend, 'sendOobCode', {
      requestType: 'PASSWORD_RESET',
      email: 'revoked@example.org',
    });
    const code = (await oobCodes()).findLast((m) => m.email === 'revoked@example.org')!.oobCode;
    await accountsCall(backend, 'resetPassword', { oobCode: code, newPassword: 'new-secret' });

    // The reset moved the account's valid_since past the time of this token, which ends it
    // although its own lifetime of an hour has not run out.
    expect(errorMessage(await accountsCall(backend, 'lookup', { idToken: oldToken }))).toBe(
      'TOKEN_EXPIRED',
    );
    // The callable functions must refuse the token too, not only the accounts calls.
    expect((await callFunction(backend, oldToken, 'initApp', {})).status).toBe(401);
    const signIn = await accountsCall(backend, 'signInWithPassword', {
      email: 'revoked@example.org',
      password: 'new-secret',
    });
    expect((await accountsCall(backend, 'lookup', { idToken: signIn.body.idToken })).status).toBe(
      200,
    );
  });

  it('a new password needs a recent sign-in; other profile changes do not', async () => {
    const signUp = await accountsCall(backend, 'signUp', {
      email: 'stale@example.org',
      password: 'old-secret',
    });
    // Moves the account's last sign-in ten minutes back, so that the test does not have to wait.
    await backend.db.query(
      "update accounts set last_login_at = now() - interval '10 minutes' where uid = $1",
      [signUp.body.localId],
    );
    // The session's own start must move as well: it is the sign-in time that tokens refreshed from
    // this session carry.
    await backend.db.query(
      "update refresh_tokens set created_at = now() - interval '10 minutes' where uid = $1",
      [signUp.body.localId],
    );
    // The owner signs in on another device; a copy of the old session is no fresher for that.
    const elsewhere = await accountsCall(backend, 'signInWithPassword', {
      email: 'stale@example.org',
      password: 'old-secret',
    });
    // From here on the account has a fresh sign-in while the old session has none. A check that
    // looked at the account instead of the token would wrongly let the next password change
    // through.
    expect(elsewhere.status).toBe(200);
    // A refreshed token keeps the time of its own session's sign-in.
    const refreshed = await refreshCall(backend, String(signUp.body.refreshToken));
    const staleToken = String(refreshed.body.id_token);
    // The token was issued a moment ago, yet it is judged by its sign-in ten minutes back.
    expect(
      errorMessage(
        await accountsCall(backend, 'update', { idToken: staleToken, password: 'new-secret' }),
      ),
    ).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    // The very same token may still change the display name, so the limit applies to the password
    // and not to the token as a whole.
    expect(
      (await accountsCall(backend, 'update', { idToken: staleToken, displayName: 'Still me' }))
        .status,
    ).toBe(200);
    // The refused update must have left the old password in force.
    expect(
      (
        await accountsCall(backend, 'signInWithPassword', {
          email: 'stale@example.org',
          password: 'old-secret',
        })
      ).status,
    ).toBe(200);
  });
});
