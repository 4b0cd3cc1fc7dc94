/*
 * Renders the HTML views into a test DOM and checks what survives there: tags, attributes, styles,
 * frames, pictures and the effect of a click. The views call the real sanitiser, so these tests
 * cover its allowlist and the views' element replacement together. Link clicks end in one of two
 * recorders, a fake link opener or the list of router pushes. Tests that need the opener install a
 * new fake beforehand and reset it afterwards, so no recorded link reaches the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../../../platform/device/links';
import { FakeLinks } from '../../../platform/testing/fake_links';
import { settings } from '../../../settings';
import { logger } from '../../global/routing_helpers';
import {
  getAspectRatio,
  htmlIframe,
  htmlTextWithCustomUrlHandle,
  htmlTextWithLimit,
} from './html_views';

/**
 * The picture rule compares host and port and accepts http as well as https, so an address built
 * from the first listed host passes.
 */
const media = `http://${settings.htmlPictureHosts[0]}`;
/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses must be hoisted too. Tests
 * empty it in place, because the mocked router holds this same array.
 */
const pushes = vi.hoisted(() => [] as unknown[]);
vi.mock('./app_router', () => ({
  appRouter: async () => ({ push: async (target: unknown) => void pushes.push(target) }),
}));

/**
 * Each script payload sets window.pwned to its own number, so a failing run tells which one ran.
 * Harmless pieces such as "report" and "read more" are mixed in to show that allowed content
 * stays.
 */
const hostile = [
  '<p>Morning walk <b>report</b></p>',
  '<script>window.pwned = 1</script>',
  '<img src="x" onerror="window.pwned = 2">',
  '<svg onload="window.pwned = 3"><circle r="5"/></svg>',
  '<a href="javascript:window.pwned = 4">tap me</a>',
  '<a href="https://example.org/read" onclick="window.pwned = 5">read more</a>',
  '<div style="position: fixed; inset: 0; background: url(https://evil.example/x.png); color: red">styled</div>',
  '<iframe src="https://evil.example/frame"></iframe>',
  '<iframe srcdoc="<script>parent.pwned = 6</script>"></iframe>',
  '<iframe src="https://www.youtube.com/embed/abc" style="aspect-ratio: 4/3" onload="window.pwned = 7"></iframe>',
  '<form action="https://evil.example"><input name="password"></form>',
  '<object data="https://evil.example/x.swf"></object>',
].join('\n');

declare global {
  interface Window {
    pwned?: number;
  }
}

