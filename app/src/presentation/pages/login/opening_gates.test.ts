/*
 * Checks which steps the opening gates take, and in what order, for different stored preferences.
 * Each row gives the stored values and the expected steps; the steps are stubs that write their
 * names into a list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../../../platform/preferences/preferences';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { runOpeningGates } from './opening_gates';

describe('runOpeningGates', () => {
  afterEach(() => preferences.reset());

  it.each<[string, Record<string, string>, string[]]>([
    ['first start', {}, ['language dialog', 'privacy dialog']],
    ['language chosen', { selected_language: 'de' }, ['force de', 'privacy dialog']],
    ['privacy accepted', { agreed_privacy: 'true' }, ['language dialog']],
    ['both done', { selected_language: 'pt', agreed_privacy: 'true' }, ['force pt']],
    [
      'a flag that is not "true"',
      { selected_language: 'en', agreed_privacy: '1' },
      ['force en', 'privacy dialog'],
    ],
  ])('%s', async (_, stored, steps) => {
    // For example, with only "de" stored, the language is forced without a dialog, and the missing
    // privacy flag still brings up the notice.
    preferences.use(new FakePreferences(stored));
    const ran: string[] = [];
    await runOpeningGates({
      // Closed without a choice: the privacy check follows all the same.
      showLanguageDialog: async () => void ran.push('language dialog'),
      forceLocale: (code) => ran.push(`force ${code}`),
      showPrivacyDialog: async () => void ran.push('privacy dialog'),
    });
    // Comparing the whole list checks the order as well, and that no extra step ran.
    expect(ran).toEqual(steps);
  });
});
