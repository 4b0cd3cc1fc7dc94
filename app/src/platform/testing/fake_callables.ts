import { CallablesError, type CallOptions, type CallablesPort } from '../callables/callables_port';

type Handler = (data: unknown) => unknown;

export interface RecordedCall {
  readonly name: string;
  readonly data: unknown;
  readonly options?: CallOptions;
}

/** Callables in memory: each name answers through the handler a test gives it. */
export class FakeCallables implements CallablesPort {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** The handler's value (or promise) becomes the answer; a thrown error the failure. */
  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call(name: string, data?: unknown, options?: CallOptions): Promise<unknown> {
    this.calls.push({ name, data: data ?? null, options });
    const handler = this.handlers.get(name);
    if (!handler) throw new CallablesError('not-found', `No function ${name}`);
    return handler(data ?? null);
  }

  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }
}
