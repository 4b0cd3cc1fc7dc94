import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/respond';

/** An error in the identity REST format; `message` is the code the client SDK maps ("EMAIL_EXISTS", "WEAK_PASSWORD : …"). */
export class IdentityError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function sendIdentityError(res: ServerResponse, error: IdentityError): void {
  sendJson(res, error.status, {
    error: {
      code: error.status,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
    },
  });
}
