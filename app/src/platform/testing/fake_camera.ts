import type { CameraPort, PictureSource } from '../device/camera';

/** Hands out the pictures a test queues for each source; none queued means the user cancelled. */
export class FakeCamera implements CameraPort {
  readonly queued: Record<PictureSource, (string | null)[]> = { camera: [], gallery: [] };
  readonly requests: PictureSource[] = [];
  /** The gallery selections to hand out, one per opening. */
  readonly gallerySelections: string[][] = [];
  readonly galleryLimits: number[] = [];

  async pick(source: PictureSource): Promise<string | null> {
    this.requests.push(source);
    return this.queued[source].shift() ?? null;
  }

  async pickFromGallery(limit: number): Promise<string[]> {
    this.galleryLimits.push(limit);
    return (this.gallerySelections.shift() ?? []).slice(0, limit);
  }
}
