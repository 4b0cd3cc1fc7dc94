/*
 * Builds the app's raised button and its two kinds of square tile. These are plain functions that
 * return elements and hold no state or hooks, so callers invoke them inside their own render.
 * Colours come in as ARGB numbers and are turned into CSS text here. Both tiles take their fill,
 * border and shadow from `tileStyle`, then add their own size and layout and colour the icon and
 * label themselves.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, type ArgbColor } from '../../global/themes/argb_color';

const elementShadow = '0 2px 4px rgba(0, 0, 0, 0.2)';

/** A raised button with rounded corners. */
export function roundedButton(
  label: string,
  action: () => void,
  {
    color = 0xff5471a8,
    height = 50,
    textColor = 0xffffffff,
  }: { color?: ArgbColor; height?: number; textColor?: ArgbColor } = {},
): ReactElement {
  // Ionic draws the button inside a shadow root, so its look is set through custom properties; a
  // plain `background` on the host would not reach the inner button. The activated colour equals
  // the normal one, so a press does not change the fill.
  return (
    <IonButton
      onClick={action}
      style={
        {
          '--background': argbToCss(color),
          '--background-activated': argbToCss(color),
          '--border-radius': '10px',
          '--border-width': '1px',
          '--border-style': 'solid',
          '--border-color': argbToCss(color),
          '--color': argbToCss(textColor),
          '--box-shadow': elementShadow,
          height,
          margin: 0,
          fontSize: 15,
          fontWeight: 600,
          textTransform: 'none',
        } as CSSProperties
      }
    >
      {label}
    </IonButton>
  );
}

/**
 * The column flex box stretches its child across its width, which is what makes the button full
 * width. No options are passed on, so colour and height stay at the defaults of `roundedButton`.
 */
export function fullWidthRoundedButton(label: string, action: () => void): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>{roundedButton(label, action)}</div>
  );
}

interface SquareButtonStyle {
  readonly foreground: ArgbColor;
  readonly background: ArgbColor;
  readonly border: ArgbColor;
  readonly shadow: boolean;
}

/**
 * With `border-box` the 2 px border counts within the tile's height: a 50-high tile keeps 46
 * inside it, before padding. Callers spread this first, so a property they set afterwards wins.
 */
function tileStyle({ background, border, shadow }: SquareButtonStyle): CSSProperties {
  return {
    background: argbToCss(background),
    borderRadius: 10,
    border: `2px solid ${argbToCss(border)}`,
    boxShadow: shadow ? elementShadow : 'none',
    boxSizing: 'border-box',
    cursor: 'pointer',
  };
}

/**
 * A 50-high tile with an icon and a label in a row; as wide as the room when `width` is given
 * (whatever its value), as wide as its content otherwise.
 */
export function squareRowButton(
  foreground: ArgbColor,
  background: ArgbColor,
  border: ArgbColor,
  shadow: boolean,
  label: string,
  icon: string,
  action: () => void,
  { width }: { width?: number } = {},
): ReactElement {
  const color = argbToCss(foreground);
  // Only the presence of `width` is tested, so `{ width: 0 }` also selects the filling layout. The
  // growth comes from `1 1 auto` and therefore needs a flex row as parent.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={action}
      style={{
        ...tileStyle({ foreground, background, border, shadow }),
        height: 50,
        margin: '0 10px',
        padding: 10,
        display: width === undefined ? 'inline-flex' : 'flex',
        flex: width === undefined ? undefined : '1 1 auto',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color }} />
      <span style={{ fontSize: 15, color }}>{label}</span>
    </div>
  );
}

/** An 80-high tile taking an equal share of its row, with the icon above the label. */
export function squareColButton(
  foreground: ArgbColor,
  background: ArgbColor,
  border: ArgbColor,
  shadow: boolean,
  label: string,
  icon: string,
  action: () => void,
): ReactElement {
  const color = argbToCss(foreground);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={action}
      style={{
        ...tileStyle({ foreground, background, border, shadow }),
        // Equal shares also when a label is long: it wraps instead of widening its tile.
        flex: '1 1 0',
        minWidth: 0,
        height: 80,
        margin: '7px 10px',
        padding: '10px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 27, color, flex: 'none' }} />
      <div style={{ height: 3, flex: 'none' }} />
      <span
        style={{
          color,
          fontSize: 13,
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'anywhere',
          hyphens: 'auto',
          lineHeight: 1.15,
        }}
      >
        {label}
      </span>
    </div>
  );
}
