import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * How to start a worker thread from the first of `candidates` (paths without extension, relative
 * to `moduleUrl`) that exists, run the way that module runs: plain JavaScript as it is, sources
 * through tsx.
 */
export function workerScript(
  moduleUrl: string,
  candidates: string[],
): { script: string | URL; eval: boolean } {
  const extension = path.extname(fileURLToPath(moduleUrl));
  const files = candidates.map((name) => new URL(`${name}${extension}`, moduleUrl));
  const file = files.find((url) => existsSync(url)) ?? files[0];
  if (extension !== '.ts') return { script: file, eval: false };
  // The package's ES module entry sits next to the CommonJS one that require finds.
  const api = pathToFileURL(
    createRequire(moduleUrl)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  const load = `import(${JSON.stringify(api)}).then((tsx) => tsx.tsImport(${JSON.stringify(file.href)}, ${JSON.stringify(moduleUrl)}))`;
  return { script: load, eval: true };
}