describe.each([
  ['htmlTextWithCustomUrlHandle', htmlTextWithCustomUrlHandle],
  ['htmlIframe', htmlIframe],
])('%s with a hostile text', (_name, view) => {
  beforeEach(() => {
    // The tests share one window, so a number left by an earlier run would otherwise count against
    // this one.
    delete window.pwned;
    links.use(new FakeLinks());
  });
  afterEach(() => links.reset());

  it('strips scripts, event handlers and dangerous links, keeping the allowed content', async () => {
    const { container } = render(view(hostile));
    expect(await screen.findByText('report')).toBeTruthy();
    expect(container.textContent).toContain('Morning walk');
    expect(container.querySelector('b')?.textContent).toBe('report');

    expect(container.querySelector('script, svg, form, input, object')).toBeNull();
    // Joining name and value lets one pattern list look at both: "onclick=…" is caught by its
    // name, "href=javascript:…" by its value.
    const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([]);
    expect(attributes.filter((a) => /srcdoc|url\(|position/i.test(a))).toEqual([]);

    // Of this style the sanitiser keeps only "color: red", since position, inset and background
    // have no rule. Both views then replace the div by one with their own style, so not even the
    // red arrives here.
    const styled = screen.getByText('styled');
    expect(styled.getAttribute('style') ?? '').not.toMatch(/fixed|url/);

    // The address fails the scheme pattern and loses its href. The link element stays, and its
    // click handler finds no address to pass on.
    const tapMe = screen.getByText('tap me');
    expect(tapMe.getAttribute('href')).toBeNull();
    fireEvent.click(tapMe);
    expect(screen.getByText('read more').getAttribute('href')).toBe('https://example.org/read');
    expect(window.pwned).toBeUndefined();
  });
});

describe('htmlIframe frames and pictures', () => {
  // Of the three frames the second fails for its http scheme and the third for its host. The first
  // needs its host to be in the settings' frame list.
  it('keeps only frames of listed hosts, sandboxed, in a box of the frame’s ratio', () => {
    const { container } = render(
      htmlIframe(
        '<iframe src="https://www.youtube.com/embed/abc" style="aspect-ratio: 4/3"></iframe>' +
          '<iframe src="http://www.youtube.com/embed/plain"></iframe>' +
          '<iframe src="https://evil.example/frame"></iframe>',
      ),
    );
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The ratio sits on the box around the frame. It is set as the number 1.333…, which CSS reads
    // back as "1.333… / 1".
    expect((frame.parentElement as HTMLElement).style.aspectRatio).toBe(`${4 / 3} / 1`);
  });

  // The test fires the error event itself, so the outcome does not depend on a real request.
  it('shows the broken-picture icon for a picture that fails to load', async () => {
    const { container } = render(htmlIframe(`<img src="${media}/demo-media/missing.svg">`));
    const picture = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(picture);
    expect(await screen.findByRole('img', { name: 'image not supported' })).toBeTruthy();
  });
});

describe.each([
  ['htmlTextWithCustomUrlHandle', htmlTextWithCustomUrlHandle],
  ['htmlIframe', htmlIframe],
])('%s pictures', (_name, view) => {
  // The first picture's host is not listed and the data: address is neither http nor https. Both
  // are removed from the sanitised string before React creates an element that could load them.
  it('shows pictures of the media hosts only; others are never requested', () => {
    const own = `${media}/demo-media/picture-dusk.svg`;
    const { container } = render(
      view(
        `<p>walk</p><img src="https://tracker.example/pixel.png?reader=1"><img src="${own}">` +
          '<img src="data:image/png;base64,iVBORw0KGgo=">',
      ),
    );
    expect([...container.querySelectorAll('img')].map((picture) => picture.src)).toEqual([own]);
  });

  // A minus sign never matches the length pattern, which refuses both -700px values. 100000px
  // exceeds the 48px limit, and a line height of 0 lies below its minimum of 1. The colour shows
  // that one refused declaration does not take its neighbours with it.
  it('keeps a text in its box: no negative margins, no giant letters', () => {
    const { container } = render(
      view(
        '<p style="margin-top: -700px; font-size: 100000px; color: red">over</p>' +
          '<span style="vertical-align: -700px; line-height: 0">down</span>',
      ),
    );
    // Only the text's own elements are read, as the views set a font size on their wrapping div.
    const styles = [...container.querySelectorAll<HTMLElement>('p, span')].map(
      (element) => element.getAttribute('style') ?? '',
    );
    expect(styles.join(';')).not.toMatch(/margin|font-size|vertical-align|line-height/);
    expect(screen.getByText('over').style.color).toBe('red');
  });
});

describe('links in HTML views', () => {
  let fake: FakeLinks;
  beforeEach(() => {
    fake = new FakeLinks();
    links.use(fake);
    pushes.length = 0;
  });
  afterEach(() => links.reset());

  it('go through the link handler instead of navigating the page', async () => {
    render(
      htmlTextWithCustomUrlHandle(
        'See <a href="https://driftwalk.example/users/u-9">her walks</a> and ' +
          '<a href="http://example.org/a">this</a> <a>nothing</a>',
      ),
    );
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable for preventDefault to count.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('her walks').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('this'));
    fireEvent.click(screen.getByText('nothing'));
    // The handler works asynchronously, hence the wait. Comparing the whole list also shows that
    // the link without an address opened nothing, and that the http address was opened as https.
    await vi.waitFor(() => expect(fake.opened).toEqual(['https://example.org/a']));
    expect(pushes).toEqual([{ name: 'discover', query: { user_id: 'u-9' } }]);
  });

  // The sanitiser drops an href that starts with "#", so the click is cancelled but the link
  // handler is not called. The silent logger and the empty list of opened links confirm it.
  it('do nothing for a link within the text, such as "#"', () => {
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => undefined);
    render(htmlTextWithCustomUrlHandle('<a href="#">top</a> <a href="#notes">notes</a>'));
    for (const text of ['top', 'notes']) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.getByText(text).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(debug).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
    debug.mockRestore();
  });

  it('show two lines separated by a line break on two lines', () => {
    render(htmlTextWithCustomUrlHandle('first\nsecond'));
    // A pattern is needed: the div's own text is "firstsecond", which the plain string "first"
    // would not match in full.
    const text = screen.getByText(/first/);
    expect(text.innerHTML).toBe('first<br>second');
    expect(text.style.color).toBe('white');
  });
});

describe('htmlTextWithLimit', () => {
  // The paragraph and the bold text are skipped whole, but the spaces around them are text nodes
  // of their own, hence two spaces before "end". The javascript: address does no harm because only
  // the link's text is copied into a span.
  it('keeps only the top-level text and links, as text', () => {
    const { container } = render(
      htmlTextWithLimit('Hello <a href="javascript:x()">friend</a><p>hidden</p> <b>bold</b> end'),
    );
    expect(container.textContent).toBe('Hello friend  end');
    expect(container.querySelector('a, p, b')).toBeNull();
  });
});

describe('getAspectRatio', () => {
  // The second row skips the width and yields 1 / 2 = 0.5. The others with 16 / 9 fall back: no
  // declaration, no slash, a name in capitals (the comparison is case-sensitive), NaN from a/b and
  // Infinity from 1/0.
  it.each([
    ['aspect-ratio: 4/3', 4 / 3],
    ['width: 100%; aspect-ratio: 1 / 2', 0.5],
    ['', 16 / 9],
    ['aspect-ratio: 2', 16 / 9],
    ['ASPECT-RATIO: 4/3', 16 / 9],
    ['aspect-ratio: a/b', 16 / 9],
    ['aspect-ratio: 1/0', 16 / 9],
  ])('of "%s" is %d', (style, ratio) => {
    expect(getAspectRatio(style)).toBeCloseTo(ratio);
  });
});
