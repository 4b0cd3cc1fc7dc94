/*
 * Draws how much of a video has been played and loaded, and turns presses and drags on the bar
 * into seeks. The video element itself is the source of truth: a seek just sets its currentTime,
 * and the element's own events then bring the new position back into state. The parent must render
 * the bar after the video element exists, because the ref is read when the effect runs.
 */
import { useEffect, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { argbToCss } from '../../global/themes/argb_color';
import { useCustomTheme } from '../../global/themes/custom_theme';

/**
 * Both are shares of the duration, 0 to 1, and not seconds or percent.
 */
interface Progress {
  readonly played: number;
  readonly buffered: number;
}

function progressOf(video: HTMLVideoElement): Progress {
  const { duration, currentTime, buffered } = video;
  // The duration is NaN before metadata and Infinity for an unbounded stream; both, like zero,
  // give an empty bar instead of a meaningless quotient.
  if (!Number.isFinite(duration) || duration <= 0) return { played: 0, buffered: 0 };
  // Ranges are ordered by time, so this is the furthest loaded point: with 0–10 s and 60–70 s
  // loaded of 100 s, the share is 0.7.
  const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
  return { played: currentTime / duration, buffered: end / duration };
}

/** Moves playback to the point of the bar under the pointer. */
function seekTo(element: HTMLVideoElement, event: PointerEvent<HTMLDivElement>): void {
  // Assigning a non-finite currentTime throws, so presses before the duration is known are
  // ignored.
  if (!Number.isFinite(element.duration)) return;
  const box = event.currentTarget.getBoundingClientRect();
  // With the bar at left 20 and 400 wide, a pointer at 120 gives 0.25; one at 500 gives 1.2,
  // clamped to 1. The clamp matters because a captured drag can leave the bar.
  const share = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
  element.currentTime = share * element.duration;
}

/** Played and buffered parts of the video along the bottom edge; dragging on it seeks. */
export function VideoProgressBar({
  video,
}: {
  video: RefObject<HTMLVideoElement | null>;
}): ReactNode {
  const { colorScheme } = useCustomTheme();
  const [progress, setProgress] = useState<Progress>({ played: 0, buffered: 0 });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const update = () => setProgress(progressOf(element));
    // Playback alone would not be enough: loading advances and seeks finish while the video is
    // paused too.
    const events = ['timeupdate', 'progress', 'seeked', 'durationchange'] as const;
    for (const event of events) element.addEventListener(event, update);
    return () => {
      for (const event of events) element.removeEventListener(event, update);
    };
  }, [video]);

  const seek = (event: PointerEvent<HTMLDivElement>) => {
    if (video.current) seekTo(video.current, event);
  };

  // Both parts start at the left edge and overlap, so the played part must be drawn after the
  // buffered one to stay visible.
  const part = (share: number, color: number) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        width: `${share * 100}%`,
        background: argbToCss(color),
      }}
    />
  );

  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress.played * 100)}
      onPointerDown={(event) => {
        // Capture keeps the moves coming to the bar after the pointer has left its 12 px height.
        event.currentTarget.setPointerCapture(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        // Capture marks a drag in progress; a mouse merely hovering has none, and the browser
        // releases it when the pointer goes up.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) seek(event);
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 12,
        background: argbToCss(colorScheme.c4),
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      {part(progress.buffered, colorScheme.c6)}
      {part(progress.played, colorScheme.c2)}
    </div>
  );
}
