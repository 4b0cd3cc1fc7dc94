import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from './context';

export interface Service {
  name: string;
  /** One line for the start-up banner. */
  describe(baseUrl: string): string;
  /** True when this service answered the request. */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    ctx: BackendContext,
  ): Promise<boolean>;
  /** Runs once at every start, after the schema is up to date. */
  start?(ctx: BackendContext): Promise<void>;
  /** Loads the service's demo data (idempotent); runs at start when demo data is asked for. */
  seedDemoData?(ctx: BackendContext): Promise<void>;
}
