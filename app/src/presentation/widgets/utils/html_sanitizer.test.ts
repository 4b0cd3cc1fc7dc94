/*
 * Checks what sanitizeHtml keeps and removes for links, pictures and frames. Each case parses the
 * sanitised text again and inspects the resulting elements, so the checks do not depend on how the
 * HTML is spelled. The three kinds are treated differently: a refused link loses its address but
 * keeps its text, while a refused picture or frame disappears as a whole.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import { sanitizeHtml } from './html_sanitizer';

/** The sanitised HTML as a document fragment, to look at its elements. */
function sanitized(html: string): HTMLTemplateElement['content'] {
  // The content of a template element is inert: parsing into it runs no scripts and loads no
  // pictures, so the result can be inspected without side effects.
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  return template.content;
}

/**
 * Taken from the settings, so the tests follow the configured picture hosts.
 */
const media = `http://${settings.htmlPictureHosts[0]}`;

describe('sanitizeHtml links', () => {
  // Many rows spell one scheme in different ways. Browsers ignore case, leading spaces and control
  // characters, and tabs or line breaks inside a scheme, and they resolve character references
  // first, so a plain text comparison would miss them. Blank and fragment-only addresses are
  // dropped too.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'java&#x09;script:alert(1)',
    'jav&#x0A;ascript:alert(1)',
    '&#106;avascript:alert(1)',
    '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)',
    'javascript&colon;alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'DATA:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'FILE://server/share',
    'blob:https://example.org/1234',
    'filesystem:https://example.org/temporary/a',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    '#',
    '#top',
    '  ',
  ])('drops the link address %j', (href) => {
    const link = sanitized(`<a href="${href}">tap</a>`).querySelector('a');
    expect(link?.textContent).toBe('tap');
    // Were the link itself missing, the optional chain would give undefined, which also fails
    // against false.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it.each([
    'https://example.org/read',
    'http://example.org/read',
    'mailto:someone@example.org',
    'tel:+491234567',
    'geo:52.5,13.4',
    'driftwalk.example/users/u-1',
    '/tag/nightwalk',
  ])('keeps the link address %j', (href) => {
    // getAttribute returns the address as written; the href property would resolve
    // "/tag/nightwalk" against the page and never match.
    expect(sanitized(`<a href="${href}">tap</a>`).querySelector('a')?.getAttribute('href')).toBe(
      href,
    );
  });
});

describe('sanitizeHtml pictures', () => {
  // The host must match as a whole, port included: a prefix check would accept the third row.
  // Addresses that name no scheme or no host are refused, even when the path is a real picture's.
  it.each([
    ['another host', 'https://tracker.example/pixel.png'],
    ['the media host on another port', `http://127.0.0.1:1/demo-media/picture-dusk.svg`],
    ['a host that only starts like the media host', `${media}.tracker.example/x.png`],
    ['a protocol-relative address', '//tracker.example/pixel.png'],
    ['an address without a host', '/demo-media/picture-dusk.svg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('drops a picture from %s', (_case, src) => {
    const html = sanitized(`<p>before<img src="${src}" alt="seen">after</p>`);
    expect(html.querySelector('img')).toBeNull();
    // The alt text "seen" goes with the picture, and the text on both sides stays.
    expect(html.textContent).toBe('beforeafter');
  });

  it('keeps a picture of the community’s media hosts', () => {
    const src = `${media}/demo-media/picture-dusk.svg`;
    expect(sanitized(`<img src="${src}" width="40">`).querySelector('img')?.src).toBe(src);
  });
});

describe('sanitizeHtml frames', () => {
  it('drops what a frame of an allowed host brings besides its address', () => {
    // A browser shows srcdoc in preference to src, so keeping it would replace the page of the
    // allowed host. The sandbox value is overwritten, not merged, which is how
    // allow-top-navigation disappears.
    const frame = sanitized(
      '<iframe src="https://www.youtube.com/embed/abc" srcdoc="<script>parent.pwned = 1</script>" ' +
        'sandbox="allow-top-navigation allow-scripts" allow="camera; microphone"></iframe>',
    ).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
    expect(frame?.hasAttribute('srcdoc')).toBe(false);
    expect(frame?.hasAttribute('allow')).toBe(false);
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
  });

  it('keeps only the allowed attributes on a frame, whatever the others hold', () => {
    const frame = sanitized(
      '<iframe src="https://www.youtube.com/embed/abc" width="320" title="Walk" ' +
        'srcdoc="<img src=x onerror=parent.pwned=1>" name="top" allow="camera" ' +
        'credentialless csp="script-src *" loading="eager" onload="parent.pwned=1"></iframe>',
    ).querySelector('iframe');
    // Sorted so that attribute order does not matter. Of these, src, title and width come from the
    // input; allowfullscreen, referrerpolicy and sandbox are added by the sanitizer.
    expect(frame?.getAttributeNames().sort()).toEqual([
      'allowfullscreen',
      'referrerpolicy',
      'sandbox',
      'src',
      'title',
      'width',
    ]);
  });

  // Scheme and host must both fit: the second row names a host accepted above but fails for using
  // plain http.
  it.each([
    ['a host not listed', 'https://evil.example/frame'],
    ['plain http', 'http://www.youtube.com/embed/abc'],
    ['a data address', 'data:text/html,<script>parent.pwned = 1</script>'],
    ['a javascript address', 'javascript:parent.pwned=1'],
    ['no address', ''],
  ])('drops a frame of %s', (_case, src) => {
    expect(sanitized(`<iframe src="${src}"></iframe>`).querySelector('iframe')).toBeNull();
  });
});
