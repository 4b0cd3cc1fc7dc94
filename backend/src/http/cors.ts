/*
 * Decides by the Origin header whether a request may go on, and answers refusals and OPTIONS
 * requests on the spot. A false result leaves the response open, with any CORS headers already set
 * on it, so the caller must stop on true and carry on to a service on false.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Cache-Control',
  'Last-Event-ID',
  'X-Client-Version',
  'X-Firebase-gmpid',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Firebase-Locale',
  'X-Firebase-Storage-Version',
  'X-Goog-Api-Client',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
  'Firebase-Instance-ID-Token',
].join(', ');

const EXPOSED_HEADERS = 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received';

/**
 * Both anchors matter: after the scheme, localhost:5173 matches, while localhost.evil.example
 * fails because only a port or the end may follow the host.
 */
const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?|capacitor:\/\/localhost)$/;

export function isAllowedOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

/**
 * Adds CORS headers for local origins and answers preflights; a request from any other web origin is
 * refused outright (pages elsewhere could still send simple POSTs). True when the request was answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (!isAllowedOrigin(origin)) {
      res.writeHead(403, { 'Content-Length': 0 });
      res.end();
      return true;
    }
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The allowed origin is echoed back, so a cache must keep the answers to different origins
    // apart.
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  }
  if (req.method !== 'OPTIONS') return false;
  // OPTIONS without an Origin still gets the 204, only without the preflight headers.
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204, { 'Content-Length': 0 });
  res.end();
  return true;
}
