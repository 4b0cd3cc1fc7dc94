/**
 * Cuts a multipart body held in memory into parts with lower-cased header names and raw bytes. A
 * missing boundary, closing delimiter or blank line after the headers gives null for the whole
 * body, not a partial list.
 */
export interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart/related body (as the storage client sends it) into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  while (true) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const end = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (end < 0) return null;
    const part = body.subarray(start, end);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // A view into `body`, not a copy, so the two share memory.
    parts.push({ headers, body: part.subarray(headerEnd + 4) });
    // Skips only the CRLF, leaving `start` on the delimiter that the top of the loop steps over.
    start = end + 2;
  }
}
