import { request } from 'node:http';

export interface StalledAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

/**
 * A POST that sends its headers and `firstBytes` of its body, then nothing more; resolves to the
 * answer the backend gives it (or rejects when the connection ends without one).
 */
export function stalledRequest(
  url: string,
  headers: Record<string, string>,
  firstBytes: Buffer = Buffer.alloc(0),
): Promise<StalledAnswer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      res.resume();
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        ms: performance.now() - started,
      });
      req.destroy();
    });
    req.on('error', reject);
    req.flushHeaders();
    if (firstBytes.length > 0) req.write(firstBytes);
  });
}
