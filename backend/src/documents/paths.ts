export class InvalidPathError extends Error {}

/** Splits a slash-separated path and checks its segments; documents have an even number of them. */
export function splitPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  const valid =
    path.length <= 1500 &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..' && s.length <= 512) &&
    segments.length % 2 === (kind === 'document' ? 0 : 1);
  if (!valid) throw new InvalidPathError(`Not a ${kind} path`);
  return segments;
}

export function parentCollection(documentPath: string): string {
  const segments = splitPath(documentPath, 'document');
  return segments.slice(0, -1).join('/');
}
