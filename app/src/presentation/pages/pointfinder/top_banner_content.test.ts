/*
 * Checks which texts count as in-app locations and what a banner text turns into. The first table
 * feeds isAppLocation directly; the second runs topBannerContent, whose tap route passes through
 * the same check, so a refused location leaves the banner shown with a null route.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAppLocation, topBannerContent } from './top_banner_content';

// Set at load and not restored, so console.debug prints nothing in the cases below.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('top banner', () => {
  it.each([
    ['/discover', true],
    ['/bookmarks', true],
    ['/menu/settings?tab=1', true],
    ['/no/such/page', false],
    ['/404', false],
    ['https://example.com/discover', false],
    ['//example.com/discover', false],
    ['javascript:alert(1)', false],
    ['discover', false],
  ])('%s is a location of the route table: %s', (route, expected) => {
    expect(isAppLocation(route)).toBe(expected);
  });

  const banner = (value: unknown) => JSON.stringify(value);

  // A missing language falls back to English, then to 'Missing Promo': with only 'fr' stored, 'de'
  // gives the latter. An icon that is not http or https becomes ''.
  it.each([
    ['', 'de', null],
    ['not json', 'de', null],
    ['[1, 2]', 'de', null],
    [
      banner({ icon: 'https://cdn.example/i.png', message: { de: 'Hallo', en: 'Hello' } }),
      'de',
      { icon: 'https://cdn.example/i.png', message: 'Hallo', route: null },
    ],
    [
      banner({ icon: 'javascript:alert(1)', message: { en: 'Hello' } }),
      'fr',
      { icon: '', message: 'Hello', route: null },
    ],
    [banner({ message: { en: 'Hello' } }), null, { icon: '', message: 'Hello', route: null }],
    [
      banner({ message: { fr: 'Salut' } }),
      'de',
      { icon: '', message: 'Missing Promo', route: null },
    ],
    [
      banner({ message: { en: 'New' }, activity: { client: '/discover' } }),
      'en',
      { icon: '', message: 'New', route: '/discover' },
    ],
    [
      banner({ message: { en: 'New' }, activity: { client: 'https://evil.example/' } }),
      'en',
      { icon: '', message: 'New', route: null },
    ],
  ])('%s in %s', (text, language, expected) => {
    expect(topBannerContent(text, language)).toEqual(expected);
  });
});
