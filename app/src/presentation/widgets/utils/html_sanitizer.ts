import DOMPurify, { type Config } from 'dompurify';
import { settings } from '../../../settings';

// HTML from the backend (reports, comments, news) is written by other users or editors: only
// these elements, attributes and link schemes survive, so no script can run in the app's page.
const allowedTags = (
  'a b blockquote br code div em figcaption figure h1 h2 h3 h4 h5 h6 hr i iframe img li ol p ' +
  'pre s small span strong sub sup u ul'
).split(' ');
const allowedAttributes = 'alt height href src style title width'.split(' ');
// https, http, mailto, tel and geo, or an address without a scheme (the link handler adds one).
const allowedUris = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Inline styles may format text and boxes, never place anything over the app or load anything.
const allowedStyleProperties = new Set(
  (
    'aspect-ratio background-color border-radius color font-size font-style font-weight height ' +
    'line-height list-style-type margin margin-bottom margin-left margin-right margin-top ' +
    'max-width padding padding-bottom padding-left padding-right padding-top text-align ' +
    'text-decoration vertical-align width'
  ).split(' '),
);
const unsafeStyleValue = /url\s*\(|expression\s*\(|image-set|@import|\\/i;

export const frameSandbox = 'allow-scripts allow-same-origin allow-presentation';

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const property = declaration.slice(0, colon).trim();
      const value = declaration.slice(colon + 1).trim();
      if (
        !allowedStyleProperties.has(property.toLowerCase()) ||
        value === '' ||
        unsafeStyleValue.test(value)
      ) {
        return null;
      }
      return `${property}: ${value}`;
    })
    .filter((declaration) => declaration !== null)
    .join('; ');
}

/** Only https frames from the listed hosts may be embedded. */
function isAllowedFrameSource(source: string, hosts: readonly string[]): boolean {
  try {
    const url = new URL(source);
    return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = safeStyle(data.attrValue);
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'IFRAME') return;
    if (!isAllowedFrameSource(node.getAttribute('src') ?? '', settings.htmlFrameHosts)) {
      node.remove();
      return;
    }
    node.setAttribute('sandbox', frameSandbox);
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('allowfullscreen', '');
  });
  purifier = created;
  return created;
}

const purifyConfig: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOWED_URI_REGEXP: allowedUris,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The HTML with everything outside the allowlist removed. */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, purifyConfig);
}
