import { hexRgb as rgb, paintedPng as png } from '../images/rgb_png';

// The demo pictures as photos are sent: raster (PNG), decoded by the browser like a camera's
// picture, not drawn from vectors on each paint.

export interface DemoScene {
  sky: [string, string];
  land: string;
  sun: string;
}

export const DEMO_PHOTO_SIZE = { width: 1200, height: 800 };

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
