/*
 * Sends whole HTTP answers, with the length counted in bytes rather than characters, and reads the
 * token out of an Authorization header. Each sender writes the head and ends the response, so a
 * request gets one call to one of them, and a header set on the response must come before it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The caller's headers are spread last, so one spelled like a default replaces it.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Length': 0 });
  res.end();
}

/** The `Authorization: Bearer <token>` value, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  return authorizationToken(req, 'Bearer');
}

/** The token of an `Authorization: <scheme> <token>` header (scheme compared case-insensitively). */
export function authorizationToken(req: IncomingMessage, scheme: string): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // "Bearer abc" gives "Bearer" and "abc"; a bare "Bearer" or "Bearer a b" does not match and
  // yields null.
  const match = /^(\S+)\s+(\S+)\s*$/.exec(header);
  if (!match || match[1].toLowerCase() !== scheme.toLowerCase()) return null;
  return match[2];
}
