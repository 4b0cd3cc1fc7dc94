/**
 * A platform facility behind an interface: the adapter is made on first use, and tests put a
 * fake in its place with `use`.
 */
export interface Port<T> {
  (): T;
  use(implementation: T): void;
  reset(): void;
}

export function definePort<T>(createDefault: () => T): Port<T> {
  let current: T | undefined;
  const port = (() => (current ??= createDefault())) as Port<T>;
  port.use = (implementation) => {
    current = implementation;
  };
  port.reset = () => {
    current = undefined;
  };
  return port;
}
