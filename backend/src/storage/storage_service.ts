/*
 * Takes picture uploads and serves them back under /v0/b/BUCKET/o. The handler checks the bucket,
 * then picks upload, download or metadata by the method, the object name and the alt parameter;
 * these refuse by throwing, and the handler turns the refusal into JSON. An upload settles who is
 * calling and whether the name is theirs before it reads the body, and holds a place in the gate
 * until the picture is stored or refused.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { AuthError, type VerifiedToken } from '../auth/tokens';
import { verifiedCaller } from '../auth/verified_caller';
import type { BackendContext } from '../context';
import { HttpError, readBody } from '../http/body';
import { sendJson } from '../http/respond';
import type { Service } from '../service';
import { parseMultipart } from './multipart';
import { isOwnPictureName } from './object_names';
import { sniffPictureType } from './picture_types';
import { getObject, putObject, readObjectData, type StoredObject } from './store';
import { UPLOAD_LIMITS, UploadGate } from './upload_gate';

/**
 * The object name is a single segment, so a slash inside it must arrive encoded: "a%2Fb" matches
 * and is decoded to "a/b" later. Without a name the second group is undefined.
 */
const BUCKET_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;
/**
 * Room for the boundaries and part headers around the picture: a limit of 10,485,760 bytes allows
 * a body of 10,551,296.
 */
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * Keyed by context, so two backends in one process count their uploads apart, and weak, so a gate
 * does not outlive its context.
 */
const gates = new WeakMap<BackendContext, UploadGate>();

function gateOf(ctx: BackendContext): UploadGate {
  let gate = gates.get(ctx);
  if (!gate) gates.set(ctx, (gate = new UploadGate()));
  return gate;
}

/**
 * Carries the status the handler answers with; errors other than this and AuthError go on to the
 * router.
 */
class StorageRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The upload and download-address subset the storage client speaks in emulator mode. */
export const storageService: Service = {
  name: 'Storage',
  describe: (baseUrl) =>
    `${baseUrl}/v0/b/<bucket>/o (connectStorageEmulator; pictures PROFILE_/TEMP_<uid><ms>)`,
  async handle(req, res, url, ctx) {
    const match = BUCKET_PATH.exec(url.pathname);
    if (!match) return false;
    try {
      if (decodeURIComponent(match[1]) !== ctx.settings.storageBucket)
        throw new StorageRefusal(404, 'Unknown bucket');
      const objectName = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
      if (req.method === 'POST' && objectName === undefined) await upload(req, res, url, ctx);
      else if (
        req.method === 'GET' &&
        objectName !== undefined &&
        url.searchParams.get('alt') === 'media'
      ) {
        await download(req, res, url, ctx, objectName);
      } else if (req.method === 'GET' && objectName !== undefined)
        await metadata(req, res, ctx, objectName);
      else throw new StorageRefusal(405, 'Method not allowed');
    } catch (error) {
      if (error instanceof AuthError)
        sendJson(res, 401, { error: { code: 401, message: 'Invalid or missing ID token' } });
      else if (error instanceof StorageRefusal)
        sendJson(res, error.status, { error: { code: error.status, message: error.message } });
      else throw error;
    }
    return true;
  },
};

async function caller(req: IncomingMessage, ctx: BackendContext): Promise<VerifiedToken> {
  // Any failure under the first scheme leads to a try with the second, whose error is the one that
  // surfaces.
  const token = await verifiedCaller(req, ctx, 'Firebase').catch(() =>
    verifiedCaller(req, ctx, 'Bearer'),
  );
  if (!token.emailVerified) throw new StorageRefusal(403, 'The e-mail address is not verified');
  return token;
}

