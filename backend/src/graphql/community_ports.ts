import type { BackendContext } from '../context';
import {
  DocumentNotFoundError,
  getDocument,
  queryCollection,
  updateDocument,
} from '../documents/store';
import { isOwnPictureName } from '../storage/object_names';
import { downloadUrl, getObject } from '../storage/store';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the report actions need from the user's point history and the picture storage. */
export interface CommunityPorts {
  /** A point of the user's own history, or null. */
  pointDocument(firebaseUid: string, pointId: string): Promise<Record<string, unknown> | null>;
  /** Marks whether a public report of the point exists; a vanished point is left alone. */
  setOnDiscover(firebaseUid: string, pointId: string, onDiscover: boolean): Promise<void>;
  /** Where the user's newest point lies, or null. */
  latestPointPosition(firebaseUid: string): Promise<Position | null>;
  /** The download address of one of the user's own uploaded report pictures, or null. */
  reportPictureUrl(firebaseUid: string, objectName: string): Promise<string | null>;
}

/** A history document id is one path segment. */
export function isPointId(id: string): boolean {
  return id.length > 0 && id.length <= 200 && !id.includes('/') && id !== '.' && id !== '..';
}

export function readPosition(value: unknown): Position | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return null;
  }
  return { latitude, longitude };
}

export function backendPorts(ctx: BackendContext): CommunityPorts {
  const historyPath = (uid: string, pointId: string) => `users/${uid}/history/${pointId}`;
  return {
    pointDocument: (uid, pointId) =>
      isPointId(pointId) ? getDocument(ctx.db, historyPath(uid, pointId)) : Promise.resolve(null),
    async setOnDiscover(uid, pointId, onDiscover) {
      try {
        await updateDocument(ctx, historyPath(uid, pointId), { on_discover: onDiscover });
      } catch (error) {
        if (!(error instanceof DocumentNotFoundError)) throw error;
      }
    },
    async latestPointPosition(uid) {
      const [latest] = await queryCollection(ctx.db, `users/${uid}/history`, {
        orderBy: ['timestamp', 'desc'],
        limit: 1,
      });
      return latest ? readPosition(latest.data.location) : null;
    },
    async reportPictureUrl(uid, objectName) {
      if (!isOwnPictureName(objectName, uid, ['TEMP_'])) return null;
      const object = await getObject(ctx.db, objectName);
      if (!object || object.ownerUid !== uid) return null;
      return downloadUrl(ctx, object.name, object.downloadToken);
    },
  };
}
