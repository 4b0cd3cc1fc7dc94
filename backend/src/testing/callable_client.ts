/*
 * Posts a callable request to the test backend and merges the HTTP status with the JSON body,
 * which holds a result or an error. Error statuses don't throw, so a test can check a 500 like any
 * other answer.
 */
import type { Backend } from '../server';

export interface CallableAnswer {
  status: number;
  result?: unknown;
  error?: { status: string; message: string };
}

/** One callable request as the functions client sends it. */
export async function callFunction(
  backend: Backend,
  idToken: string | null,
  name: string,
  data: unknown,
): Promise<CallableAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(`${backend.url}/${backend.ctx.projectId}/us-central1/${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data }),
  });
  return { status: response.status, ...((await response.json()) as object) };
}
