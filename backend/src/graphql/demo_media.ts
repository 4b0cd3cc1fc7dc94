/*
 * Serves the demo avatars and scenes as SVG or PNG. The two tables name what exists, and a
 * picture's name in a URL must be a key of one of them. demoMediaPath writes such a URL, and
 * demoMediaResponse parses its last segment, looks the name up and draws the answer. SVG text is
 * built anew for each request, while a painted PNG is kept in memory and sent again.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http/respond';
import { demoAvatarPng, demoPhotoPng, type DemoScene } from './demo_photo';

// Pictures of the demo community, drawn here so that the demo works offline.

export const DEMO_AVATARS: Record<string, { initials: string; colour: string }> = {
  driftquester: { initials: 'DQ', colour: '#3949ab' },
  mira: { initials: 'MO', colour: '#00897b' },
  tomasz: { initials: 'TW', colour: '#6d4c41' },
  aiko: { initials: 'AL', colour: '#8e24aa' },
  jonas: { initials: 'JP', colour: '#f4511e' },
  selin: { initials: 'SA', colour: '#1e88e5' },
  ruth: { initials: 'RC', colour: '#7cb342' },
};

/**
 * A scene's sky runs from its first colour at the top to its second at the bottom. Keys must be
 * lower-case letters only, since the patterns in demoMediaResponse accept [a-z]+ and a key such as
 * "dusk2" would answer 404.
 */
export const DEMO_PICTURES: Record<string, DemoScene> = {
  dusk: { sky: ['#1a237e', '#ff8a65'], land: '#263238', sun: '#ffe082' },
  forest: { sky: ['#81d4fa', '#e1f5fe'], land: '#2e7d32', sun: '#fff59d' },
  harbour: { sky: ['#4fc3f7', '#b3e5fc'], land: '#37474f', sun: '#ffffff' },
  night: { sky: ['#000000', '#283593'], land: '#1b1b1b', sun: '#e0e0e0' },
  meadow: { sky: ['#90caf9', '#fffde7'], land: '#9ccc65', sun: '#ffca28' },
  desert: { sky: ['#ffb74d', '#fff3e0'], land: '#d7a86e', sun: '#fffde7' },
};

function avatar({ initials, colour }: { initials: string; colour: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour}"/>
<text x="128" y="150" font-family="sans-serif" font-size="96" font-weight="600" fill="#ffffff" text-anchor="middle">${initials}</text>
</svg>`;
}

/**
 * The nearer hill is black at a quarter opacity over the land colour, which is the same darkening
 * as the factor 0.75 in demoPhotoPng, so both formats show similar hills.
 */
function picture({ sky, land, sun }: DemoScene): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="1200" height="800" fill="url(#sky)"/>
<circle cx="860" cy="300" r="90" fill="${sun}" opacity="0.9"/>
<path d="M0 560 C 200 470 380 520 600 540 S 1000 470 1200 520 L 1200 800 L 0 800 Z" fill="${land}"/>
<path d="M0 640 C 260 600 520 660 760 640 S 1080 600 1200 630 L 1200 800 L 0 800 Z" fill="#000000" opacity="0.25"/>
</svg>`;
}

/** A demo picture's path; a photo (PNG) is what a camera's picture costs the browser. */
export function demoMediaPath(
  kind: 'avatar' | 'picture',
  name: string,
  format: 'svg' | 'png' = 'svg',
): string {
  // Must stay in step with the patterns below: ('picture', 'dusk', 'png') gives
  // "/demo-media/picture-dusk.png", of which demoMediaResponse takes "picture-dusk.png".
  return `/demo-media/${kind}-${name}.${format}`;
}

/**
 * Painted PNGs by file name. An entry is added only after the table lookup succeeds, so requests
 * for unknown names cannot make the map grow.
 */
const photos = new Map<string, Buffer>();

/** Answers a demo picture by its name; names outside the tables are not found. */
export function demoMediaResponse(res: ServerResponse, file: string): true {
  const photo = /^(avatar|picture)-([a-z]+)\.png$/.exec(file);
  const photoTable = photo?.[1] === 'avatar' ? DEMO_AVATARS : DEMO_PICTURES;
  // Object.hasOwn keeps inherited names out: "picture-constructor.png" fits the pattern, but
  // "constructor" is not the table's own key.
  if (photo && Object.hasOwn(photoTable, photo[2])) {
    let body = photos.get(file);
    if (!body) {
      body =
        photo[1] === 'avatar'
          ? demoAvatarPng(DEMO_AVATARS[photo[2]].colour)
          : demoPhotoPng(DEMO_PICTURES[photo[2]]);
      photos.set(file, body);
    }
    sendText(res, 200, 'image/png', body);
    return true;
  }
  const match = /^(avatar|picture)-([a-z]+)\.svg$/.exec(file);
  const table = match?.[1] === 'avatar' ? DEMO_AVATARS : DEMO_PICTURES;
  const known = match !== null && Object.hasOwn(table, match[2]);
  const avatarEntry = known && match[1] === 'avatar' ? DEMO_AVATARS[match[2]] : undefined;
  const pictureEntry = known && match[1] === 'picture' ? DEMO_PICTURES[match[2]] : undefined;
  // Stays null for a malformed name, another extension or an unknown key, and all of these end in
  // the same 404.
  const body = avatarEntry ? avatar(avatarEntry) : pictureEntry ? picture(pictureEntry) : null;
  if (body === null) sendJson(res, 404, { error: { code: 404, message: 'Not found' } });
  else sendText(res, 200, 'image/svg+xml', body);
  return true;
}
