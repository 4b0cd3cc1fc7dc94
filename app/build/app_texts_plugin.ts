import { readFile } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

type AppTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The `appTexts` of the module, its types dropped and its code run here. */
async function readAppTexts(file: string): Promise<AppTexts> {
  const { code } = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
  const source = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  return ((await import(source)) as { appTexts: AppTexts }).appTexts;
}

/**
 * Adds to each language column module (`<code>.ts` beside `appTextsPath`) the export
 * `appTexts`: the app's own texts in that language only, so that loading a language brings no
 * other language's texts.
 */
export function appTextsPlugin(appTextsPath: string): Plugin {
  let file = '';
  let appTexts: Promise<AppTexts> | undefined;
  return {
    name: 'app-texts-by-column',
    configResolved(config) {
      file = resolve(config.root, appTextsPath);
    },
    watchChange(id) {
      if (id === file) appTexts = undefined;
    },
    async transform(code, id) {
      const path = id.split('?', 1)[0];
      const column = /^([a-z]{2})\.ts$/.exec(basename(path));
      if (!column || dirname(path) !== dirname(file)) return null;
      this.addWatchFile(file);
      const texts = await (appTexts ??= readAppTexts(file));
      const own = Object.fromEntries(
        Object.entries(texts).map(([key, byColumn]) => [key, byColumn[column[1]]]),
      );
      // Appended, so the code above keeps its place and its source map.
      return { code: `${code}\nexport const appTexts = ${JSON.stringify(own)};\n`, map: null };
    },
  };
}
