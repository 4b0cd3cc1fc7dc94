// Every import counts toward a cycle, type-only ones too: a type shared by two modules belongs in
// a module below both, or the two cannot be understood (or moved) one without the other.
import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const SUFFIXES = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];
const cache = new Map();

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names; packages are never part of a cycle. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const bases = base.endsWith('.js') ? [base.slice(0, -3), base] : [base];
  for (const stem of bases) {
    for (const suffix of SUFFIXES) if (isFile(stem + suffix)) return stem + suffix;
  }
  return null;
}

function importsOf(file) {
  const mtime = statSync(file).mtimeMs;
  const known = cache.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = importedFiles
    .map((entry) => resolveSpecifier(file, entry.fileName))
    .filter((target) => target !== null);
  cache.set(file, { mtime, targets });
  return targets;
}

/** The shortest import route from `start` back to `file`, or null. */
function routeBack(start, file) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const next of importsOf(current)) {
      if (next === file) {
        const route = [];
        for (let at = current; at !== null; at = cameFrom.get(at)) route.unshift(at);
        return route;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, current);
        queue.push(next);
      }
    }
  }
  return null;
}

export const importCycleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports, type-only ones included, that lead back to the module' },
    schema: [],
    messages: { cycle: 'Dependency cycle (type imports count): {{route}}' },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!isFile(file)) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = resolveSpecifier(file, source.value);
      if (!target || target === file) return;
      const route = routeBack(target, file);
      if (!route) return;
      const names = [file, ...route, file].map((path) => relative(dirname(file), path) || '.');
      context.report({ node, messageId: 'cycle', data: { route: names.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