async function upload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BackendContext,
): Promise<void> {
  const user = await caller(req, ctx);
  const name = url.searchParams.get('name') ?? '';
  // A missing name became an empty one above and is refused here too, as it lacks the prefix and
  // uid.
  if (!isOwnPictureName(name, user.uid))
    throw new StorageRefusal(403, 'Permission denied: not an own picture name');
  if (req.headers['x-goog-upload-protocol'] !== 'multipart') {
    throw new StorageRefusal(400, 'Only multipart uploads are supported');
  }
  // Stays null until the gate admits the upload, so the finally block gives back a place only if
  // one was taken.
  let leave: (() => void) | null = null;
  try {
    const body = await readUpload(req, ctx, async () => {
      leave = await gateOf(ctx).enter(user.uid);
      if (!leave) throw new StorageRefusal(429, 'Too many uploads at once; try again shortly');
    });
    // The second part is taken as the picture; a body with fewer parts ends in the refusal below.
    const data = parseMultipart(body, req.headers['content-type'] ?? '')?.[1]?.body;
    if (!data || data.length === 0) throw new StorageRefusal(400, 'No file in the upload');
    // Still needed after the body limit, which leaves room for a picture slightly over its own
    // limit.
    if (data.length > ctx.settings.maxUploadBytes)
      throw new StorageRefusal(413, 'The picture is too large');
    // The type comes from the bytes, not from what the client declares, because downloads later
    // send it as their Content-Type.
    const contentType = sniffPictureType(data);
    if (!contentType)
      throw new StorageRefusal(400, 'Only JPEG, PNG, GIF and WebP pictures are accepted');
    const stored = await putObject(ctx.db, { name, contentType, ownerUid: user.uid, data });
    sendJson(res, 200, resource(ctx, stored));
  } finally {
    // The cast is for the type checker, which does not follow the assignment inside the callback
    // and would take the variable for null.
    (leave as (() => void) | null)?.();
  }
}

/**
 * The whole upload body, which must arrive within its time once admitted. It takes its place in
 * the gate when its first bytes come, so an upload that never sends holds no place.
 */
async function readUpload(
  req: IncomingMessage,
  ctx: BackendContext,
  takePlace: () => Promise<void>,
): Promise<Buffer> {
  // Destroying the request makes the pending read fail; this flag lets the catch tell the timer's
  // cut from other failures.
  let late = false;
  let timer: NodeJS.Timeout | undefined;
  const admitted = async () => {
    // The clock starts after admission, so waiting for a place does not use up the upload's time.
    await takePlace();
    timer = setTimeout(() => {
      late = true;
      req.destroy();
    }, UPLOAD_LIMITS.bodyMs);
  };
  try {
    return await readBody(req, ctx.settings.maxUploadBytes + MULTIPART_OVERHEAD, {
      onFirstBytes: admitted,
    });
  } catch (error) {
    if (late) throw new StorageRefusal(408, 'The upload did not arrive in time');
    if (error instanceof HttpError && error.status === 413)
      throw new StorageRefusal(413, 'The picture is too large');
    throw error;
  } finally {
    // Without this the timer could later destroy a request whose body has already been read. An
    // upload that was never admitted leaves it undefined, which clearTimeout accepts.
    clearTimeout(timer);
  }
}

async function metadata(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  name: string,
): Promise<void> {
  const user = await caller(req, ctx);
  const object = await getObject(ctx.db, name);
  if (!object) throw new StorageRefusal(404, 'Not found');
  // The answer includes the download token, so it goes to the owner alone.
  if (object.ownerUid !== user.uid) throw new StorageRefusal(403, 'Permission denied');
  sendJson(res, 200, resource(ctx, object));
}

/** Download addresses carry their token, so pictures load in an <img> without any header. */
async function download(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BackendContext,
  name: string,
): Promise<void> {
  const object = await getObject(ctx.db, name);
  if (!object) throw new StorageRefusal(404, 'Not found');
  const token = url.searchParams.get('token');
  // Only an absent token falls back to the signed-in owner; an empty "token=" is compared like any
  // other.
  if (token === null) {
    if ((await caller(req, ctx)).uid !== object.ownerUid)
      throw new StorageRefusal(403, 'Permission denied');
  } else if (!sameText(token, object.downloadToken)) {
    throw new StorageRefusal(403, 'Permission denied');
  }
  const data = await readObjectData(ctx.db, name);
  if (!data) throw new StorageRefusal(404, 'Not found');
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': data.length,
    'Cache-Control': 'private, max-age=3600',
    'Content-Disposition': 'inline',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
  res.end(data);
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The creation time serves as both timestamps and, in milliseconds, as the generation: one second
 * after the epoch gives "1000".
 */
function resource(ctx: BackendContext, object: StoredObject): Record<string, unknown> {
  const time = object.createdAt.toISOString();
  return {
    kind: 'storage#object',
    name: object.name,
    bucket: ctx.settings.storageBucket,
    generation: String(object.createdAt.getTime()),
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: time,
    updated: time,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(object.name)}`,
    downloadTokens: object.downloadToken,
  };
}
