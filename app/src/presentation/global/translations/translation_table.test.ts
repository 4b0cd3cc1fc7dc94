/*
 * Checks the translation texts themselves as well as the table built from them. The columns of all
 * languages are loaded once, before the tests are defined, and the table and helpers made from
 * them are shared by the tests. The first group covers the table's keys, rows and locale form, the
 * second runs once per language, and the last compares languages with each other. Most text checks
 * collect the offending keys and expect an empty list, so a failure names every broken key at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { appTexts } from './app_texts';
import { columnCodes } from './column_codes';
import { en } from './en';
import { loadTranslationColumns } from './translation_columns';
import { buildTranslationTable, normalizeLocaleString } from './translation_table';

/**
 * Loading is asynchronous, so the module waits here; the helpers below read the table
 * synchronously.
 */
const table = buildTranslationTable(await loadTranslationColumns(columnCodes));
// The language columns' own keys; the app's extra texts are checked apart.
const keys = Object.keys(en);
const appTextKeys = Object.keys(appTexts);
/**
 * An unknown key throws here, but a text absent from a column comes back as undefined in spite of
 * the declared type.
 */
const text = (key: string, code: string): string => table.row(key)!.get(code)!;
const nonEnglish = columnCodes.filter((code) => code !== 'en');
const latinScript = ['de', 'es', 'fr', 'id', 'it', 'pl', 'pt', 'tr'];

/**
 * Splitting gives one piece more than there are separators: "a__b" makes two pieces, so "__"
 * occurs once.
 */
const occurrences = (value: string, part: string): number => value.split(part).length - 1;

describe('translation table shape', () => {
  it('holds 205 unique keys in ascending code-unit order', () => {
    expect(keys).toHaveLength(205);
    expect(new Set(keys).size).toBe(205);
    // Strings compare by code unit, which puts capitals before small letters: "Void" comes before
    // "a_z".
    const ascending = keys.every((key, index) => index === 0 || keys[index - 1] < key);
    expect(ascending).toBe(true);
    expect(keys.slice(0, 6)).toEqual([
      'Attractor',
      'No_report_for',
      'Power',
      'Pseudo',
      'Quantum',
      'Void',
    ]);
  });

  it('adds the app texts under keys of their own, keeping the rows in ascending order', () => {
    const all = table.keys;
    expect(all).toHaveLength(keys.length + appTextKeys.length);
    // The app texts are added to a column last, so a shared key would silently replace the
    // column's own text.
    expect(appTextKeys.filter((key) => keys.includes(key))).toEqual([]);
    expect(all.every((key, index) => index === 0 || all[index - 1] < key)).toBe(true);
  });

  it('gives every row the 13 columns in order and no regional or Dutch column', () => {
    // Spreading the row's keys into an array makes their order count in the comparison, not just
    // their presence.
    for (const key of table.keys) expect([...table.row(key)!.keys()]).toEqual([...columnCodes]);
    expect(columnCodes).not.toContain('nl');
    expect(columnCodes.some((code) => code.includes('_'))).toBe(false);
  });

  // Each language is loaded by itself here. The size check rules out additional keys, and the
  // comparison shows that the app texts are in the right language.
  it('loads each language with the app texts of that language alone', async () => {
    for (const code of columnCodes) {
      const column = (await loadTranslationColumns([code])).get(code)!;
      const ownAppTexts = Object.fromEntries(appTextKeys.map((key) => [key, appTexts[key][code]]));
      expect(column.size).toBe(keys.length + appTextKeys.length);
      expect(Object.fromEntries(appTextKeys.map((key) => [key, column.get(key)]))).toEqual(
        ownAppTexts,
      );
    }
  });

  it('compares keys exactly', () => {
    expect(table.row('Power')).toBeDefined();
    expect(table.row('power')).toBeUndefined();
    // An inherited object member must not pass for a key, which a lookup in a plain object would
    // allow.
    expect(table.row('toString')).toBeUndefined();
  });

  it('keeps the default locale string en_us', () => {
    expect(table.defaultLocaleString).toBe('en_us');
  });

  // In the last case the tab is dropped first, then the trailing "-"; "_-" shrinks to one "_" and
  // the result is put in lower case.
  it.each([
    ['en_us', 'en_us'],
    [' EN-us ', 'en_us'],
    ['__pt--BR__', 'pt_br'],
    ['zh_-Hant\t_TW-', 'zh_hant_tw'],
  ])('normalises %j to %s', (raw, normalised) => {
    expect(normalizeLocaleString(raw)).toBe(normalised);
  });
});

describe.each(columnCodes)('column %s', (code) => {
  it('has a text for every key and app text and no empty one', () => {
    // The optional call lets a missing text be listed as empty instead of stopping the test with
    // an error.
    const empty = [...keys, ...appTextKeys].filter((key) => !text(key, code)?.trim());
    expect(empty).toEqual([]);
  });

  it('translates the app texts (only the English column holds English)', () => {
    // The English column would equal itself in every row, so it has nothing to compare.
    if (code === 'en') return;
    expect(appTextKeys.filter((key) => text(key, code) === text(key, 'en'))).toEqual([]);
  });

  it('holds "__" once in each placeholder text and nowhere else', () => {
    // These keys hold the texts with a gap to fill in. A new text with "__" must be added here, or
    // it counts as broken in every column that has the mark.
    const placeholderKeys = [
      'No_report_for',
      'forgot_password_message',
      'published__',
      'updated__',
    ];
    const broken = keys.filter(
      (key) => occurrences(text(key, code), '__') !== (placeholderKeys.includes(key) ? 1 : 0),
    );
    expect(broken).toEqual([]);
  });

  it('keeps the line breaks of the English texts and the ghost of the empty lists', () => {
    // Only the number of breaks is compared, as a translation may put them at other places in the
    // sentence.
    const moved = keys.filter(
      (key) => occurrences(text(key, code), '\n') !== occurrences(en[key as keyof typeof en], '\n'),
    );
    expect(moved).toEqual([]);
    for (const key of ['no_bookmarks', 'no_following', 'no_notifications', 'no_reports']) {
      expect(text(key, code).startsWith('👻 ')).toBe(true);
    }
    expect(
      text('disclaimer', code)
        .split('\n')
        .every((line) => line.startsWith('* ')),
    ).toBe(true);
  });

  it('keeps the name "Derozeviruvu" wherever the English text has it', () => {
    // A key is lost only if the English text has the name and the translation does not; a
    // translation may add it freely.
    const lost = keys.filter(
      (key) =>
        text(key, 'en').includes('Derozeviruvu') && !text(key, code).includes('Derozeviruvu'),
    );
    expect(lost).toEqual([]);
  });
});

