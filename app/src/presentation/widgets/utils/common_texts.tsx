/*
 * Turns strings into small styled elements for inline use: each exported builder is a plain
 * function that returns an element, not a component to mount. The simple ones pass their content
 * and a fixed style to one shared span helper, and the heading that follows the theme goes through
 * a real component to read theme state. The last two builders also react to taps, one by copying
 * its text and one by opening a hashtag's feed.
 */
import { IonChip } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { logger } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { assetUrl } from '../../global/themes/asset_url';
import { copyTextToClipboard } from './clipboard_copy';
import { showHashtagDiscover } from './discover_navigation';
import { isAccountVerified } from './official_account';
import { LeftToRightRun } from './left_to_right_run';
import { circularProgress } from './loading_spinners';

export {
  getAspectRatio,
  htmlIframe,
  htmlTextWithCustomUrlHandle,
  htmlTextWithLimit,
} from './html_views';

const white = '#FFFFFF';
/**
 * A CSS variable, so the browser picks up a changed accent colour without a new render.
 */
const accent = 'var(--drift-accent)';

/**
 * With dir="auto" the browser takes the direction from the content's first strongly directional
 * character, so a right-to-left name reads correctly on a left-to-right page.
 */
const text = (content: string, style: CSSProperties): ReactElement => (
  <span dir="auto" style={style}>
    {content}
  </span>
);

export function whiteSectionHeadingText(content: string): ReactElement {
  return text(content, { color: white, fontSize: 16, fontWeight: 300 });
}

export function whiteSecondHeadingText(content: string): ReactElement {
  return text(content, { color: white, fontSize: 19, fontWeight: 700 });
}

/**
 * The outer default {} lets callers leave the options out altogether; the size is then 14.
 */
export function whiteInfoText(content: string, { fontSize = 14 }: { fontSize?: number } = {}) {
  return text(content, { color: white, fontSize });
}

export function accentInfoText(content: string): ReactElement {
  return text(content, { color: accent, fontSize: 14 });
}

/**
 * A component because reading the theme is a hook: headingColorText can be called in a condition
 * or a loop without changing the hook order of its caller.
 */
function HeadingColorText({ content }: { content: string }): ReactElement {
  const color = ThemeCubitContext.useState((state) => state.themeData.colors.secondaryHeader);
  return text(content, { color: argbToCss(color), fontSize: 23, fontWeight: 500 });
}

export function headingColorText(content: string): ReactElement {
  return <HeadingColorText content={content} />;
}

export function userTagTextRedirect(content: string, color: string): ReactElement {
  return (
    <span style={{ display: 'inline-flex' }}>
      <LeftToRightRun>{text(content, { color, fontSize: 10, fontWeight: 500 })}</LeftToRightRun>
    </span>
  );
}

/** The user's name with the badge of the official account. */
export function usernameWithVerified(userName: string, userId: string): ReactElement {
  // A false from isAccountVerified renders nothing, and a flex gap only appears between two
  // children, so an ordinary name gets no trailing space.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      {text(userName, { color: white, fontSize: 12, fontWeight: 300 })}
      {isAccountVerified(userId) && (
        <img
          src={assetUrl('assets/verified_tag.png')}
          alt="verified"
          style={{ width: 10.32, height: 12.04, objectFit: 'contain' }}
        />
      )}
    </span>
  );
}

/** The text, or a small spinner while the text is still empty. */
export function loadingText(
  content: string,
  style: CSSProperties,
  { progressSize = 20 }: { progressSize?: number } = {},
): ReactElement {
  // Only the exact empty string counts as loading; a single space is shown as text. The spinner
  // ignores the given style and keeps turning for as long as the content stays empty.
  if (content !== '') return text(content, style);
  return circularProgress({ size: progressSize, margin: 3 });
}

/** A text that copies itself to the clipboard when tapped. */
export function copyToClipBoardText(content: string): ReactElement {
  return (
    <span
      role="button"
      tabIndex={0}
      style={{ color: white, fontSize: 14, cursor: 'pointer' }}
      onClick={() => void copyTextToClipboard(content)}
    >
      {content}
    </span>
  );
}

/** A hashtag chip that opens the hashtag's feed. */
export function buildChip(hashtag: string): ReactElement {
  return (
    <IonChip
      outline={false}
      style={{
        height: 33,
        margin: 3,
        padding: '0 4px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
      }}
      onClick={() => {
        logger.d(hashtag);
        // The handler passes the hashtag as given; the capitals come from CSS alone. "forest"
        // shows as "FOREST" but opens the feed of "forest".
        showHashtagDiscover(hashtag);
      }}
    >
      <span
        style={{
          color: accent,
          fontSize: 9,
          fontWeight: 700,
          letterSpacing: 1,
          textTransform: 'uppercase',
        }}
      >
        <LeftToRightRun>{hashtag}</LeftToRightRun>
      </span>
    </IonChip>
  );
}
