/*
 * Keeps accounts and their refresh tokens in SQL and turns rows into Account objects. The account
 * queries return the columns listed in COLUMNS, which toAccount maps to camel case. Finders and
 * createAccount give null when no row comes back, while the updates expect the account to exist.
 * Functions taking a Queryable also run inside a caller's transaction, which changePasswordIn
 * relies on to end sessions and reset codes together with the password change.
 */
import type { Database, Queryable } from '../db/database';
import { createHash, randomBytes } from 'node:crypto';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: Date;
  lastLoginAt: Date | null;
  passwordUpdatedAt: Date;
  validSince: Date;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: boolean;
  display_name: string | null;
  photo_url: string | null;
  created_at: Date;
  last_login_at: Date | null;
  password_updated_at: Date;
  valid_since: Date;
}

/**
 * The separator must stay a comma and one space: sessionOfRefreshToken splits the text there to
 * prefix each column.
 */
const COLUMNS =
  'uid, email, password_hash, email_verified, display_name, photo_url, created_at, last_login_at, password_updated_at, valid_since';

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    emailVerified: row.email_verified,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
  };
}

/**
 * 62 characters, the number behind the rejection bound in randomAlphanumeric.
 */
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random text over [A-Za-z0-9] (rejection sampling keeps it uniform). */
export function randomAlphanumeric(length: number, alphabet = UID_ALPHABET): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // With 62 characters 256 % 62 is 8, so bytes 248 to 255 are thrown away and each character
      // stands for exactly 4 byte values. Without this the first 8 would stand for 5. The alphabet
      // must have 1 to 256 characters, or no byte is accepted and the loop does not end.
      if (byte < 256 - (256 % alphabet.length)) text += alphabet[byte % alphabet.length];
      if (text.length === length) break;
    }
  }
  return text;
}

/**
 * Unsalted, so the same text gives the same hash and a token can be found by equality. Another
 * digest or encoding would no longer match the hashes already stored.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

/** Returns null when the e-mail address already has an account. */
export async function createAccount(
  db: Queryable,
  email: string,
  passwordHash: string,
): Promise<Account | null> {
  // On a taken address the insert returns no row instead of failing, so two sign-ups racing for
  // one address need no check beforehand: one gets the account, the other null.
  const result = await db.query<AccountRow>(
    `insert into accounts (uid, email, password_hash) values ($1, $2, $3)
     on conflict (email) do nothing returning ${COLUMNS}`,
    [randomAlphanumeric(28), email, passwordHash],
  );
  return result.rows[0] ? toAccount(result.rows[0]) : null;
}

export async function findAccountByEmail(db: Queryable, email: string): Promise<Account | null> {
  const result = await db.query<AccountRow>(`select ${COLUMNS} from accounts where email = $1`, [
    email,
  ]);
  return result.rows[0] ? toAccount(result.rows[0]) : null;
}

export async function findAccountByUid(db: Queryable, uid: string): Promise<Account | null> {
  const result = await db.query<AccountRow>(`select ${COLUMNS} from accounts where uid = $1`, [
    uid,
  ]);
  return result.rows[0] ? toAccount(result.rows[0]) : null;
}

/**
 * The uid must exist: without an updated row toAccount reads from undefined and throws. The same
 * holds for the other updates here.
 */
export async function recordSignIn(db: Queryable, uid: string): Promise<Account> {
  const result = await db.query<AccountRow>(
    `update accounts set last_login_at = now() where uid = $1 returning ${COLUMNS}`,
    [uid],
  );
  return toAccount(result.rows[0]);
}

export async function markEmailVerified(db: Queryable, uid: string): Promise<Account> {
  const result = await db.query<AccountRow>(
    `update accounts set email_verified = true where uid = $1 returning ${COLUMNS}`,
    [uid],
  );
  return toAccount(result.rows[0]);
}

export async function updateProfile(
  db: Queryable,
  uid: string,
  changes: { displayName?: string | null; photoUrl?: string | null },
): Promise<Account> {
  // The flags tell a missing key from a null one. { displayName: null } sends true and null, which
  // clears the name, while photo_url gets false and stays as it is.
  const result = await db.query<AccountRow>(
    `update accounts set
       display_name = case when $2 then $3 else display_name end,
       photo_url = case when $4 then $5 else photo_url end
     where uid = $1 returning ${COLUMNS}`,
    [
      uid,
      'displayName' in changes,
      changes.displayName ?? null,
      'photoUrl' in changes,
      changes.photoUrl ?? null,
    ],
  );
  return toAccount(result.rows[0]);
}

/** A new password ends every session of the account. */
export async function changePassword(
  db: Database,
  uid: string,
  passwordHash: string,
): Promise<Account> {
  return db.transaction((tx) => changePasswordIn(tx, uid, passwordHash));
}

/** Inside a transaction: the new password ends the sessions and every outstanding reset code. */
export async function changePasswordIn(
  tx: Queryable,
  uid: string,
  passwordHash: string,
): Promise<Account> {
  // The three statements must commit together; otherwise a failure between them could end the
  // sessions yet leave the old password in place.
  await tx.query('delete from refresh_tokens where uid = $1', [uid]);
  await tx.query("delete from oob_codes where uid = $1 and request_type = 'PASSWORD_RESET'", [uid]);
  // In PostgreSQL now() is the start of the transaction, so both times are equal. Moving
  // valid_since is what ends ID tokens already handed out, which have no row to delete.
  const result = await tx.query<AccountRow>(
    `update accounts set password_hash = $2, password_updated_at = now(), valid_since = now()
     where uid = $1 returning ${COLUMNS}`,
    [uid, passwordHash],
  );
  return toAccount(result.rows[0]);
}

/**
 * Refresh tokens are random and kept only as hashes. A token's `created_at` is the sign-in of its
 * session, which its ID tokens carry as their sign-in time.
 */
export async function createRefreshToken(
  db: Queryable,
  uid: string,
  signedInAt: Date,
): Promise<string> {
  // The caller gets the only copy of the token; the table keeps its hash, so it cannot be read
  // back later.
  const token = randomBytes(32).toString('base64url');
  await db.query('insert into refresh_tokens (token_hash, uid, created_at) values ($1, $2, $3)', [
    sha256(token),
    uid,
    signedInAt,
  ]);
  return token;
}

export async function sessionOfRefreshToken(
  db: Queryable,
  token: string,
): Promise<{ account: Account; signedInAt: Date } | null> {
  // The columns need the a. prefix because uid and created_at exist in both tables. The token's
  // created_at gets its own name so that it does not replace the account's in the row.
  const result = await db.query<AccountRow & { signed_in_at: Date }>(
    `select ${COLUMNS.split(', ')
      .map((c) => `a.${c}`)
      .join(', ')}, t.created_at as signed_in_at
     from refresh_tokens t join accounts a on a.uid = t.uid where t.token_hash = $1`,
    [sha256(token)],
  );
  const row = result.rows[0];
  return row ? { account: toAccount(row), signedInAt: row.signed_in_at } : null;
}
