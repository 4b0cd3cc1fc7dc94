/*
 * Draws an overlay purely from the state passed in and keeps none of its own. One flag picks the
 * picture, another shows the water search block, and within that block the cancel flag swaps the
 * button for a spinner. Below them the prompts form a log that grows upwards from the bottom edge.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { HomePageState } from '../../../application/home_page/home_page_state';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { assetUrl } from '../../global/themes/asset_url';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { roundedButton } from '../utils/buttons';
import { circleLoadingSpinner } from '../utils/common_utils';

/**
 * Narrowed to the four fields used, so a plain object with just these will do, as in the tests.
 */
type LoadingScreenState = Pick<
  HomePageState,
  'showFlowerPowerGif' | 'searchingNoWaterPoints' | 'cancelResendWaterPoints' | 'generatingPrompts'
>;

const mono: CSSProperties = { fontFamily: 'var(--drift-font-mono)', fontSize: 15 };

/** One prompt line, terminal style. */
function CommandLineText({ line, color }: { line: string; color: string }): ReactElement {
  // `pre` keeps the space after the mark, which would otherwise collapse at the end of its span.
  // The text takes the remaining width and may break inside a word, so a long line wraps beside
  // the mark.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', color }}>
      <span style={{ ...mono, fontWeight: 700, whiteSpace: 'pre' }}>{'» '}</span>
      <span style={{ ...mono, fontWeight: 400, flex: 1, overflowWrap: 'anywhere' }}>{line}</span>
    </div>
  );
}

/** Covers the page while a point request runs: the picture, the water search and the prompts. */
export function LoadingScreen({
  state,
  onCancel,
}: {
  /**
   * Prompts must come newest first: the reversed column puts index 0 at the bottom, and what
   * exceeds 300 px is cut off at the top, where the oldest are. Row keys count from the end, so
   * three prompts have keys 3, 2, 1, and a new one in front gets 4 while the others keep theirs.
   */
  state: LoadingScreenState;
  /**
   * A click changes nothing here by itself; the button gives way to the spinner once
   * `cancelResendWaterPoints` comes back true.
   */
  onCancel: () => void;
}): ReactElement {
  const i18n = useI18n();
  const { loadingView } = useCustomTheme();
  const foreground = argbToCss(loadingView.foreground);
  return (
    <div
      data-testid="loading-screen"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 10,
        padding: 16,
        boxSizing: 'border-box',
        background: argbToCss(loadingView.background),
        color: foreground,
      }}
    >
      <img
        src={assetUrl(
          state.showFlowerPowerGif
            ? 'assets/gifs/flower_of_life.gif'
            : 'assets/gifs/owl_loading.gif',
        )}
        alt=""
        style={{ width: 200, height: 200, objectFit: 'contain' }}
      />
      {state.searchingNoWaterPoints && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 13 }}>
            {state.cancelResendWaterPoints ? i18n('canceling') : i18n('searchin_non_water')}
          </span>
          {state.cancelResendWaterPoints
            ? circleLoadingSpinner({ strokeColor: loadingView.foreground })
            : roundedButton(i18n('cancel'), onCancel, {
                color: loadingView.foreground,
                textColor: loadingView.background,
              })}
        </div>
      )}
      <div
        role="log"
        style={{
          alignSelf: 'stretch',
          maxHeight: 300,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column-reverse',
        }}
      >
        {state.generatingPrompts.map((line, index) => (
          <CommandLineText
            key={state.generatingPrompts.length - index}
            line={line}
            color={foreground}
          />
        ))}
      </div>
    </div>
  );
}