describe('texts across columns', () => {
  // Columns in other scripts may write the name in their own letters, so they are left out.
  it.each(latinScript)('names the product in Latin script in column %s', (code) => {
    const lost = keys.filter(
      (key) =>
        text(key, 'en').includes('Driftquester') && !text(key, code).includes('Driftquester'),
    );
    expect(lost).toEqual([]);
  });

  // The cells where a translation is knowingly the same as the English text. Any other match fails
  // the test, which catches a text left untranslated; so does a listed cell that no longer
  // matches, so the list has to follow each change of a text.
  const repeatsEnglish: Record<string, readonly string[]> = {
    Attractor: ['de'],
    No_report_for: ['de', 'it', 'ko', 'pl', 'pt', 'tr'],
    Power: ['de', 'pl'],
    Pseudo: ['de', 'es', 'fr', 'it', 'pl', 'pt', 'tr'],
    Quantum: ['de', 'pt'],
    Void: ['de'],
    a_z: latinScript,
    add_ons: ['de'],
    app_name: nonEnglish.filter((code) => !['ko', 'ru', 'ja'].includes(code)),
    blindspot: ['de'],
    camera: ['pt'],
    changelog: ['de', 'it', 'pl', 'pt', 'ja'],
    default_: ['id'],
    driftquester_discover: ['de', 'id'],
    driftquester_qrng: ['de', 'es', 'fr', 'id', 'it', 'ko', 'pl', 'pt', 'tr'],
    email_hint: ['it', 'pt'],
    flags_array_6: ['de', 'es', 'fr', 'id', 'it'],
    flower_power: ['de'],
    miles: ['fr'],
    no: ['es', 'it'],
    note: ['fr', 'ko'],
    password_hint: ['it'],
    pseudo_blindspot: ['de'],
    quantum_blindspot: ['de', 'ja'],
    radius: ['de', 'id'],
    remove: ['id', 'ja'],
    satellite: ['fr', 'it'],
    snafu: ['de', 'it', 'pl', 'tr'],
    temporal: ['de', 'es', 'fr', 'id', 'it', 'ko', 'pl', 'pt', 'tr'],
    terrain: ['de', 'fr'],
    theme_retro_name: latinScript,
    themes: ['de'],
    z_a: latinScript,
    z_score: ['fr'],
  };

  it('repeats the English text exactly in the listed cells and nowhere else', () => {
    // Keys without a repeat are filtered out, because the list above has no entry for them.
    const repeating = Object.fromEntries(
      keys
        .map(
          (key) => [key, nonEnglish.filter((code) => text(key, code) === text(key, 'en'))] as const,
        )
        .filter(([, codes]) => codes.length > 0),
    );
    // The listed codes are put in column order, since arrays compare by position; the lists above
    // may then be written in any order.
    const expected = Object.fromEntries(
      Object.entries(repeatsEnglish).map(([key, codes]) => [
        key,
        nonEnglish.filter((code) => codes.includes(code)),
      ]),
    );
    expect(repeating).toEqual(expected);
  });

  it('writes the sort labels in each script', () => {
    expect([text('a_z', 'ru'), text('z_a', 'ru')]).toEqual(['А-Я', 'Я-А']);
    // Both columns keep the Latin letters but join them with a wave dash in place of the hyphen.
    for (const code of ['ko', 'ja'])
      expect([text('a_z', code), text('z_a', code)]).toEqual(['A〜Z', 'Z〜A']);
  });

  it('puts the Japanese placeholder first', () => {
    // The gap's place follows the language's word order, so code that fills it cannot simply
    // append the value to the text.
    expect(text('No_report_for', 'ja').startsWith('__')).toBe(true);
    expect(text('No_report_for', 'en').endsWith('__')).toBe(true);
  });

  it('keeps the special characters of the English texts', () => {
    expect(text('button_end_trip', 'en')).toBe('End\nTrip');
    expect(text('no_true_anomaly_message', 'en')).toContain('isn’t');
    expect(text('qrng_overload_message', 'en')).toContain('tries. \n\nBlind');
    // The result follows the key order of the English column, so the expected keys must be listed
    // in ascending order too.
    expect(keys.filter((key) => text(key, 'en').includes('\n'))).toEqual([
      'about_us_text',
      'button_end_trip',
      'create_profile_text',
      'disclaimer',
      'qrng_overload_message',
      'report_flagged_thanks',
    ]);
    // Seven lines mean six breaks, and the check of breaks per column carries that number over to
    // the other languages.
    expect(text('disclaimer', 'en').split('\n')).toHaveLength(7);
  });
});
