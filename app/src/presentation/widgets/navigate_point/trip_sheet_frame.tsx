/*
 * Renders a bottom sheet whose height is a fraction of its parent's, kept in one state value that
 * the grip, the keyboard and the `open` handle write. A drag stores its start on pointer down,
 * follows the pointer on move and snaps to a rest on release. The click that follows such a
 * release is swallowed through a ref, so a drag doesn't also open the sheet.
 */
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { horizontalLine } from '../utils/loading_spinners';

/** Opens the sheet from outside, as the grip does. */
export interface TripSheetHandle {
  open(): void;
}

/**
 * Sizes are fractions of the parent's height. In a 400 px parent 0.05 is 20 px, so the 25 px
 * `minHeight` takes over and the grip stays whole.
 */
const minSize = 0.05;
const openSize = 0.45;
const restSizes = [minSize, openSize, 0.54, 1];
const tapSlopPx = 5;

/**
 * A tie keeps the earlier, smaller rest because the comparison is strict. 0.48 goes to 0.45 (0.03
 * away against 0.06), and 0.8 goes to 1 (0.2 away against 0.26).
 */
const nearestRest = (size: number) =>
  restSizes.reduce((best, rest) => (Math.abs(rest - size) < Math.abs(best - size) ? rest : best));

/**
 * A sheet over the lower part of its parent, dragged by its grip and coming to rest at 5 %,
 * 45 %, 54 % or the full height; a tap on the grip opens it to 45 %.
 */
export function TripSheetFrame({
  ref,
  children,
}: {
  ref?: Ref<TripSheetHandle>;
  children: ReactNode;
}): ReactNode {
  const theme = useCustomTheme();
  const [size, setSize] = useState(minSize);
  const [dragging, setDragging] = useState(false);
  const frame = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; size: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  useImperativeHandle(ref, () => ({ open: () => setSize(openSize) }), []);

  // The fallback of 1 also covers a height of 0, so the division in the move handler stays finite.
  const parentHeight = () => frame.current?.parentElement?.clientHeight || 1;

  return (
    <div
      ref={frame}
      className="drift-trip-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${size * 100}%`,
        minHeight: 25,
        zIndex: 1100,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.drawer.background),
        borderRadius: '15px 15px 0 0',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.25)',
        transition: dragging ? 'none' : 'height 100ms cubic-bezier(0.6, -0.28, 0.735, 0.045)',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => {
          // The click that ends a drag is no tap.
          if (dragged.current) dragged.current = false;
          else setSize(openSize);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setSize(openSize);
        }}
        onPointerDown={(event) => {
          drag.current = { y: event.clientY, size, moved: false };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start) return;
          const dy = start.y - event.clientY;
          // The slop counts only until the first real move; after that the sheet follows the
          // pointer even back across its start.
          if (!start.moved && Math.abs(dy) < tapSlopPx) return;
          start.moved = true;
          setDragging(true);
          // `clientY` grows downwards, so moving up gives a positive `dy`: from 0.45 in an 800 px
          // parent, 80 px up gives 0.55.
          setSize(Math.min(1, Math.max(minSize, start.size + dy / parentHeight())));
        }}
        onPointerUp={() => {
          const start = drag.current;
          drag.current = null;
          setDragging(false);
          if (!start?.moved) return;
          dragged.current = true;
          setSize((current) => nearestRest(current));
        }}
        style={{
          height: 25,
          flex: '0 0 25px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        {horizontalLine()}
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
