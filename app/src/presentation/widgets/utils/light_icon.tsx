import type { CSSProperties, ReactElement } from 'react';
import './light_icon.css';

// An ionicon drawn as a mask in the text colour: the same shape as the toolkit's icon element,
// without a component, a shadow root and a parse of its picture for each icon on screen. For
// lists that build many icons while they scroll.

const masks = new Map<string, string>();

/** The icon's picture made standalone: the toolkit's icon element styles it by class names. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const svg = decodeURIComponent(icon.slice(comma + 1))
      .replace(/class='ionicon'/, "fill='#000' stroke='#000'")
      .replace(/class='([^']*)'/g, (_, names: string) =>
        names
          .split(' ')
          .map((name) =>
            name === 'ionicon-fill-none'
              ? "fill='none'"
              : name === 'ionicon-stroke-width'
                ? "stroke-width='32'"
                : '',
          )
          .join(' '),
      );
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface LightIconProps {
  /** An icon of the ionicons set (a picture's address). */
  readonly icon: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'data-state'?: string;
}

export function LightIcon({ icon, style, ...rest }: LightIconProps): ReactElement {
  const label = rest['aria-label'];
  return (
    <span
      className="drift-light-icon"
      role={label ? 'img' : undefined}
      aria-hidden={label ? undefined : true}
      {...rest}
      style={{ ...style, ['--drift-icon-mask' as string]: iconMask(icon) }}
    />
  );
}
