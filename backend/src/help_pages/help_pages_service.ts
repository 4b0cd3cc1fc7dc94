/*
 * Serves an FAQ page, a support page and an onboarding video under one path prefix. `handle`
 * returns false for paths outside the prefix and answers everything beneath it itself, including
 * the 405 and 404 cases. The two pages are built from constants in this module, while the video is
 * read from disk for each request. `byteRange` turns the Range header into byte positions, from
 * which `sendVideo` chooses between a whole, a partial and a refused answer.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendHtmlPage } from '../http/html_page';
import { sendEmpty } from '../http/respond';
import type { Service } from '../service';

export const HELP_PAGES_PREFIX = '/help-pages';
export const ONBOARDING_VIDEO_PATH = `${HELP_PAGES_PREFIX}/onboarding.webm`;
const FAQ_PATH = `${HELP_PAGES_PREFIX}/faq`;
const SUPPORT_PATH = `${HELP_PAGES_PREFIX}/support`;
/**
 * Resolved against this module's own location, so the working directory does not matter, but the
 * video must lie beside the module that runs.
 */
const VIDEO_FILE = new URL('./onboarding.webm', import.meta.url);

// The app shows the FAQ in a frame: only the app's own origins may embed it.
const APP_FRAME_ANCESTORS =
  'http://localhost:* https://localhost:* http://127.0.0.1:* https://127.0.0.1:* capacitor://localhost';

const FAQ: readonly (readonly [string, string])[] = [
  [
    'What is driftwalking?',
    'Walking to a point that chance picks, and paying attention to what you meet on the way and at the point.',
  ],
  [
    'What do the point types mean?',
    'An attractor is where the random dots crowd together, a void where they keep away, and a blind spot is a single random position.',
  ],
  [
    'Why do I sometimes get no point?',
    'When the random dots show no clear crowding or gap in your radius, there is no anomaly to send you to. Ask again or widen the radius.',
  ],
  [
    'Who sees my trip reports?',
    'Public reports are read by the community; private reports only by you. A hidden point is shown to others only roughly.',
  ],
  ['How do I change my name or picture?', 'Open the menu, tap your profile, then Edit Profile.'],
];

/**
 * Questions and answers go into the markup unescaped, so a `<` or `&` in an FAQ entry has to be
 * written as an HTML entity.
 */
function faqBody(): string {
  return FAQ.map(([question, answer]) => `<h2>${question}</h2><p>${answer}</p>`).join('');
}

const SUPPORT_BODY =
  '<p>This local build has no support desk. The help list in the app answers the common questions.</p>' +
  '<p>When something goes wrong, note what you did and when: the backend console keeps a line for every failed request and every crash report.</p>';

/** Small pages of our own in place of the help site, the support site and the onboarding video. */
export const helpPagesService: Service = {
  name: 'Help pages',
  describe: (baseUrl) =>
    `${baseUrl}${FAQ_PATH}, ${baseUrl}${SUPPORT_PATH}, ${baseUrl}${ONBOARDING_VIDEO_PATH}`,
  async handle(req, res, url) {
    // The slash after the prefix keeps a path like `/help-pages-old` from matching; the bare
    // `/help-pages` is not claimed either.
    if (!url.pathname.startsWith(`${HELP_PAGES_PREFIX}/`)) return false;
    // Checked before the path, so a POST to an unknown page under the prefix gets 405 rather than
    // 404.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendEmpty(res, 405);
      return true;
    }
    if (url.pathname === FAQ_PATH) {
      sendHtmlPage(res, 200, 'Frequently asked questions', faqBody(), {
        frameAncestors: APP_FRAME_ANCESTORS,
      });
    } else if (url.pathname === SUPPORT_PATH) {
      sendHtmlPage(res, 200, 'Support', SUPPORT_BODY);
    } else if (url.pathname === ONBOARDING_VIDEO_PATH) {
      await sendVideo(req, res);
    } else {
      sendEmpty(res, 404);
    }
    return true;
  },
};

/** The video, whole or the one byte range the player asks for (it seeks with ranges). */
async function sendVideo(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Read before the range is examined, because every outcome, even the 416, needs the total size.
  const video = await fs.readFile(VIDEO_FILE);
  const headers = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = byteRange(req.headers.range, video.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${video.length}` });
    res.end();
    return;
  }
  // Both positions are inclusive while `subarray` leaves out its end, hence the `+ 1`: [0, 99]
  // yields 100 bytes. A null range selects the whole video, sent with 200.
  const [start, end] = range ?? [0, video.length - 1];
  const body = video.subarray(start, end + 1);
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': body.length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${video.length}` } : {}),
  });
  // HEAD gets the same headers as GET, including the length of the body it does not receive.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The inclusive range of a "bytes=a-b", "bytes=a-" or "bytes=-n" header; null for none or several. */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  // Several ranges, another unit or a bare "bytes=-" all end as null, so the caller ignores the
  // header and sends everything.
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    // A suffix counts from the end: for 1000 bytes "bytes=-200" gives [800, 999], "bytes=-5000" is
    // cut to [0, 999], and "bytes=-0" cannot be satisfied.
    const length = Math.min(Number(match[2]), size);
    return length === 0 ? 'unsatisfiable' : [size - length, size - 1];
  }
  const start = Number(match[1]);
  // An end beyond the file is cut back: "bytes=900-5000" of 1000 bytes gives [900, 999]. A start
  // of 1000 or more, or an end before the start, is unsatisfiable, as is any range of an empty
  // file.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : [start, end];
}
