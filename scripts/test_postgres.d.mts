/** Starts a private PostgreSQL server; resolves to its address and a stop function. */
export function startTestPostgres(): Promise<{ url: string; stop: () => void }>;
