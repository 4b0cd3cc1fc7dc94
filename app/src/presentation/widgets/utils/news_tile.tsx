import type { ReactElement } from 'react';
import type { DataMap } from '../../core/route_payloads';
import { hideNavPushNamed } from '../../global/routing_helpers';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { dateDifferenceFromHasuraWithoutSeconds } from '../../global/time_ago';

/** The plain text of the first 150 characters of the article's HTML. */
export function newsPreview(content: string): string {
  // An inert document: the cut HTML is only read for its text, nothing in it runs or loads.
  return new DOMParser().parseFromString(content.slice(0, 150), 'text/html').body.textContent ?? '';
}

function relativeTime(timeStamp: string): string {
  try {
    return dateDifferenceFromHasuraWithoutSeconds(timeStamp);
  } catch {
    // A time stamp the app cannot read leaves the line empty instead of breaking the list.
    return '';
  }
}

const infoCard = (field: 'foreground' | 'background' | 'border' | 'shadow') =>
  `var(${slotVariable('infoCard', field)})`;

const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** One entry of a news list; a tap opens the article. */
export function newsTile(
  article: DataMap,
  { horizontalMargin = 0 }: { horizontalMargin?: number } = {},
): ReactElement {
  const images = Array.isArray(article.images) ? article.images : [];
  const picture = typeof images[0] === 'string' ? images[0] : null;
  const title = String(article.title ?? '');
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void hideNavPushNamed('news_view', article)}
      style={{
        background: infoCard('background'),
        boxShadow: infoCard('shadow'),
        borderRadius: 8,
        border: `2px solid ${infoCard('border')}`,
        margin: `7px ${horizontalMargin}px`,
        padding: '5px 15px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        cursor: 'pointer',
        color: infoCard('foreground'),
      }}
    >
      <div style={{ width: 80, height: 60, borderRadius: 5, overflow: 'hidden', flex: 'none' }}>
        {picture && (
          <img
            src={picture}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <div
        style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span dir="auto" style={{ fontSize: 14, fontWeight: 700, ...oneLine }}>
          {title}
        </span>
        <div style={{ height: 5 }} />
        <span dir="auto" style={{ fontSize: 12, fontWeight: 400, ...oneLine }}>
          {newsPreview(String(article.content ?? ''))}
        </span>
        <span style={{ fontSize: 12 }}>{relativeTime(String(article.updated_on ?? ''))}</span>
      </div>
    </div>
  );
}
