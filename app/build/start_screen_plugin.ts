import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { columnCodes } from '../src/presentation/global/translations/column_codes.ts';
import {
  startScreenMarkup,
  startScreenTextKeys,
} from '../src/presentation/pages/login/start_screen/start_screen_markup.ts';

const bootFiles = [
  'src/platform/accounts/auth_record.ts',
  'src/presentation/pages/login/start_screen/start_screen_boot.ts',
];
const columnsDir = 'src/presentation/global/translations';

/** A module's code as a script: its types dropped and its exports plain declarations. */
async function scriptOf(file: string): Promise<string> {
  const { code } = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
  return code.replace(/^export /gm, '');
}

/** The start screen's texts of every language column that has them all. */
async function startTexts(root: string): Promise<Record<string, Record<string, string>>> {
  const texts: Record<string, Record<string, string>> = {};
  for (const code of columnCodes) {
    const script = await scriptOf(resolve(root, columnsDir, `${code}.ts`));
    const source = `data:text/javascript;base64,${Buffer.from(`export ${script}`).toString('base64')}`;
    const column = ((await import(source)) as Record<string, Record<string, string>>)[code];
    if (startScreenTextKeys.every((key) => typeof column[key] === 'string')) {
      texts[code] = Object.fromEntries(startScreenTextKeys.map((key) => [key, column[key]]));
    }
  }
  return texts;
}

/**
 * Puts the sign-in page's own copy (start_screen_markup.ts) and the script that shows it
 * (start_screen_boot.ts) into index.html, before the app's root: it paints and takes typing
 * while the app's code loads, and the app takes it over (start_screen_handover.ts).
 */
export function startScreenPlugin(): Plugin[] {
  return [
    markupPlugin(),
    {
      name: 'start-screen-entry',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => (bundle ? startAfterFirstFrame(html) : html),
      },
    },
  ];
}

/**
 * The app's first chunk is fetched at once but run only after the page's first frame: run as
 * soon as it arrives, its first long task could come before the copy of the sign-in page has
 * painted on a slow device.
 */
function startAfterFirstFrame(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('start-screen: no entry script in index.html');
  // A page in the background draws no frames: then it starts after a while all the same.
  const start = `<script>(() => {
let start = () => { start = () => undefined; import(${JSON.stringify(entry[1])}); };
requestAnimationFrame(() => setTimeout(() => start()));
setTimeout(() => start(), 500);
})();</script>`;
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace('</body>', `${start}</body>`);
}

function markupPlugin(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'start-screen-markup',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async transformIndexHtml(html) {
      const scripts = await Promise.all(bootFiles.map((file) => scriptOf(resolve(root, file))));
      // "<" escaped, so no text can end the script early.
      const texts = JSON.stringify(await startTexts(root)).replace(/</g, '\\u003c');
      // In a function of its own, so its names stay off the page's globals.
      const boot = `(() => {\n${scripts.join('\n')}\nbootStartScreen(${texts}, () =>\n  authRecordMayBeStored((key) => key.startsWith('firebase:authUser:')));\n})();`;
      return html.replace(
        '<div id="root"></div>',
        `${startScreenMarkup(base)}<div id="root"></div><script>${boot}</script>`,
      );
    },
  };
}
