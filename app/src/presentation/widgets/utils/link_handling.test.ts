/*
 * Follows links to one of two ends: opened outside the app or shown as a feed inside it. A fake in
 * the links port records what is opened, and a mocked router collects the targets pushed. Both
 * groups install a new fake and empty the pushes before each test, and reset the port afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../../../platform/device/links';
import { FakeLinks } from '../../../platform/testing/fake_links';
import { logger } from '../../global/routing_helpers';
import { customHandleURLClick, openUrl } from './link_handling';

/**
 * Hoisted because vitest moves vi.mock above the imports, so its factory may run before an
 * ordinary constant is set.
 */
const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('./app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void pushes.push(target) }),
}));

describe('openUrl', () => {
  let fake: FakeLinks;
  beforeEach(() => {
    fake = new FakeLinks();
    links.use(fake);
    // Emptied in place, since the mocked router keeps pushing into this same array.
    pushes.length = 0;
  });
  afterEach(() => {
    links.reset();
    vi.restoreAllMocks();
  });

  // A link starting with "http:" becomes https unless its host is loopback, and that host must be
  // followed by a port, a slash or the end. So 127.0.0.1.example.com counts as an ordinary site
  // and is upgraded.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/page', 'https://example.com/page'],
    ['HTTP://example.com/page', 'http://example.com/page'],
    ['http://127.0.0.1:8787/help-pages/support', 'http://127.0.0.1:8787/help-pages/support'],
    ['http://localhost/page', 'http://localhost/page'],
    ['http://127.0.0.1.example.com/page', 'https://127.0.0.1.example.com/page'],
    ['http://localhost.example.com/', 'https://localhost.example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+491234567', 'tel:+491234567'],
    ['geo:52.5,13.4?q=52.5,13.4', 'geo:52.5,13.4?q=52.5,13.4'],
  ])('opens %s as %s', async (link, opened) => {
    await openUrl(link);
    expect(fake.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'file:///data/data/app/databases/secrets.db',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/1234',
    'content://com.android.contacts/contacts',
  ])('refuses %s, logging the refusal', async (link) => {
    // These texts all parse as URLs, so the refusal comes from the scheme check inside LogError,
    // which logs it once.
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    await expect(openUrl(link)).rejects.toThrow(/not opened/);
    expect(fake.opened).toEqual([]);
    expect(fatal).toHaveBeenCalledTimes(1);
  });

  // The URL constructor throws before LogError is entered, hence a TypeError and no fatal entry.
  it('fails at once without the fatal log on a text that is no address', async () => {
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    await expect(openUrl('not a link')).rejects.toThrow(TypeError);
    expect(fatal).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
  });

  it('passes a failure of the launcher on after logging it', async () => {
    const fatal = vi.spyOn(logger, 'f').mockImplementation(() => undefined);
    fake.failure = new Error('no handler');
    // The same error object must come back, not a wrapped copy.
    await expect(openUrl('tel:123')).rejects.toBe(fake.failure);
    expect(fatal).toHaveBeenCalledWith(fake.failure);
  });
});

describe('customHandleURLClick', () => {
  let fake: FakeLinks;
  beforeEach(() => {
    fake = new FakeLinks();
    links.use(fake);
    pushes.length = 0;
  });
  afterEach(() => links.reset());

  it.each([
    ['driftwalk.example/users/abc-123', { user_id: 'abc-123' }],
    ['https://driftwalk.example/users/abc-123', { user_id: 'abc-123' }],
    ['https://www.driftwalk.example/users/abc', { user_id: 'abc' }],
    ['https://driftwalk.example/users/', { user_id: '' }],
    ['https://driftwalk.example/tag/sunrise', { hashtag: 'sunrise' }],
  ])('opens the feed of %s inside the app', async (link, query) => {
    expect(customHandleURLClick(link)).toBe(true);
    // The handler returns before the push has happened, so the push is waited for.
    await vi.waitFor(() => expect(pushes).toEqual([{ name: 'discover', query }]));
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['example.org/page', 'https://example.org/page'],
    ['http://example.org/page', 'https://example.org/page'],
    ['https://example.org/users/x', 'https://example.org/users/x'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['tel:+4930123', 'tel:+4930123'],
  ])('opens %s outside the app as %s', async (link, opened) => {
    expect(customHandleURLClick(link)).toBe(true);
    await vi.waitFor(() => expect(fake.opened).toEqual([opened]));
    expect(pushes).toEqual([]);
  });
});
