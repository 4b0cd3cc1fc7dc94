/**
 * Time stamps reach the app in three forms: a Firestore Timestamp (reads through the SDK), its JSON
 * form from a callable answer ({_seconds, _nanoseconds}), and ISO 8601 text (the local backend).
 * Everything past the ports sees ISO 8601 text in UTC only, which survives route payloads and JSON.
 */
export function timestampToIso(value: unknown): string | null {
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : new Date(time).toISOString();
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const seconds = record.seconds ?? record._seconds;
  const nanoseconds = record.nanoseconds ?? record._nanoseconds ?? 0;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  const time = seconds * 1000 + Math.floor(nanoseconds / 1e6);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

function isTimestampLike(value: unknown): boolean {
  if (value instanceof Date) return true;
  if (typeof value !== 'object' || value === null) return false;
  const keys = Object.keys(value).sort().join(',');
  return (
    keys === '_nanoseconds,_seconds' ||
    keys === 'nanoseconds,seconds' ||
    typeof (value as { toDate?: unknown }).toDate === 'function'
  );
}

/** A copy of a point map (or any document) with every time stamp as ISO text; other values stay. */
export function withIsoTimestamps<T>(value: T): T {
  if (isTimestampLike(value)) return (timestampToIso(value) ?? value) as T;
  if (Array.isArray(value)) return value.map((item) => withIsoTimestamps(item)) as T;
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withIsoTimestamps(item)]),
    ) as T;
  }
  return value;
}
