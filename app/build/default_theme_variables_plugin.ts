/*
 * Runs the theme modules in Node while Vite serves or builds, and inlines the finished record as a
 * frozen object behind a virtual id. `configResolved` has to come first, because `load` resolves
 * both modules against the root and base stored there.
 */
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

export const defaultThemeVariablesId = 'virtual:default-theme-variables';
/**
 * By Rollup convention the leading null character keeps other plugins from treating the id as a
 * file path.
 */
const resolvedId = `\0${defaultThemeVariablesId}`;
const themesDir = 'src/presentation/global/themes';

type Variables = Readonly<Record<string, string>>;

/**
 * Serves `virtual:default-theme-variables`: the CSS variables of the Default theme, worked out
 * here from the theme tables, so that a start on that theme converts no colours to text.
 */
export function defaultThemeVariablesPlugin(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'default-theme-variables',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    resolveId: (source) => (source === defaultThemeVariablesId ? resolvedId : null),
    async load(id) {
      if (id !== resolvedId) return null;
      const [variables, themes] = await Promise.all([
        runnerImport<{ themeCssVariables: (data: unknown) => Variables }>(
          resolve(root, themesDir, 'theme_css_variables.ts'),
          { configFile: false, root, base, logLevel: 'error' },
        ),
        runnerImport<{ appThemeData: { Default: unknown } }>(
          resolve(root, themesDir, 'app_themes.ts'),
          { configFile: false, root, base, logLevel: 'error' },
        ),
      ]);
      // The virtual module has no file on disk, so whatever the two theme modules pulled in is
      // watched in its place.
      for (const file of [...variables.dependencies, ...themes.dependencies]) {
        this.addWatchFile(file);
      }
      const record = variables.module.themeCssVariables(themes.module.appThemeData.Default);
      return `export default Object.freeze(${JSON.stringify(record)});\n`;
    },
  };
}
