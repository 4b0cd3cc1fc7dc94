import TinySDF from '@mapbox/tiny-sdf';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Pbf from 'pbf';

const require = createRequire(import.meta.url);

/** Size, border and reach of the distance field, as the map renderer expects glyphs drawn. */
const FONT_SIZE = 24;
const BUFFER = 3;
const RADIUS = 8;
/** The renderer's own offsets from these measures to its glyph metrics at this size. */
const TOP_OFFSET = 27;
const LEFT_OFFSET = 0.5;

/** Arimo first; its files have no Arabic, which Noto Sans Arabic adds. */
const FONT_PACKAGES = ['@fontsource/arimo', '@fontsource/noto-sans-arabic'];

interface Face {
  family: string;
  ranges: [number, number][];
}

/** The library draws on a browser canvas, which it makes here. */
class NodeSdf extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size);
  }
}

/** The faces of a weight: each subset file of the packages, with the code points it covers. */
function facesOf(weight: 400 | 700): Face[] {
  const faces: Face[] = [];
  for (const name of FONT_PACKAGES) {
    const css = require.resolve(`${name}/${weight}.css`);
    for (const block of readFileSync(css, 'utf8').split('@font-face').slice(1)) {
      const file = /url\(\.\/([^)]+\.woff2)\)/.exec(block)?.[1];
      const ranges = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      if (!file || !ranges) continue;
      const family = path.basename(file, '.woff2');
      GlobalFonts.registerFromPath(path.join(path.dirname(css), file), family);
      faces.push({
        family,
        ranges: ranges.split(',').map((range) => {
          const [from, to = from] = range.trim().replace('U+', '').split('-');
          return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
        }),
      });
    }
  }
  return faces;
}

const faces = new Map<number, Face[]>();
const drawers = new Map<string, NodeSdf>();

function drawerFor(codePoint: number, weight: 400 | 700): NodeSdf | null {
  if (!faces.has(weight)) faces.set(weight, facesOf(weight));
  const face = faces
    .get(weight)!
    .find(({ ranges }) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to));
  if (!face) return null;
  let drawer = drawers.get(face.family);
  if (!drawer) {
    drawer = new NodeSdf({
      fontSize: FONT_SIZE,
      buffer: BUFFER,
      radius: RADIUS,
      cutoff: 0.25,
      fontFamily: `"${face.family}"`,
      fontWeight: String(weight),
    });
    drawers.set(face.family, drawer);
  }
  return drawer;
}

function writeGlyph(pbf: Pbf, id: number, drawer: NodeSdf): void {
  const glyph = drawer.draw(String.fromCodePoint(id));
  pbf.writeVarintField(1, id);
  if (glyph.glyphWidth > 0 && glyph.glyphHeight > 0)
    pbf.writeBytesField(
      2,
      Buffer.from(glyph.data.buffer, glyph.data.byteOffset, glyph.data.length),
    );
  pbf.writeVarintField(3, glyph.glyphWidth);
  pbf.writeVarintField(4, glyph.glyphHeight);
  pbf.writeSVarintField(5, Math.round(glyph.glyphLeft + LEFT_OFFSET));
  pbf.writeSVarintField(6, Math.round(glyph.glyphTop - TOP_OFFSET));
  pbf.writeVarintField(7, Math.round(glyph.glyphAdvance));
}

/**
 * The signed distance field glyphs of the 256 code points from `start`, as the map renderer's
 * glyph protobuf. Any font stack is drawn in Arimo (bold when it names a bold font); code points
 * that no font file covers are left out.
 */
export function glyphRange(fontstack: string, start: number): Uint8Array {
  const weight = /bold/i.test(fontstack) ? 700 : 400;
  const pbf = new Pbf();
  // Nested messages are written into the same buffer.
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, fontstack);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      for (let id = start; id < start + 256; id++) {
        const drawer = drawerFor(id, weight);
        if (drawer) pbf.writeMessage(3, () => writeGlyph(pbf, id, drawer), null);
      }
    },
    null,
  );
  return pbf.finish();
}
