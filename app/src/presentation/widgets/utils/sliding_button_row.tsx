import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';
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
            <IonIcon icon={item.icon} style={{ color, flex: 'none' }} />
            <span
              style={{
                fontSize: 10,
                fontWeight: isSelected ? 400 : 300,
                textTransform: 'uppercase',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.title}
            </span>
          </button>
        );
      })}
    </div>
  );
}
