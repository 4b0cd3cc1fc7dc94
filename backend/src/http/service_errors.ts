import type { ServerResponse } from 'node:http';
import { AuthError } from '../auth/tokens';
import { sendJson } from './respond';

export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'FAILED_PRECONDITION';

const HTTP_STATUS: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 412,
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

/** Sends a ServiceError or an AuthError; anything else is rethrown. */
export function sendServiceError(res: ServerResponse, error: unknown): void {
  const refusal =
    error instanceof AuthError
      ? new ServiceError('UNAUTHENTICATED', 'A valid ID token is required')
      : error;
  if (!(refusal instanceof ServiceError)) throw error;
  sendJson(res, HTTP_STATUS[refusal.status], {
    error: { code: HTTP_STATUS[refusal.status], status: refusal.status, message: refusal.message },
  });
}
