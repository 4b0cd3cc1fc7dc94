/**
 * Reads of one key that run at the same time share one statement, so a flood of one request
 * costs the database one read, not one each in the queue before everyone else's.
 */
export class SharedReads<T> {
  private readonly running = new Map<string, Promise<T>>();

  read(key: string, work: () => Promise<T>): Promise<T> {
    const running = this.running.get(key);
    if (running) return running;
    const read = work().finally(() => this.running.delete(key));
    this.running.set(key, read);
    return read;
  }
}
