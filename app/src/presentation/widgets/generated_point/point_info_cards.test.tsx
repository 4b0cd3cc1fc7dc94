/*
 * Checks how point times are written and how an address becomes a map search, with a fake in place
 * of the device's link opener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { links } from '../../../platform/device/links';
import { FakeLinks } from '../../../platform/testing/fake_links';
import { settings } from '../../../settings';
import { mapSearchLink, openMapSearch, pointTimeText } from './point_info_cards';

describe('pointTimeText', () => {
  // Months count from 0, so this is 2 January 2025, the fallback for a missing or unreadable
  // stamp.
  const now = new Date(2025, 0, 2, 3, 4);

  // The inputs are built from local times, so the expected texts hold in any time zone.
  it.each([
    ['an ISO text', new Date(2024, 4, 1, 9, 5).toISOString(), '01/05/2024 09:05'],
    [
      'a stored time stamp',
      { seconds: new Date(2024, 11, 31, 23, 59).getTime() / 1000 },
      '31/12/2024 23:59',
    ],
    ['no time stamp', undefined, '02/01/2025 03:04'],
    ['an unreadable one', 'yesterday-ish', '02/01/2025 03:04'],
  ])('shows %s in local time', (_, timestamp, text) => {
    expect(pointTimeText(timestamp, now)).toBe(text);
  });
});

describe('mapSearchLink', () => {
  let opened: FakeLinks;
  beforeEach(() => {
    opened = new FakeLinks();
    links.use(opened);
  });
  afterEach(() => links.reset());

  it('keeps an address with link characters inside the search text', async () => {
    // Unescaped, the & would end the parameter and the # would start a fragment.
    const address = 'Rue A & B #3?x=1, Paris';
    const link = new URL(mapSearchLink(address));
    expect(`${link.origin}${link.pathname}`).toBe(settings.mapSearchUrl);
    expect([...link.searchParams.entries()]).toEqual([['q', address]]);
    expect(link.hash).toBe('');
  });

  it('opens the search outside the app', async () => {
    openMapSearch('Mitte, Berlin');
    // A zero timeout lets pending promise callbacks run before the opened links are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened.opened.map(String)).toEqual([mapSearchLink('Mitte, Berlin')]);
  });
});
