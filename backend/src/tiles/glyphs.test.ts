/*
 * Exercises the glyph route over HTTP against one backend, started before the first case and
 * closed after the last. Successful answers are decoded with Pbf field callbacks that mirror the
 * field numbers written by glyphs.ts, going from range to stack to glyph, and the metrics are then
 * checked against the bitmap.
 */
import Pbf from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testing/test_backend';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

interface Glyph {
  id: number;
  /**
   * Stays undefined when field 2 is absent, which is how the writer sends a glyph of zero width or
   * height.
   */
  bitmap?: Uint8Array;
  width: number;
  height: number;
  advance: number;
}

interface Stack {
  name: string;
  range: string;
  glyphs: Glyph[];
}

/**
 * Pbf calls this once per field with the glyph being filled. Tags 5 and 6, the left and top
 * offsets, match no branch, and Pbf skips the bytes of a field that the callback did not read.
 */
function readGlyph(tag: number, glyph?: Glyph, pbf?: Pbf): void {
  if (tag === 1) glyph!.id = pbf!.readVarint();
  else if (tag === 2) glyph!.bitmap = pbf!.readBytes();
  else if (tag === 3) glyph!.width = pbf!.readVarint();
  else if (tag === 4) glyph!.height = pbf!.readVarint();
  else if (tag === 7) glyph!.advance = pbf!.readVarint();
}

function readStack(tag: number, stack?: Stack, pbf?: Pbf): void {
  if (tag === 1) stack!.name = pbf!.readString();
  else if (tag === 2) stack!.range = pbf!.readString();
  else if (tag === 3)
    stack!.glyphs.push(pbf!.readMessage(readGlyph, { id: -1, width: 0, height: 0, advance: 0 }));
}

/** The one font stack of a glyph protobuf. */
function readGlyphs(body: Buffer): Stack {
  return new Pbf(body).readFields((tag, stacks?: Stack[], pbf?: Pbf) => {
    if (tag === 1) stacks!.push(pbf!.readMessage(readStack, { name: '', range: '', glyphs: [] }));
  }, [])[0];
}

describe('label glyphs', () => {
  it.each([
    ['Latin', 0, 'Z'],
    ['Latin Extended', 256, 'Ł'],
    ['Greek', 768, 'Ω'],
    ['Cyrillic', 1024, 'Ж'],
    ['Arabic', 1536, 'ب'],
    ['Arabic presentation forms', 65024, 'ﺏ'],
  ])('draws %s letters as distance fields', async (_name, start, letter) => {
    const response = await fetch(
      `${backend.url}/tiles/glyphs/Arimo%20Regular/${start}-${start + 255}.pbf`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/x-protobuf');
    const stack = readGlyphs(Buffer.from(await response.arrayBuffer()));
    expect([stack.name, stack.range]).toEqual(['Arimo Regular', `${start}-${start + 255}`]);
    const glyph = stack.glyphs.find(({ id }) => id === letter.codePointAt(0))!;
    expect(glyph.advance).toBeGreaterThan(8);
    // The field reaches 3 pixels past the glyph on every side.
    expect(glyph.bitmap!.length).toBe((glyph.width + 6) * (glyph.height + 6));
    // With a cutoff of 0.25 the letter's outline sits at 255 × 0.75, about 191, so a larger value
    // proves that some pixel lies inside the letter.
    expect(Math.max(...glyph.bitmap!)).toBeGreaterThan(191);
  });

  it('draws a space with an advance and no picture', async () => {
    const response = await fetch(`${backend.url}/tiles/glyphs/Arimo%20Bold/0-255.pbf`);
    const space = readGlyphs(Buffer.from(await response.arrayBuffer())).glyphs.find(
      ({ id }) => id === 32,
    )!;
    expect(space.bitmap).toBeUndefined();
    expect(space.advance).toBeGreaterThan(0);
  });

  // In order: a start that is no multiple of 256, a span of 512, a range past 0xffff, a name with
  // angle brackets, and a broken percent escape that decodeURIComponent rejects.
  it.each([
    '/tiles/glyphs/Arimo%20Regular/1-256.pbf',
    '/tiles/glyphs/Arimo%20Regular/0-511.pbf',
    '/tiles/glyphs/Arimo%20Regular/65536-65791.pbf',
    '/tiles/glyphs/%3Cb%3E/0-255.pbf',
    '/tiles/glyphs/%E0%A4%A/0-255.pbf',
  ])('has no glyphs at %s', async (path) => {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
  });
});
