/*
 * Decides which document paths a signed-in caller may use and which fields of a stored point may
 * change, and throws a ServiceError for the rest. ownPath turns a path into checked segments;
 * historyUpdate takes such segments and looks only at their count, so ownership must have been
 * checked by ownPath before.
 */
import { isRecord } from '../http/body';
import { ServiceError } from '../http/service_errors';
import { InvalidPathError, splitPath } from './paths';
import type { DocumentData } from './store';

/** Checks a path and that it lies in the caller's own user document or its history. */
export function ownPath(path: string, kind: 'document' | 'collection', uid: string): string[] {
  let segments: string[];
  try {
    segments = splitPath(path, kind);
  } catch (error) {
    if (error instanceof InvalidPathError)
      throw new ServiceError('INVALID_ARGUMENT', error.message);
    // Anything but a malformed path is rethrown as it is, so an unexpected fault is not reported
    // as the caller's bad argument.
    throw error;
  }
  const inOwnUser = segments[0] === 'users' && segments[1] === uid;
  // For the uid u1, users/u1 and users/u1/history/p1 pass as documents and users/u1/history as the
  // collection.
  const allowed =
    kind === 'document'
      ? inOwnUser && (segments.length === 2 || (segments.length === 4 && segments[2] === 'history'))
      : segments.length === 3 && inOwnUser && segments[2] === 'history';
  if (!allowed) throw new ServiceError('PERMISSION_DENIED', 'Missing or insufficient permissions');
  return segments;
}

const MAX_NAME = 200;
const MAX_NOTE = 200;

/** The app writes only the bookmark flag, the name and the note of a stored point. */
export function historyUpdate(path: string[], fields: unknown): DocumentData {
  // Four segments mean a history entry; the user document itself has two and is refused.
  if (path.length !== 4)
    throw new ServiceError('PERMISSION_DENIED', 'Missing or insufficient permissions');
  if (!isRecord(fields) || Object.keys(fields).length === 0) {
    throw new ServiceError('INVALID_ARGUMENT', 'Nothing to update');
  }
  // One bad key rejects the whole update, so no part of it is written.
  for (const [key, value] of Object.entries(fields)) {
    const valid =
      (key === 'bookmarked' && typeof value === 'boolean') ||
      (key === 'point_name' && typeof value === 'string' && value.length <= MAX_NAME) ||
      (key === 'point_note' && typeof value === 'string' && value.length <= MAX_NOTE);
    if (!valid) throw new ServiceError('PERMISSION_DENIED', `The field ${key} cannot be written`);
  }
  return fields;
}
