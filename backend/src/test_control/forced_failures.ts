// Answers that journeys force per user: the next `times` requests of one GraphQL operation by
// that user fail as a backend error would. Other users and operations are never touched.

const pending = new Map<string, number>();

const keyOf = (userId: string, operation: string) => `${userId}\n${operation}`;

/** Counts one forced failure down; true when this request is to fail. */
export function takeForcedFailure(userId: string, operation: unknown): boolean {
  if (typeof operation !== 'string') return false;
  const key = keyOf(userId, operation);
  const left = pending.get(key) ?? 0;
  if (left <= 0) return false;
  if (left === 1) pending.delete(key);
  else pending.set(key, left - 1);
  return true;
}

/** Test action: `{userId, operation, times}`; `times` 0 clears the entry. */
export async function forceCommunityFailure(body: unknown): Promise<{ forced: number }> {
  const { userId, operation, times } = (body ?? {}) as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof operation !== 'string') {
    throw new Error('userId and operation are needed');
  }
  const count = typeof times === 'number' && Number.isInteger(times) && times > 0 ? times : 0;
  if (count === 0) pending.delete(keyOf(userId, operation));
  else pending.set(keyOf(userId, operation), Math.min(count, 100));
  return { forced: count };
}
