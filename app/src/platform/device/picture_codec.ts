import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';

export interface JpegSettings {
  /** 0 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** How many times an encoding that gives nothing is tried. */
  readonly attempts: number;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface PngPicture extends PictureSize {
  readonly bytes: Uint8Array;
}

/**
 * Decodes pictures (turned upright by their EXIF orientation) and encodes them again. A source
 * is an address the web view reads (blob:, data:, http(s):, an asset path) or a file: address.
 */
export interface PictureCodecPort {
  /** The picture as JPEG without EXIF data, or null when the encoder produced nothing. */
  compressJpeg(source: string, settings: JpegSettings): Promise<Blob | null>;
  /** The first frame of the picture, scaled to the width (height in proportion), as PNG. */
  scaledPng(source: string, width: number): Promise<PngPicture>;
}

/**
 * Shrinks a picture while both sides stay at least at their minimum; never enlarges it.
 * A picture already smaller than a minimum keeps its size.
 */
export function compressedSize(
  source: PictureSize,
  minWidth: number,
  minHeight: number,
): PictureSize {
  const scale = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight));
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}

/** A file: address becomes one the web view can read; other addresses are read as they are. */
function readableAddress(source: string): string {
  return source.startsWith('file:') ? Capacitor.convertFileSrc(source) : source;
}

async function decode(source: string): Promise<ImageBitmap> {
  const response = await fetch(readableAddress(source));
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const blob = await response.blob();
  if (blob.type !== 'image/svg+xml') {
    return createImageBitmap(blob, { imageOrientation: 'from-image' });
  }
  // Bitmaps are not made from SVG data directly: the picture is rendered by an image first.
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return await createImageBitmap(image);
  } finally {
    URL.revokeObjectURL(address);
  }
}

function draw(bitmap: ImageBitmap, size: PictureSize): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvas;
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((done) => canvas.toBlob(done, type, quality));
}

const pngAddressStart = 'data:image/png;base64,';

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const canvasCodec: PictureCodecPort = {
  async compressJpeg(source, { quality, minWidth, minHeight, attempts }) {
    const bitmap = await decode(source);
    try {
      // Drawing on a canvas drops the EXIF data.
      const canvas = draw(bitmap, compressedSize(bitmap, minWidth, minHeight));
      for (let attempt = 0; attempt < attempts; attempt++) {
        const jpeg = await encode(canvas, 'image/jpeg', quality / 100);
        if (jpeg && jpeg.size > 0) return jpeg;
      }
      return null;
    } finally {
      bitmap.close();
    }
  },
  async scaledPng(source, width) {
    const bitmap = await decode(source);
    try {
      const size = {
        width: Math.max(1, Math.round(width)),
        height: Math.max(1, Math.round((bitmap.height * width) / bitmap.width)),
      };
      // Encoded at once: toBlob waits for an idle moment, a second late while the page animates
      // (a map, a pulse), and these pictures are small.
      const address = draw(bitmap, size).toDataURL('image/png');
      if (!address.startsWith(pngAddressStart))
        throw new Error('The picture could not be encoded as PNG');
      return { ...size, bytes: bytesOfBase64(address.slice(pngAddressStart.length)) };
    } finally {
      bitmap.close();
    }
  },
};

export const pictureCodec = definePort<PictureCodecPort>(() => canvasCodec);
