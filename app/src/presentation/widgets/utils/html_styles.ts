// Inline styles of backend HTML may format text and boxes, never place anything over the app,
// move text out of its box or load anything.

/** The largest value of each unit, or its smallest and largest; a unit without one is refused. */
type Limits = Readonly<Partial<Record<'px' | 'em' | 'rem' | '%' | '', number | [number, number]>>>;

const length = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%)?$/i;

/** A non-negative length within the limits; a bare "0" is a length where numbers are not. */
function withinLimits(token: string, limits: Limits): boolean {
  const match = length.exec(token);
  if (!match) return false;
  const amount = Number(match[1]);
  const unit = (match[2] ?? '').toLowerCase() as keyof Limits;
  const limit = unit === '' && !('' in limits) ? 0 : limits[unit];
  if (limit === undefined) return false;
  const [least, most] = typeof limit === 'number' ? [0, limit] : limit;
  return amount >= least && amount <= most;
}

/** One to `most` space-separated parts, each a keyword of the list or a length within the limits. */
function parts(limits: Limits, keywords: readonly string[] = [], most = 1) {
  return (value: string): boolean => {
    const tokens = value.split(/\s+/);
    return (
      tokens.length <= most &&
      tokens.every((token) => keywords.includes(token.toLowerCase()) || withinLimits(token, limits))
    );
  };
}

const anyValue = () => true;
const spacing: Limits = { px: 64, em: 4, rem: 4, '%': 25 };
const fontSizes = 'xx-small x-small small medium large x-large xx-large smaller larger'.split(' ');
const verticalAligns = 'baseline sub super top text-top middle bottom text-bottom'.split(' ');
// A picture or frame may have a size; on text a size could squeeze it out of its box.
const mediaTags = new Set(['IMG', 'IFRAME']);
const mediaSize: Limits = { px: 2000, em: 100, rem: 100, '%': 100 };

const rules: Readonly<Record<string, (value: string, tag: string) => boolean>> = {
  'aspect-ratio': anyValue,
  'background-color': anyValue,
  'border-radius': anyValue,
  color: anyValue,
  'font-size': parts({ px: 48, em: 3, rem: 3, '%': 300 }, fontSizes),
  'font-style': anyValue,
  'font-weight': anyValue,
  height: (value, tag) => mediaTags.has(tag) && parts(mediaSize, ['auto'])(value),
  // Lines closer than the font size would run into the next element.
  'line-height': parts({ '': [1, 3], em: [1, 3], '%': [100, 300] }, ['normal']),
  // A marker text of its own would stand outside the list, over what is beside it.
  'list-style-type': (value) => /^[a-z-]+$/i.test(value),
  margin: parts(spacing, ['auto'], 4),
  'margin-bottom': parts(spacing, ['auto']),
  'margin-left': parts(spacing, ['auto']),
  'margin-right': parts(spacing, ['auto']),
  'margin-top': parts(spacing, ['auto']),
  'max-width': parts({ px: 2000, em: 100, rem: 100, '%': 100 }, ['none']),
  padding: parts(spacing, [], 4),
  'padding-bottom': parts(spacing),
  'padding-left': parts(spacing),
  'padding-right': parts(spacing),
  'padding-top': parts(spacing),
  'text-align': anyValue,
  'text-decoration': anyValue,
  'vertical-align': parts({}, verticalAligns),
  width: (value, tag) => mediaTags.has(tag) && parts(mediaSize, ['auto'])(value),
};

const unsafeValue = /url\s*\(|expression\s*\(|image-set|@import|\\/i;

/** The declarations of an inline style that pass their property's rule, for an element `tag`. */
export function safeStyle(style: string, tag: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      const rule = Object.hasOwn(rules, property) ? rules[property] : undefined;
      if (!rule || value === '' || unsafeValue.test(value) || !rule(value, tag)) return null;
      return `${property}: ${value}`;
    })
    .filter((declaration) => declaration !== null)
    .join('; ');
}
