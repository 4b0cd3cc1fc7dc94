/*
 * Computes picture sizes without decoding real images: a test registers each source with its size
 * in `sources`, and both conversions look it up there.
 */
import {
  compressedSize,
  type JpegSettings,
  type PictureCodecPort,
  type PictureSize,
  type PngPicture,
} from '../device/picture_codec';

/** Knows the sizes of its source pictures; its outputs describe what it made. */
export class FakePictureCodec implements PictureCodecPort {
  readonly sources = new Map<string, PictureSize>();
  readonly jpegs: { source: string; size: PictureSize; settings: JpegSettings }[] = [];
  readonly decoded: string[] = [];
  producesNothing = false;

  private sizeOf(source: string): PictureSize {
    // Noted before the lookup, so attempts on unknown sources are listed too.
    this.decoded.push(source);
    const size = this.sources.get(source);
    if (!size) throw new Error(`No picture at ${source}`);
    return size;
  }

  async compressJpeg(source: string, settings: JpegSettings): Promise<Blob | null> {
    const size = compressedSize(this.sizeOf(source), settings.minWidth, settings.minHeight);
    // Comes after the size lookup, so an unknown source still throws and the attempt still counts
    // in `decoded`, but `jpegs` gets no entry.
    if (this.producesNothing) return null;
    this.jpegs.push({ source, size, settings });
    return new Blob([`${size.width}x${size.height}`], { type: 'image/jpeg' });
  }

  async scaledPng(source: string, width: number): Promise<PngPicture> {
    const original = this.sizeOf(source);
    // Keeps the proportions: a 340x400 source at width 85 gives 400 * 85 / 340 = 100.
    const height = Math.round((original.height * width) / original.width);
    return { width, height, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };
  }
}
