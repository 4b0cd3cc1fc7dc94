/*
 * Draws the bar with the chosen point type on the left and the round START button in the middle.
 * The type and the request both go through the shared home page cubit: the bar reads the selected
 * type from its state and asks it to generate a point on START. Opening the options is left to the
 * caller's callback, which a tap on the type tile or an upward swipe on the bar triggers. An empty
 * third grid column keeps START centred.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import { useI18n, useTranslationScope } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { pointKindName, pointTypeName, pointTypesImageInfo } from '../../widgets/utils/point_types';

/** Languages that name the kind of a point before its type. */
export const typeFirstLocales = ['ar', 'es', 'fa', 'fr', 'id', 'it', 'pt'];

/**
 * Pixels the pointer must travel upwards, so that the small shift of an ordinary tap does not
 * count as a swipe.
 */
const swipeDistance = 20;

const labelSizes = { largest: 22, smallest: 10 };

/** A one-line label that shrinks from 22 down to 10 until it fits its box. */
function FitLabel({ text }: { text: string }): ReactNode {
  const box = useRef<HTMLSpanElement | null>(null);
  // A layout effect measures and resizes before the browser paints, so the label is not seen
  // jumping from large to small.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Starts from the largest size again for each new text; otherwise a short label following a
    // long one would stay small.
    let size = labelSizes.largest;
    element.style.fontSize = `${size}px`;
    // The scroll width exceeds the client width as long as the text overflows. The lower bound
    // ends the loop for text that never fits: at size 10 it stops, and the hidden overflow cuts
    // off the rest.
    while (element.scrollWidth > element.clientWidth && size > labelSizes.smallest) {
      size--;
      element.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <span
      ref={box}
      style={{
        display: 'block',
        fontSize: labelSizes.largest,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </span>
  );
}

/** The bar under the map: the chosen type (opens the options) and START. */
export function StartBar({ onOpenOptions }: { onOpenOptions: () => void }): ReactNode {
  const cubit = HomePageCubitContext.useCubit();
  const selectedPointType = HomePageCubitContext.useState((state) => state.selectedPointType);
  const i18n = useI18n();
  const { locale } = useTranslationScope();
  const theme = useCustomTheme();
  const swipeStart = useRef<number | null>(null);
  const info = pointTypesImageInfo.get(selectedPointType);
  // A type without an entry or without a kind gives an empty text, so the tile then shows just the
  // name.
  const kind = info?.type ? pointKindName(info.type).toLowerCase() : '';
  // Only the language part counts: "pt_BR" and "pt-BR" both give "pt", which is in the list, so
  // the kind comes first. A missing locale is treated as "en_US", which puts the name first.
  const kindFirst = typeFirstLocales.includes((locale || 'en_US').split(/[_-]/)[0]);
  const name = (
    <span
      key="name"
      style={{
        fontSize: 16,
        fontWeight: 800,
        color: info?.color === undefined ? undefined : argbToCss(info.color),
      }}
    >
      {pointTypeName(selectedPointType)}
    </span>
  );
  const kindText = (
    <span
      key="kind"
      style={{ fontSize: 12, fontWeight: 300, color: argbToCss(theme.panelInfo.foreground) }}
    >
      {kind}
    </span>
  );
  const { colorScheme: scheme, circleButton, panelButton } = theme;
  return (
    <div
      data-testid="start-bar"
      onPointerDown={(event) => {
        // Presses on the two buttons bubble up to here as well, so a swipe may begin on either of
        // them.
        swipeStart.current = event.clientY;
      }}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        // Cleared on release, so a pointer that went down elsewhere and is lifted over the bar is
        // ignored.
        swipeStart.current = null;
        // Screen coordinates grow downwards, so an upward swipe gives a positive difference: from
        // 700 to 675 is 25 and opens the options, while exactly 20 or any downward move does not.
        if (start !== null && start - event.clientY > swipeDistance) onOpenOptions();
      }}
      style={{
        height: 140,
        display: 'grid',
        gridTemplateColumns: '1fr 120px 1fr',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        boxSizing: 'border-box',
        background: argbToCss(scheme.c2),
        borderBottom: `1px solid ${argbToCss(scheme.c5)}`,
        touchAction: 'none',
      }}
    >
      <button
        type="button"
        data-testid="type-tile"
        onClick={onOpenOptions}
        style={{
          height: 100,
          borderRadius: 12,
          border: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          background: argbToCss(panelButton.background),
        }}
      >
        {kindFirst ? [kindText, name] : [name, kindText]}
      </button>
      <button
        type="button"
        onClick={() => void cubit.generatePoint()}
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          border: `5px solid ${argbToCss(circleButton.border)}`,
          background: argbToCss(circleButton.background),
          color: argbToCss(circleButton.foreground),
          fontWeight: 500,
          padding: 8,
        }}
      >
        <FitLabel text={i18n('button_start').toUpperCase()} />
      </button>
      <span />
    </div>
  );
}
