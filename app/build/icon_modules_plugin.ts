import { readFile } from 'node:fs/promises';
import { parseSync, type Plugin } from 'vite';

const iconSet = 'ionicons/icons';
const prefix = '\0ionicon:';

/** The icons of the set by name, each as the text of its string literal. */
async function readIcons(file: string): Promise<Map<string, string>> {
  const source = await readFile(file, 'utf8');
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, svg]) => [
      name,
      svg,
    ]),
  );
}

/**
 * Makes each icon of the ionicons set a module of its own, so that a chunk carries only the
 * icons of its own code: the set is one module, which would put every icon the app uses anywhere
 * into the first chunk. In the app's code `import { a, b as c } from 'ionicons/icons'` becomes
 * `import a from '\0ionicon:a'; import c from '\0ionicon:b';`, on the same lines.
 */
export function iconModulesPlugin(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'icon-modules',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(iconSet)) return null;
      let changed = code;
      const imports = parseSync(id, code).program.body.filter(
        (node) => node.type === 'ImportDeclaration' && node.source.value === iconSet,
      );
      for (const node of imports.reverse()) {
        if (node.type !== 'ImportDeclaration') continue;
        const names = node.specifiers.map((specifier) => {
          if (specifier.type !== 'ImportSpecifier' || specifier.imported.type !== 'Identifier') {
            throw new Error(`icon-modules: only named icons can be imported (${id})`);
          }
          return [specifier.imported.name, specifier.local.name];
        });
        const lineBreaks = code.slice(node.start, node.end).split('\n').length - 1;
        const replacement =
          names
            .map(([icon, local]) => `import ${local} from ${JSON.stringify(prefix + icon)};`)
            .join(' ') + '\n'.repeat(lineBreaks);
        changed = changed.slice(0, node.start) + replacement + changed.slice(node.end);
      }
      // The lines stay where they were, so the source map still holds.
      return imports.length > 0 ? { code: changed, map: null } : null;
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= this.resolve(iconSet).then((resolved) => {
        if (!resolved) throw new Error(`icon-modules: ${iconSet} not found`);
        return readIcons(resolved.id);
      });
      const svg = (await icons).get(id.slice(prefix.length));
      if (svg === undefined) throw new Error(`icon-modules: no icon ${id.slice(prefix.length)}`);
      return `export default ${svg};`;
    },
  };
}
