/** Events told to every listener subscribed at the time; nothing is kept for later ones. */
export class Broadcast<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): { unsubscribe: () => void } {
    // Its own entry, so one function subscribed twice hears each event twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { unsubscribe: () => void this.listeners.delete(entry) };
  }
}
