import type { DatabaseOptions } from './database';

/** `DATABASE_URL` (a PostgreSQL server) and `STATEMENT_TIMEOUT_MS`; a malformed value stops the start. */
export function databaseOptionsFromEnv(
  env: NodeJS.ProcessEnv,
): Pick<DatabaseOptions, 'databaseUrl' | 'statementTimeoutMs'> {
  const options: Pick<DatabaseOptions, 'databaseUrl' | 'statementTimeoutMs'> = {};
  const url = env.DATABASE_URL;
  if (url) {
    let protocol = '';
    try {
      protocol = new URL(url).protocol;
    } catch {
      // reported below, without echoing the address (it may hold a password)
    }
    if (protocol !== 'postgres:' && protocol !== 'postgresql:')
      throw new Error('DATABASE_URL must be a postgres:// address, or unset');
    options.databaseUrl = url;
  }
  const timeout = env.STATEMENT_TIMEOUT_MS;
  if (timeout) {
    const value = Number(timeout);
    if (!Number.isInteger(value) || value < 1)
      throw new Error('STATEMENT_TIMEOUT_MS must be a whole number above 0, or unset');
    options.statementTimeoutMs = value;
  }
  return options;
}
