import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useI18n } from '../../global/localization_scope';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { horizontalLine } from './loading_spinners';

/** Opens the sheet from outside, as a tap on its handle does. */
export interface BottomSheetHandle {
  open(): void;
}

/** Moves shorter than this (CSS px) are a tap on the handle, not a drag. */
const tapSlopPx = 6;
/** A release faster than this (parts of the height per second) goes on to the next size. */
const flingSpeed = 1.5;
const handleHeight = 25;
/** A finger that rested this long (ms) before it let go does not fling. */
const restMs = 80;

/** The sizes of the generated-point and trip sheets; they open to 45 %. */
export const pointSheetSizes: readonly number[] = [0.05, 0.45, 0.54, 1];

/**
 * Where a released sheet comes to rest: the size nearest to where it was let go, or, after a
 * fling, the next size in the direction of the fling.
 */
export function restingSize(size: number, velocity: number, sizes: readonly number[]): number {
  if (velocity > flingSpeed) return sizes.find((s) => s > size + 1e-6) ?? sizes[sizes.length - 1];
  if (velocity < -flingSpeed) return [...sizes].reverse().find((s) => s < size - 1e-6) ?? sizes[0];
  return sizes.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best));
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startSize: number;
  moved: boolean;
  lastY: number;
  lastTime: number;
  /** Parts of the height per second, upwards positive. */
  velocity: number;
}

export interface BottomSheetProps {
  readonly ref?: Ref<BottomSheetHandle>;
  /** The sizes it rests at, as parts of the parent's height, ascending; the first is its least. */
  readonly sizes: readonly number[];
  /** The size a tap on the handle and `open()` bring it to. */
  readonly openSize: number;
  readonly zIndex?: number;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A panel over the lower part of its parent, dragged by its handle with the finger or the mouse
 * and coming to rest at one of its sizes; it never closes below the least one.
 */
export function BottomSheet({
  ref,
  sizes,
  openSize,
  zIndex = 1000,
  testId,
  children,
}: BottomSheetProps): ReactNode {
  const theme = useCustomTheme();
  const i18n = useI18n();
  const least = sizes[0];
  const [size, setSize] = useState(least);
  const [dragging, setDragging] = useState(false);
  const sheet = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);

  useImperativeHandle(ref, () => ({ open: () => setSize(openSize) }), [openSize]);

  const parentHeight = () => sheet.current?.parentElement?.clientHeight || 1;
  const clamp = (next: number) => Math.min(1, Math.max(least, next));

  const end = (release: boolean, at: number) => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (!current) return;
    if (!current.moved) {
      if (release) setSize(openSize);
      return;
    }
    const velocity = at - current.lastTime > restMs ? 0 : current.velocity;
    setSize((now) => restingSize(now, velocity, sizes));
  };

  return (
    <div
      ref={sheet}
      data-testid={testId}
      data-size={size}
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockEnd: 0,
        height: `${size * 100}%`,
        minHeight: handleHeight,
        zIndex,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.drawer.background),
        borderStartStartRadius: 15,
        borderStartEndRadius: 15,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.25)',
        transition: dragging ? 'none' : 'height 100ms cubic-bezier(0.6, -0.28, 0.735, 0.045)',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={i18n('drag_handle')}
        data-testid="sheet-handle"
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setSize(openSize);
        }}
        onPointerDown={(event) => {
          if (event.button > 0) return;
          // Captured, so the drag goes on outside the handle and the map never sees it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = {
            pointerId: event.pointerId,
            startY: event.clientY,
            startSize: size,
            moved: false,
            lastY: event.clientY,
            lastTime: event.timeStamp,
            velocity: 0,
          };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const rise = current.startY - event.clientY;
          if (!current.moved && Math.abs(rise) < tapSlopPx) return;
          if (!current.moved) setDragging(true);
          current.moved = true;
          const height = parentHeight();
          const elapsed = (event.timeStamp - current.lastTime) / 1000;
          if (elapsed > 0) current.velocity = (current.lastY - event.clientY) / height / elapsed;
          current.lastY = event.clientY;
          current.lastTime = event.timeStamp;
          setSize(clamp(current.startSize + rise / height));
        }}
        onPointerUp={(event) => {
          if (drag.current?.pointerId === event.pointerId) end(true, event.timeStamp);
        }}
        // The browser took the gesture over: the sheet still comes to rest.
        onPointerCancel={(event) => end(false, event.timeStamp)}
        style={{
          height: handleHeight,
          flex: `0 0 ${handleHeight}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        {horizontalLine()}
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: size > least ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </div>
    </div>
  );
}
