/*
 * Fetches and decodes a picture, draws the wanted part onto a canvas and encodes that as PNG. The
 * caller owns the returned object URL, which keeps the blob in memory until it is revoked.
 */
import type { Area } from 'react-easy-crop';

/** Cuts the area (in the picture's own pixels, upright) out of the picture; a blob: address. */
export async function cropPicture(source: string, area: Area): Promise<string> {
  const response = await fetch(source);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  // Applies the EXIF orientation while decoding, so that the upright coordinates of the area match
  // the bitmap.
  const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    // A canvas with a side of 0 cannot be encoded, so a width of 0.3 still becomes 1.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop the picture on');
    context.drawImage(
      bitmap,
      area.x,
      area.y,
      area.width,
      area.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const cropped = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!cropped) throw new Error('The cropped picture could not be encoded');
    return URL.createObjectURL(cropped);
  } finally {
    bitmap.close();
  }
}
