/*
 * Works on the finished bundle, after `configResolved` has kept the root, used to find the
 * importers, and the base, put before the file names. The set `listed` is shared by the walk over
 * the entry chunks and the walks over the on-demand modules, so the entries have to go first:
 * whatever they mark is left out of the groups.
 */
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { prefetchListFile } from '../src/platform/prefetch_list.ts';

type Chunk = Rolldown.OutputChunk;

/**
 * Writes `prefetchListFile`: for each module loaded on demand by one of `importers` (in their
 * order of import), the files of its chunk and of the chunks it imports, each file once and
 * none that the first page's scripts already bring.
 */
export function prefetchListPlugin(importers: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'prefetch-list',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const chunkOf = new Map<string, Chunk>();
      for (const chunk of chunks) for (const id of chunk.moduleIds) chunkOf.set(id, chunk);
      const listed = new Set<string>();
      const add = (file: string, into: string[]) => {
        if (listed.has(file)) return false;
        listed.add(file);
        into.push(file);
        return true;
      };
      const filesOf = (chunk: Chunk, into: string[]) => {
        // A chunk listed before ends the walk here, so chunks that import each other in a circle
        // do not recurse forever.
        if (!add(chunk.fileName, into)) return;
        for (const css of chunk.viteMetadata?.importedCss ?? []) add(css, into);
        for (const imported of chunk.imports) filesOf(byFile.get(imported)!, into);
      };
      // The array is thrown away; only the marks left in `listed` count.
      for (const chunk of chunks) if (chunk.isEntry) filesOf(chunk, []);
      const groups: string[][] = [];
      for (const importer of importers) {
        const info = this.getModuleInfo(resolve(root, importer));
        if (!info) throw new Error(`prefetch-list: ${importer} is not in the build`);
        for (const id of info.dynamicallyImportedIds) {
          const group: string[] = [];
          const chunk = chunkOf.get(id);
          if (chunk) filesOf(chunk, group);
          // A module whose files are all listed already gets no group. With base `/app/`,
          // `assets/a.js` is written as `/app/assets/a.js`.
          if (group.length > 0) groups.push(group.map((file) => base + file));
        }
      }
      this.emitFile({ type: 'asset', fileName: prefetchListFile, source: JSON.stringify(groups) });
    },
  };
}
