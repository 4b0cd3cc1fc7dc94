/*
 * Runs the import-cycle rule through ESLint's Linter on small TypeScript modules and compares the
 * messages it reports. Each test hands its sources to one helper, which puts them all on disk but
 * passes only the first to the linter, so the rule can reach the others only through the file
 * system. The tests share one temporary folder that is not emptied between them, so a reused file
 * name would overwrite an earlier test's module.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { importCycleRule } from './import_cycle.mjs';

const dir = mkdtempSync(join(tmpdir(), 'import-cycle-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { house: { rules: { 'import-cycle': importCycleRule } } },
    rules: { 'house/import-cycle': 'error' },
  },
];

/** Writes the files, then lints the first; resolves to the messages of the rule. */
function lint(files) {
  // String keys keep the order they are written in, so the first file in each literal is the one
  // linted.
  const [first] = Object.keys(files);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const filename = join(dir, first);
  return new Linter({ cwd: dir })
    .verify(files[first], config, { filename })
    .map((message) => message.message);
}

test('a cycle of type-only imports counts', () => {
  const messages = lint({
    'service.ts': "import type { Registry } from './registry';\nexport type Service = Registry;\n",
    'registry.ts': "import type { Service } from './service';\nexport type Registry = Service[];\n",
  });
  // The chain starts and ends at the linted file; registry.ts, in the same cycle, is not linted
  // and adds no second message.
  assert.deepEqual(messages, [
    'Dependency cycle (type imports count): service.ts → registry.ts → service.ts',
  ]);
});

test('a longer cycle through re-exports and dynamic imports counts', () => {
  const messages = lint({
    'one.ts': "export * from './two';\n",
    'two.ts': "export const load = () => import('./three');\n",
    'three.ts': "export { x } from './one';\nexport const y = 1;\n",
  });
  assert.equal(messages.length, 1);
  assert.match(messages[0], /one\.ts → two\.ts → three\.ts → one\.ts/);
});

test('imports that lead down only, and packages, are no cycle', () => {
  const messages = lint({
    'top.ts':
      "import { readFile } from 'node:fs';\nimport type { T } from './below';\nexport type U = T;\nexport { readFile };\n",
    'below.ts': 'export type T = string;\n',
  });
  assert.deepEqual(messages, []);
});
