/** Deeper JSON than any client sends; the database's own parsers give up far below the stack. */
export const MAX_JSON_DEPTH = 64;

// In a u-mode pattern surrogate pairs are single code points, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Why a text cannot be stored (no text column holds NUL; a lone surrogate has no UTF-8), or null. */
export function textProblem(text: string): string | null {
  if (text.includes('\u0000')) return 'holds a NUL character';
  if (LONE_SURROGATE.test(text)) return 'holds half of a surrogate pair';
  return null;
}

function placeOf(path: string, key: string | number): string {
  return typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;
}

/** The first reason no service can take a parsed JSON value (too deep, or an unstorable text), or null. */
export function jsonInputProblem(value: unknown): string | null {
  const pending: { value: unknown; path: string; depth: number }[] = [
    { value, path: '$', depth: 0 },
  ];
  for (let item = pending.pop(); item; item = pending.pop()) {
    if (typeof item.value === 'string') {
      const problem = textProblem(item.value);
      if (problem) return `The text at ${item.path} ${problem}`;
      continue;
    }
    if (typeof item.value !== 'object' || item.value === null) continue;
    if (item.depth >= MAX_JSON_DEPTH)
      return `The JSON is nested deeper than ${MAX_JSON_DEPTH} levels`;
    const entries: [string | number, unknown][] = Array.isArray(item.value)
      ? item.value.map((child, index) => [index, child])
      : Object.entries(item.value);
    for (const [key, child] of entries) {
      const keyProblem = typeof key === 'string' ? textProblem(key) : null;
      if (keyProblem) return `A name inside ${item.path} ${keyProblem}`;
      pending.push({ value: child, path: placeOf(item.path, key), depth: item.depth + 1 });
    }
  }
  return null;
}

/** The first unstorable text among form fields, or null. */
export function formInputProblem(form: URLSearchParams): string | null {
  for (const [name, value] of form) {
    const nameProblem = textProblem(name);
    if (nameProblem) return `A form field name ${nameProblem}`;
    const problem = textProblem(value);
    if (problem) return `The form field ${name} ${problem}`;
  }
  return null;
}
