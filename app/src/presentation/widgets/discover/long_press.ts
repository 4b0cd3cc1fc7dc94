import { useEffect, useRef } from 'react';

const longPressMs = 500;

/**
 * Pointer handlers for a long press: `onStart` once the press has lasted, `onEnd` when it is
 * released. The click that ends a long press is swallowed, so it does not also count as a tap.
 */
export function useLongPress(onStart: () => void, onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const active = useRef(false);
  const swallowClick = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    if (!active.current) return;
    active.current = false;
    onEnd();
  };
  return {
    onPointerDown: () => {
      swallowClick.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        active.current = true;
        swallowClick.current = true;
        onStart();
      }, longPressMs);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClickCapture: (event: { stopPropagation: () => void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
    },
    onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
  };
}
