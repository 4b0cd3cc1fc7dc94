import { crc32, deflateSync } from 'node:zlib';

// The demo pictures as photos are sent: raster (PNG), decoded by the browser like a camera's
// picture, not drawn from vectors on each paint.

export interface DemoScene {
  sky: [string, string];
  land: string;
  sun: string;
}

export const DEMO_PHOTO_SIZE = { width: 1200, height: 800 };

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** An RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
function png(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const stride = width * 3 + 1;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    pixels[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A demo avatar as a profile photo: a light disc on the member's colour. */
export function demoAvatarPng(colour: string): Buffer {
  const ground = rgb(colour);
  const disc = ground.map((c) => c + (255 - c) * 0.4);
  return png(256, 256, (x, y) => ((x - 128) ** 2 + (y - 110) ** 2 <= 60 ** 2 ? disc : ground));
}

/** The scene of a demo picture (sky, sun, two hills) as an RGB PNG. */
export function demoPhotoPng({ sky, land, sun }: DemoScene): Buffer {
  const { width, height } = DEMO_PHOTO_SIZE;
  const [top, bottom, ground, disc] = [rgb(sky[0]), rgb(sky[1]), rgb(land), rgb(sun)];
  const shade = ground.map((c) => c * 0.75);
  return png(width, height, (x, y) => {
    if (y >= 640 + 20 * Math.sin(x / 130 + 1)) return shade;
    if (y >= 540 + 40 * Math.sin(x / 190)) return ground;
    if ((x - 860) ** 2 + (y - 300) ** 2 <= 90 ** 2) return disc;
    const t = y / (height - 1);
    return [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t);
  });
}
