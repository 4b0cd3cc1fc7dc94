import DOMPurify, { type Config } from 'dompurify';
import { settings } from '../../../settings';
import { safeStyle } from './html_styles';

// HTML from the backend (reports, comments, news) is written by other users or editors: only
// these elements, attributes and link schemes survive, so no script can run in the app's page.
const allowedTags = (
  'a b blockquote br code div em figcaption figure h1 h2 h3 h4 h5 h6 hr i iframe img li ol p ' +
  'pre s small span strong sub sup u ul'
).split(' ');
const allowedAttributes = 'alt height href src style title width'.split(' ');
// https, http, mailto, tel and geo, or an address without a scheme (the link handler adds one).
const allowedUris = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const frameSandbox = 'allow-scripts allow-same-origin allow-presentation';

function parsedUrl(source: string): URL | null {
  try {
    return new URL(source);
  } catch {
    return null;
  }
}

/** Only https frames from the listed hosts may be embedded. */
function isAllowedFrameSource(source: string): boolean {
  const url = parsedUrl(source);
  return url?.protocol === 'https:' && settings.htmlFrameHosts.includes(url.hostname);
}

/** Pictures come only from the community's own media hosts: others would learn who reads what. */
function isAllowedPictureSource(source: string): boolean {
  const url = parsedUrl(source);
  return (
    (url?.protocol === 'https:' || url?.protocol === 'http:') &&
    settings.htmlPictureHosts.includes(url.host)
  );
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') data.attrValue = safeStyle(data.attrValue, node.tagName);
    // A link within the text has nowhere to go: its elements carry no ids.
    if (data.attrName === 'href' && /^\s*(#|$)/.test(data.attrValue)) data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !isAllowedPictureSource(node.getAttribute('src') ?? '')) {
      node.remove();
      return;
    }
    if (node.tagName !== 'IFRAME') return;
    if (!isAllowedFrameSource(node.getAttribute('src') ?? '')) {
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
