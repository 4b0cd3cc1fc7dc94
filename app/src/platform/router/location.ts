/** A location split into the parts that matching and redirects read. */
export interface ParsedLocation {
  /** Host of a full link ("example.com"); null for a location inside the app. */
  readonly host: string | null;
  /** The path as written (still percent-encoded), always beginning with "/". */
  readonly path: string;
  /** The path's segments, each decoded once. */
  readonly segments: readonly string[];
  /** Query parameters, decoded; a repeated name keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
  /** Path and query: the location as the router keeps and shows it. */
  readonly uri: string;
}

const schemePattern = /^[a-z][a-z0-9+.-]*:/i;
// Only parses relative locations; never shown or requested.
const relativeBase = 'http://app.invalid';

/** Decodes a percent-encoded text; a malformed escape leaves it as written. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseLocation(text: string): ParsedLocation {
  const isLink = schemePattern.test(text);
  const url = new URL(text, relativeBase);
  // A path that begins with "//" would read as another host wherever it is used as a URL.
  const path = url.pathname.replace(/^\/+/, '/') || '/';
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, name) => {
    query[name] = value;
  });
  return {
    host: isLink ? url.host : null,
    path,
    segments: path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeOnce),
    query,
    uri: path + url.search,
  };
}

/** A path with its query parameters, each encoded. */
export function buildLocation(path: string, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
