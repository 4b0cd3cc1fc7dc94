import { communityMigrations } from '../graphql/schema_sql';
import { ACCOUNT_CHANGES_CHANNEL } from './channels';
import type { Migration } from './migration';

/**
 * Deleting an account removes its refresh tokens and codes through the cascades.
 */
const accountsSql = `
create table accounts (
  uid text primary key,
  email text not null unique,
  password_hash text not null,
  email_verified boolean not null default false,
  display_name text,
  photo_url text,
  created_at timestamptz not null default now(),
  last_login_at timestamptz,
  password_updated_at timestamptz not null default now(),
  valid_since timestamptz not null default now()
);
create table refresh_tokens (
  token_hash text primary key,
  uid text not null references accounts(uid) on delete cascade,
  created_at timestamptz not null default now()
);
create table oob_codes (
  code_hash text primary key,
  uid text not null references accounts(uid) on delete cascade,
  email text not null,
  request_type text not null,
  expires_at timestamptz not null
);
`;

/**
 * firebase_uid has no foreign key, so deleting an account leaves its users row. user_tag has no
 * usable default: an insert must supply a unique, non-empty one.
 */
const usersSql = `
create table users (
  user_id uuid primary key default gen_random_uuid(),
  firebase_uid text unique not null,
  user_name text not null default '',
  user_tag text not null unique check (user_tag <> ''),
  user_display text not null default '',
  user_tag_last_updated timestamptz,
  created_at timestamptz not null default now()
);
create table user_tag_batches (
  seed text primary key,
  firebase_uid text not null,
  tags jsonb not null,
  created_at timestamptz not null default now()
);
create index user_tag_batches_uid on user_tag_batches (firebase_uid);
`;

/**
 * Nothing here ties collection and doc_id to path, so the writer must keep the three in agreement.
 */
const documentsSql = `
create table documents (
  path text primary key,
  collection text not null,
  doc_id text not null,
  data jsonb not null,
  updated_at timestamptz not null default now()
);
create index documents_collection on documents (collection);
`;

/**
 * The bytes live in the row itself, while size and md5_hash are separate columns the database does
 * not check against them.
 */
const storageSql = `
create table storage_objects (
  name text primary key,
  content_type text not null,
  size integer not null,
  owner_uid text not null,
  download_token text not null,
  md5_hash text not null,
  data bytea not null,
  created_at timestamptz not null default now()
);
`;

/**
 * uid may be null, so a report can be stored without a user.
 */
const crashReportsSql = `
create table crash_reports (
  id bigserial primary key,
  received_at timestamptz not null default now(),
  uid text,
  report jsonb not null
);
`;

// What several backends on one database must all see: the mails they "sent" (sealed) and the
// point requests each user made in the last minute.
const sharedStateSql = `
create table mail_outbox (
  id bigserial primary key,
  sealed text not null,
  created_at timestamptz not null default now()
);
create table point_request_calls (
  uid text not null,
  called_at timestamptz not null
);
create index point_request_calls_uid on point_request_calls (uid, called_at);
`;

// Failed sign-ins per address and per client, counted by every backend on the database.
const signInFailuresSql = `
create table sign_in_failures (
  id bigserial primary key,
  kind text not null,
  key text not null,
  failed_at timestamptz not null
);
create index sign_in_failures_key on sign_in_failures (kind, key, failed_at);
create index sign_in_failures_time on sign_in_failures (failed_at);
`;

// Mails per address (a keyed hash of it, so the address stays unreadable), to bound each one's.
const mailAddressSql = `
alter table mail_outbox add column address_key text;
create index mail_outbox_address on mail_outbox (address_key, created_at);
`;

// Every process keeps its accounts' validity: a change that ends tokens tells them all.
const accountChangesSql = `
create function accounts_changed() returns trigger language plpgsql as $$
begin
  perform pg_notify('${ACCOUNT_CHANGES_CHANNEL}', old.uid);
  return null;
end $$;
create trigger accounts_changed after update of valid_since or delete on accounts
  for each row execute function accounts_changed();
`;

// Pictures come compressed already: kept out of line as they are, without a try at compressing.
const pictureStorageSql = `alter table storage_objects alter column data set storage external;`;

/** Applied once each, in this order; ids never change once released. */
export const migrations: Migration[] = [
  { id: 'a001_accounts', sql: accountsSql },
  { id: 'a002_users', sql: usersSql },
  { id: 'a003_documents', sql: documentsSql },
  { id: 'a004_storage', sql: storageSql },
  { id: 'a005_crash_reports', sql: crashReportsSql },
  ...communityMigrations,
  { id: 'c001_shared_state', sql: sharedStateSql },
  { id: 'c002_sign_in_failures', sql: signInFailuresSql },
  { id: 'c003_mail_address', sql: mailAddressSql },
  { id: 'c004_account_changes', sql: accountChangesSql },
  { id: 'c005_picture_storage', sql: pictureStorageSql },
];
