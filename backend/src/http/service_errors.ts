import type { ServerResponse } from 'node:http';
import { AuthError } from '../auth/tokens';
import { HttpError } from './body';
import { sendJson } from './respond';

export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'FAILED_PRECONDITION'
  | 'RESOURCE_EXHAUSTED';

const HTTP_STATUS: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 412,
  RESOURCE_EXHAUSTED: 429,
};

/** A refusal of one of the backend's own JSON services (documents, places, crash reports). */
export class ServiceError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
  }
}

function asServiceError(error: unknown): unknown {
  if (error instanceof AuthError)
    return new ServiceError('UNAUTHENTICATED', 'A valid ID token is required');
  if (error instanceof HttpError && error.status === 400)
    return new ServiceError('INVALID_ARGUMENT', error.message);
  return error;
}

/** Sends a ServiceError, an AuthError or a refused body; anything else is rethrown. */
export function sendServiceError(res: ServerResponse, error: unknown): void {
  const refusal = asServiceError(error);
  if (!(refusal instanceof ServiceError)) throw error;
  sendJson(res, HTTP_STATUS[refusal.status], {
    error: { code: HTTP_STATUS[refusal.status], status: refusal.status, message: refusal.message },
  });
}
