import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, isTransparent } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';

export interface SlidingButtonItem {
  readonly title: string;
  /** An icon (ionicons SVG data). */
  readonly icon: string;
}

export interface SlidingButtonRowProps {
  readonly items: readonly SlidingButtonItem[];
  /** Several chips may be selected together; otherwise exactly the last tapped one is. */
  readonly multiSelect: boolean;
  /** Read when the row is first shown; later changes do not reset the selection. */
  readonly initialSelection: readonly number[];
  readonly onChanged: (selected: number[]) => void;
}

/** The next selection after a tap on chip `index`. */
function selectionAfterTap(
  selected: readonly number[],
  index: number,
  multiSelect: boolean,
): number[] {
  if (!multiSelect) return [index];
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
}

const titleSize = 10;
const smallestTitleSize = 6;

/** The width the text takes on one line, to the fraction of a pixel that rounded widths lose. */
function textWidth(element: HTMLElement): number {
  // Neither set nor read by the view: the measure leaves them as it found them.
  Object.assign(element.style, { width: 'max-content', flexShrink: '0' });
  const width = element.getBoundingClientRect().width;
  Object.assign(element.style, { width: '', flexShrink: '' });
  return width;
}

/**
 * A chip's title at 10 pt, made smaller where the chip has less room than it needs; where even
 * the smallest size does not fit, it wraps.
 */
function ChipTitle({ text, selected }: { text: string; selected: boolean }): ReactNode {
  const title = useRef<HTMLSpanElement | null>(null);
  const [wraps, setWraps] = useState(false);
  useLayoutEffect(() => {
    const element = title.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${titleSize}px`;
      const shownWhiteSpace = element.style.whiteSpace;
      element.style.whiteSpace = 'nowrap';
      const room = element.getBoundingClientRect().width;
      const needed = textWidth(element);
      element.style.whiteSpace = shownWhiteSpace;
      if (room <= 0 || needed <= room) return setWraps(false);
      // Glyphs do not scale quite linearly: a little slack keeps the last letter whole.
      const size = (titleSize * room) / needed - 0.2;
      element.style.fontSize = `${Math.max(smallestTitleSize, size)}px`;
      setWraps(size < smallestTitleSize);
    };
    fit();
    // A web font that arrives later takes another width.
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    void fonts?.ready.then(fit);
    const chip = element.parentElement;
    // The chip's width is its share of the row, whatever size its title takes.
    const observer = chip && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    if (chip) observer?.observe(chip);
    return () => {
      fonts?.removeEventListener('loadingdone', fit);
      observer?.disconnect();
    };
    // A selected title is bolder, so wider.
  }, [text, selected]);
  return (
    <span
      ref={title}
      style={{
        minWidth: 0,
        fontSize: titleSize,
        fontWeight: selected ? 400 : 300,
        textTransform: 'uppercase',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: wraps ? 'normal' : 'nowrap',
        lineHeight: 1.15,
      }}
    >
      {text}
    </span>
  );
}

/** A row of chips of equal width in the theme's drawer colours. */
export function SlidingButtonRow({
  items,
  multiSelect,
  initialSelection,
  onChanged,
}: SlidingButtonRowProps): ReactNode {
  const theme = useCustomTheme();
  const [selected, setSelected] = useState<readonly number[]>(() => [...initialSelection]);
  const option = theme.drawerOption;
  return (
    <div
      style={{
        background: argbToCss(option.background),
        borderRadius: 10,
        border: `${isTransparent(option.border) ? 0 : 2}px solid ${argbToCss(option.border)}`,
        boxShadow: option.shadow ? '0 2px 4px rgba(0, 0, 0, 0.2)' : 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {items.map((item, index) => {
        const isSelected = selected.includes(index);
        const element = isSelected ? theme.drawerSelected : option;
        const color = argbToCss(element.foreground);
        return (
          <button
            key={index}
            type="button"
            aria-pressed={isSelected}
            onClick={() => {
              const next = selectionAfterTap(selected, index, multiSelect);
              setSelected(next);
              onChanged([...next]);
            }}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              padding: '8px 16px',
              borderRadius: 10,
              border: 'none',
              background: argbToCss(element.background),
              transition: 'background-color 300ms, color 300ms',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              color,
            }}
          >
            <IonIcon icon={item.icon} aria-hidden="true" style={{ color, flex: 'none' }} />
            <ChipTitle text={item.title} selected={isSelected} />
          </button>
        );
      })}
    </div>
  );
}
