/**
 * A copy of the state with the text form "Name.initial(field: value, …)". The text form is
 * not enumerable, so it takes no part in equality; inputs hide passwords in their own.
 */
export function withTextForm<S extends object>(name: string, state: S): S {
  const text = () =>
    `${name}.initial(${Object.entries(state)
      .map(([field, value]) => `${field}: ${String(value)}`)
      .join(', ')})`;
  return Object.defineProperty({ ...state }, 'toString', { value: text });
}
