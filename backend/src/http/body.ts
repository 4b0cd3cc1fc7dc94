import type { IncomingMessage } from 'node:http';
import { formInputProblem, jsonInputProblem } from './text_input';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal is sent with. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Bounds on bodies while they arrive, whatever the service. */
export const BODY_LIMITS = {
  /** A body that sends nothing for this long is ended (408). */
  idleMs: 5000,
  /** Bytes that all unfinished bodies together may hold; beyond it a body is refused (503). */
  heldBytes: 64 * 1024 * 1024,
};

let heldBytes = 0;

/** Bytes the bodies still arriving hold at the moment. */
export function bodyBytesHeld(): number {
  return heldBytes;
}

// The connection goes with the refusal: the rest of the body is never read.
const CLOSE = { Connection: 'close' };

export interface ReadBodyOptions {
  /**
   * Awaited once the first bytes came, before the rest is read (the sender is not timed then):
   * a body that never starts never waits for, or takes, what this hands out.
   */
  onFirstBytes?: () => Promise<void>;
}

/**
 * Reads the whole body, refusing more than `limitBytes`, a body that stalls, and one that would
 * pass the bytes all unfinished bodies may hold.
 */
export function readBody(
  req: IncomingMessage,
  limitBytes: number,
  options: ReadBodyOptions = {},
): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    return Promise.reject(new HttpError(413, 'Request body too large', CLOSE));
  }
  return new Promise<Buffer>((resolve, reject) => {
    // A declared length is filled in place: the bytes are held once, not as chunks and a copy.
    // It is made when the first bytes come, so a body that never starts holds nothing.
    let filled: Buffer | null = null;
    const chunks: Buffer[] = [];
    let size = 0;
    let stopped = false;
    let waitFirst = options.onFirstBytes;
    const stall = () => stop(new HttpError(408, 'The request body did not arrive in time', CLOSE));
    let idle = setTimeout(stall, BODY_LIMITS.idleMs);
    const stop = (error: Error | null) => {
      if (stopped) return;
      stopped = true;
      clearTimeout(idle);
      heldBytes -= size;
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onFail);
      req.off('close', onClose);
      if (error) {
        req.resume();
        reject(error);
      } else resolve(filled ? filled.subarray(0, size) : Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      idle.refresh();
      if (size + chunk.length > limitBytes) {
        stop(new HttpError(413, 'Request body too large', CLOSE));
        return;
      }
      if (heldBytes + chunk.length > BODY_LIMITS.heldBytes) {
        stop(
          new HttpError(503, 'The server is busy; try again shortly', {
            ...CLOSE,
            'Retry-After': '1',
          }),
        );
        return;
      }
      if (!filled && Number.isInteger(declared) && declared > 0)
        filled = Buffer.allocUnsafe(declared);
      // The HTTP parser never passes more than the declared length.
      if (filled) filled.set(chunk, size);
      else chunks.push(chunk);
      size += chunk.length;
      heldBytes += chunk.length;
      if (!waitFirst) return;
      const wait = waitFirst;
      waitFirst = undefined;
      req.pause();
      clearTimeout(idle);
      wait().then(
        () => {
          if (stopped) return;
          idle = setTimeout(stall, BODY_LIMITS.idleMs);
          req.resume();
        },
        (error: Error) => stop(error),
      );
    };
    const onEnd = () => stop(null);
    const onFail = (error: Error) => stop(error);
    const onClose = () => {
      if (!req.complete) stop(new HttpError(400, 'The request body was cut off', CLOSE));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onFail);
    req.on('close', onClose);
  });
}

/** Thrown for input that parses but that no service can take (see text_input.ts). */
export class UnacceptableInputError extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

/** Parses a JSON body text; an empty body reads as `{}`. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  const problem = jsonInputProblem(value);
  if (problem) throw new UnacceptableInputError(problem);
  return value;
}

/** Parses an application/x-www-form-urlencoded body text. */
export function parseFormBody(text: string): URLSearchParams {
  const form = new URLSearchParams(text);
  const problem = formInputProblem(form);
  if (problem) throw new UnacceptableInputError(problem);
  return form;
}

/** Reads a JSON body; an empty body reads as `{}`. */
export async function readJson(req: IncomingMessage, limitBytes: number): Promise<unknown> {
  return parseJsonBody((await readBody(req, limitBytes)).toString('utf8'));
}

/** Reads an application/x-www-form-urlencoded body. */
export async function readForm(req: IncomingMessage, limitBytes: number): Promise<URLSearchParams> {
  return parseFormBody((await readBody(req, limitBytes)).toString('utf8'));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
