import { pictureCodec } from '../../../platform/device/picture_codec';
import { temporaryFiles } from '../../../platform/device/temporary_files';
import { LogError } from '../../global/routing_helpers';

/** A recompressed picture in the temporary directory, ready for upload. */
export interface CompressedPicture {
  /** The temporary directory's address, "/", the name. */
  readonly path: string;
  /** The milliseconds since the epoch at the call, ".jpg". */
  readonly name: string;
  readonly data: Blob;
}

const uploadJpegSettings = { quality: 80, minWidth: 1920, minHeight: 1080, attempts: 5 };

/**
 * Recompresses a picked picture as a JPEG named after the current milliseconds in the temporary
 * directory; null when the compressor produced nothing. Failures pass on to the caller.
 */
export async function compressImage(source: string): Promise<CompressedPicture | null> {
  const name = `${Date.now()}.jpg`;
  const data = await LogError(pictureCodec().compressJpeg(source, uploadJpegSettings));
  if (!data) return null;
  const path = await LogError(temporaryFiles().write(name, data));
  return { path, name, data };
}
