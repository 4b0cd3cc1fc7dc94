import type { ServerResponse } from 'node:http';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small static page; `bodyHtml` must already be escaped. */
export function sendHtmlPage(
  res: ServerResponse,
  status: number,
  title: string,
  bodyHtml: string,
  { frameAncestors = "'none'" }: { frameAncestors?: string } = {},
): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;padding:.4rem}</style></head><body><h1>${escapeHtml(title)}</h1>${bodyHtml}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${frameAncestors}`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    // Not "no-referrer": under it a form posts with "Origin: null", which the origin guard refuses.
    // The pages load nothing from elsewhere, so their addresses (mail codes) stay on this origin.
    'Referrer-Policy': 'same-origin',
  });
  res.end(html);
}
