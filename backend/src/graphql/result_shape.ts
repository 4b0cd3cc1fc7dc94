// Selections compile to positional JSON arrays, so no response key (request text) ever enters
// the SQL; the shape turns the arrays back into objects keyed by response key.

export type Shape =
  | { kind: 'value' }
  | { kind: 'object'; keys: string[]; children: Shape[] }
  | { kind: 'list'; of: Shape };

export const VALUE: Shape = { kind: 'value' };

/** json_build_array takes at most 100 arguments; longer selections are built in chunks. */
const CHUNK = 90;

export interface CompiledObject {
  sql: string;
  shape: Shape;
}

/** A positional JSON array of the given parts, with the object shape that reads it back. */
export function objectOf(parts: { key: string; sql: string; shape: Shape }[]): CompiledObject {
  const shape: Shape = {
    kind: 'object',
    keys: parts.map((p) => p.key),
    children: parts.map((p) => p.shape),
  };
  if (parts.length === 0) return { sql: `'[]'::json`, shape };
  if (parts.length <= CHUNK) {
    return { sql: `json_build_array(${parts.map((p) => p.sql).join(', ')})`, shape };
  }
  const chunks: string[] = [];
  for (let i = 0; i < parts.length; i += CHUNK) {
    chunks.push(
      `json_build_array(${parts
        .slice(i, i + CHUNK)
        .map((p) => p.sql)
        .join(', ')})::jsonb`,
    );
  }
  return { sql: `(${chunks.join(' || ')})::json`, shape };
}

export function decode(shape: Shape, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (shape.kind) {
    case 'value':
      return value;
    case 'list':
      return (value as unknown[]).map((item) => decode(shape.of, item));
    case 'object': {
      const items = value as unknown[];
      const result: Record<string, unknown> = {};
      shape.keys.forEach((key, i) => {
        result[key] = decode(shape.children[i], items[i]);
      });
      return result;
    }
  }
}
