/*
 * Checks the size arithmetic of the picture codec and the way compressImage turns a picked picture
 * into a named file. compressImage asks the codec for a JPEG first and writes to the temporary
 * directory only if it got one. Both devices are replaced by fakes before each test and reset
 * afterwards, so the order of codec and file calls can be seen without real pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressedSize } from '../../../platform/device/picture_codec';
import { pictureCodec } from '../../../platform/device/picture_codec';
import { temporaryFiles } from '../../../platform/device/temporary_files';
import { FakePictureCodec } from '../../../platform/testing/fake_picture_codec';
import { FakeTemporaryFiles } from '../../../platform/testing/fake_temporary_files';
import { compressImage } from './image_compression';

describe('compressedSize', () => {
  // The two sizes are minimums, not maximums: the larger of the two ratios decides, and it never
  // exceeds 1. For 4000x3000 these are 1920/4000 = 0.48 and 1080/3000 = 0.36, so 0.48 gives
  // 1920x1440. For 4000x900 the height ratio is 1.2, so the picture stays as it is.
  it.each([
    ['a 4:3 photo shrinks until its width is 1920', 4000, 3000, 1920, 1440],
    ['a portrait photo shrinks until its width is 1920', 3000, 4000, 1920, 2560],
    ['a wide photo shrinks until its height is 1080', 3840, 1620, 2560, 1080],
    ['a wide panorama keeps its height at 1080', 8000, 2000, 4320, 1080],
    ['exactly the minimum stays', 1920, 1080, 1920, 1080],
    ['a small picture is never enlarged', 800, 600, 800, 600],
    ['one side below its minimum keeps the picture as it is', 4000, 900, 4000, 900],
  ])('%s', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize({ width, height }, 1920, 1080)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe('compressImage', () => {
  let codec: FakePictureCodec;
  let files: FakeTemporaryFiles;
  beforeEach(() => {
    codec = new FakePictureCodec();
    files = new FakeTemporaryFiles();
    pictureCodec.use(codec);
    temporaryFiles.use(files);
  });
  afterEach(() => {
    pictureCodec.reset();
    temporaryFiles.reset();
    vi.useRealTimers();
  });

  it('writes a JPEG of quality 80 named by the milliseconds directly in the temporary directory', async () => {
    // Only Date is faked, so promises and timers run normally while the file name becomes
    // predictable.
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ['Date'] });
    codec.sources.set('blob:picked', { width: 4032, height: 3024 });

    const picture = await compressImage('blob:picked');

    expect(picture?.name).toBe('1700000123456.jpg');
    expect(picture?.path).toBe('file:///cache/1700000123456.jpg');
    expect([...files.files.keys()]).toEqual(['1700000123456.jpg']);
    // The same Blob object is written and returned, not a copy.
    expect(files.files.get('1700000123456.jpg')).toBe(picture?.data);
    expect(codec.jpegs).toEqual([
      {
        source: 'blob:picked',
        size: { width: 1920, height: 1440 },
        settings: { quality: 80, minWidth: 1920, minHeight: 1080, attempts: 5 },
      },
    ]);
    // The fake codec puts the target size into the data as text.
    expect(await picture?.data.text()).toBe('1920x1440');
  });

  it('gives nothing and writes nothing when the compressor produced no picture', async () => {
    codec.sources.set('blob:picked', { width: 100, height: 100 });
    codec.producesNothing = true;
    expect(await compressImage('blob:picked')).toBeNull();
    // A null result ends compressImage before the write, so no empty file is left.
    expect(files.files.size).toBe(0);
  });

  it('passes a failure of the compressor on', async () => {
    // The source was not registered with the fake codec, so it throws; LogError has to pass that
    // on, not swallow it.
    await expect(compressImage('blob:missing')).rejects.toThrow('No picture at blob:missing');
    expect(files.files.size).toBe(0);
  });
});
