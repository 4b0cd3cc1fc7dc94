import { backendUrl } from './session';

/** Calls a test-only action of the journeys' backend (it runs with the test flag). */
export async function testControl<T = unknown>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${backendUrl}/test-control/${encodeURIComponent(action)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`test control ${action}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
