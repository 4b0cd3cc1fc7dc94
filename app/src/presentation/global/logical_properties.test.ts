import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const sourceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

// Sides that flip in right-to-left languages; centred or stretched boxes (left: 0 with
// right: 0, left: 50% with a shift) look the same both ways and are not listed here.
const physicalSide = [
  /(padding|margin|border)-(left|right)\s*:/,
  /\b(padding|margin|border)(Left|Right)\s*:/,
  /text-align\s*:\s*(left|right)\b/,
  /textAlign\s*:\s*['"](left|right)['"]/,
  /float\s*:\s*['"]?(left|right)\b/,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

describe('layout sides', () => {
  it('uses start and end instead of left and right so Arabic mirrors', () => {
    const offenders = sourceFiles(sourceRoot).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          physicalSide.some((pattern) => pattern.test(line))
            ? [`${relative(sourceRoot, path)}:${index + 1}: ${line.trim()}`]
            : [],
        ),
    );
    expect(offenders).toEqual([]);
  });
});
