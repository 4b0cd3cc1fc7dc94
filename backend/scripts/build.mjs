// Compiles backend/src to backend/dist file by file (no bundle), so the backend starts from plain
// JavaScript and every module finds the files beside it (a worker, the onboarding video) as it
// does in src. Tests and their helpers stay out.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, stop } from 'esbuild';

const backendDir = fileURLToPath(new URL('..', import.meta.url));
const src = path.join(backendDir, 'src');
export const distDir = path.join(backendDir, 'dist');
const fingerprintFile = path.join(distDir, '.fingerprint');
/** What else changes the output. */
const inputs = [
  fileURLToPath(import.meta.url),
  path.join(backendDir, 'package.json'),
  path.join(backendDir, 'tsconfig.json'),
  path.join(backendDir, '../tsconfig.base.json'),
];

function isTestOnly(file) {
  return /\.test\.ts$/.test(file) || file.split(path.sep).includes('testing');
}

function isFile(file) {
  return existsSync(file) && statSync(file).isFile();
}

/** Node does not add extensions to ESM imports: `./server` becomes `./server.js`. */
const relativeImportsToJs = {
  name: 'relative-imports-to-js',
  setup(builder) {
    builder.onResolve({ filter: /.*/ }, ({ path: specifier, kind, resolveDir }) => {
      if (kind === 'entry-point') return undefined;
      if (!specifier.startsWith('.')) return { path: specifier, external: true };
      const target = path.resolve(resolveDir, specifier);
      if (isFile(`${target}.ts`)) return { path: `${specifier}.js`, external: true };
      if (isFile(path.join(target, 'index.ts')))
        return { path: `${specifier}/index.js`, external: true };
      return { path: specifier.replace(/\.ts$/, '.js'), external: true };
    });
  },
};

function fingerprintOf(files) {
  const hash = createHash('sha256');
  for (const file of [...files.map((file) => path.join(src, file)), ...inputs]) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${file}\0${size}\0${mtimeMs}\n`);
  }
  return hash.digest('hex');
}

function builtFingerprint() {
  try {
    return readFileSync(fingerprintFile, 'utf8');
  } catch {
    return undefined;
  }
}

function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** What a build stopped half-way left beside dist. */
function removeLeftovers() {
  for (const name of readdirSync(backendDir)) {
    const pid = /^dist\.(?:next|old)-(\d+)$/.exec(name)?.[1];
    if (pid && (Number(pid) === process.pid || !running(Number(pid))))
      rmSync(path.join(backendDir, name), { recursive: true, force: true });
  }
}

/**
 * Builds dist unless it is up to date with src. The new output is made beside it and then put in
 * its place, so a backend already running from dist (another start, the browser tests) keeps the
 * files it has open.
 */
export async function buildBackend() {
  const files = readdirSync(src, { recursive: true })
    .map(String)
    .filter((file) => !isTestOnly(file) && isFile(path.join(src, file)))
    .sort();
  const fingerprint = fingerprintOf(files);
  if (builtFingerprint() === fingerprint) return;
  const modules = files.filter((file) => file.endsWith('.ts'));
  removeLeftovers();
  const next = path.join(backendDir, `dist.next-${process.pid}`);
  const old = path.join(backendDir, `dist.old-${process.pid}`);
  try {
    await build({
      entryPoints: modules.map((file) => path.join(src, file)),
      outdir: next,
      outbase: src,
      bundle: true,
      plugins: [relativeImportsToJs],
      platform: 'node',
      format: 'esm',
      target: 'node20',
      sourcemap: true,
      logLevel: 'warning',
    });
  } finally {
    // esbuild's helper process would otherwise live on beside whoever built (npm start).
    await stop();
  }
  for (const file of files.filter((file) => !file.endsWith('.ts'))) {
    mkdirSync(path.dirname(path.join(next, file)), { recursive: true });
    copyFileSync(path.join(src, file), path.join(next, file));
  }
  writeFileSync(path.join(next, '.fingerprint'), fingerprint);
  putInPlace(next, old, fingerprint);
}

/** Two builds at once: whichever moves last wins, and both made the same files. */
function putInPlace(next, old, fingerprint) {
  for (let attempt = 1; ; attempt++) {
    try {
      try {
        renameSync(distDir, old);
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
      renameSync(next, distDir);
      break;
    } catch (error) {
      if (builtFingerprint() === fingerprint) break;
      if (attempt === 5) throw error;
    }
  }
  rmSync(next, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildBackend();
