import type { IncomingMessage } from 'node:http';
import { formInputProblem, jsonInputProblem } from './text_input';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body, refusing more than `limitBytes`. */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    throw new HttpError(413, 'Request body too large');
  }
  // A declared length is filled in place: the bytes are held once, not as chunks and a copy.
  const filled = Number.isInteger(declared) && declared > 0 ? Buffer.allocUnsafe(declared) : null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    if (size + buffer.length > limitBytes) {
      req.resume();
      throw new HttpError(413, 'Request body too large');
    }
    // The HTTP parser never passes more than the declared length.
    if (filled) filled.set(buffer, size);
    else chunks.push(buffer);
    size += buffer.length;
  }
  return filled ? filled.subarray(0, size) : Buffer.concat(chunks);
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
