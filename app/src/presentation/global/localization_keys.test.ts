import { describe, expect, it } from 'vitest';
import { columnCodes } from './translations/column_codes';
import { loadTranslationColumns } from './translations/translation_columns';
import { buildTranslationTable } from './translations/translation_table';

// Fixed English texts that go through the lookup although they are no key, so they show as
// they are (with the missing-key line on the console).
const deliberateNonKeys = new Set(['Oops', 'Verify email']);

const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Every literal key passed as i18n('key'), the one call form for translated texts. */
function literalKeys(source: string): string[] {
  return [...source.matchAll(/\bi18n\(\s*(['"`])((?:(?!\1)[^\\$])*)\1\s*\)/g)].map(
    (match) => match[2],
  );
}

describe('translation keys in the code', () => {
  it('finds the calls it checks', () => {
    expect(literalKeys(`i18n('login') + i18n( "save" ) + i18n(\`tip\${n}\`) + i18n(key)`)).toEqual([
      'login',
      'save',
    ]);
  });

  it('uses only keys of the table', async () => {
    const table = buildTranslationTable(await loadTranslationColumns(columnCodes));
    const unknown = Object.entries(sources).flatMap(([path, source]) =>
      literalKeys(source)
        .filter((key) => !table.row(key) && !deliberateNonKeys.has(key))
        .map((key) => `${path}: ${key}`),
    );
    expect(Object.keys(sources).length).toBeGreaterThan(10);
    expect(unknown).toEqual([]);
  });
});
