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

/** The scene of a demo picture (sky, sun, two hills) as an RGB PNG. */
export function demoPhotoPng({ sky, land, sun }: DemoScene): Buffer {
  const { width, height } = DEMO_PHOTO_SIZE;
  const [top, bottom, ground, disc] = [rgb(sky[0]), rgb(sky[1]), rgb(land), rgb(sun)];
  const stride = width * 3 + 1;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    pixels[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const hill = 540 + 40 * Math.sin(x / 190);
      const valley = 640 + 20 * Math.sin(x / 130 + 1);
      let colour: [number, number, number];
      if (y >= valley) colour = [ground[0] * 0.75, ground[1] * 0.75, ground[2] * 0.75];
      else if (y >= hill) colour = ground;
      else if ((x - 860) ** 2 + (y - 300) ** 2 <= 90 ** 2) colour = disc;
      else colour = [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as typeof colour;
      const at = y * stride + 1 + x * 3;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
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
