import { useEffect, useState } from 'react';

/**
 * Counts the frames painted since the first render, up to `last`: a page builds what shows first
 * at stage 0 and each heavier part at a later stage, so no single task builds it all.
 */
export function useFrameStages(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame's callback runs after that frame's paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((current) => current + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage, last]);
  return stage;
}
