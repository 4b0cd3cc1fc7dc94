import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { fileSource } from '../utils/common_images';
import { loadingSpinner } from '../utils/loading_spinners';
import { ErrorIcon, NetworkPicture } from '../utils/network_picture';
import { openOverlay } from '../utils/overlay_host';
import { GalleryPhotoViewWrapper } from './full_screen_viewer';

/** Where a picture comes from: a file path on the device, or a network address. */
export const ImageType = Object.freeze({ File: 'File', Network: 'Network' } as const);
export type ImageType = keyof typeof ImageType;

/** One slide: the picture's source, its kind, and a view laid over it (a delete button …). */
export interface CarouselItem {
  readonly source: string;
  readonly type: ImageType;
  readonly overlay?: ReactNode;
}

const slideMs = 5000;
const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
} as const;

/** One picture; with a tap handler it covers its box and reacts to taps. */
function create_image_frame(
  source: string,
  type: ImageType,
  { onTap }: { onTap?: () => void } = {},
): ReactElement {
  const style = onTap
    ? ({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const)
    : ({ maxWidth: '100%', maxHeight: '100%' } as const);
  if (type === ImageType.File) {
    return <img src={fileSource(source)} alt="" style={style} onClick={onTap} />;
  }
  return (
    <NetworkPicture
      src={source}
      style={style}
      onClick={onTap}
      placeholder={<div style={centred}>{loadingSpinner({ progressSize: 80 })}</div>}
      failure={
        <div style={centred}>
          <ErrorIcon />
        </div>
      }
    />
  );
}

/** Opens the full-screen gallery at the index; settles when it has closed. */
function justOpen(items: readonly CarouselItem[], index: number): Promise<void> {
  const pictures = items.map((item) =>
    item.type === ImageType.File ? fileSource(item.source) : item.source,
  );
  return openOverlay((close) => (
    <GalleryPhotoViewWrapper pictures={pictures} initialIndex={index} onClosed={close} />
  ));
}

/** A looping slideshow, 250 high, with page dots; a tap opens the gallery. */
export function ImageCarousel({ items }: { items: readonly CarouselItem[] }): ReactNode {
  const [autoplay, setAutoplay] = useState(true);
  const [current, setCurrent] = useState(0);
  const [viewport, embla] = useEmblaCarousel({ loop: true }, [
    Autoplay({ delay: slideMs, stopOnInteraction: false }),
  ]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    const plugin = embla?.plugins().autoplay;
    // The plugin does not start for a single page and fails if asked to play one.
    if (!plugin || embla.scrollSnapList().length <= 1) return;
    if (autoplay) plugin.play();
    else plugin.stop();
  }, [embla, autoplay]);

  const open = useCallback(
    async (index: number) => {
      setAutoplay(false);
      try {
        await justOpen(items, index);
      } finally {
        setAutoplay(true);
      }
    },
    [items],
  );

  if (items.length === 0) return <div style={{ width: 0 }} />;
  return (
    <div style={{ position: 'relative', width: '100%', height: 250 }}>
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item, index) => (
            <div
              key={index}
              data-testid="carousel-slide"
              style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}
            >
              {create_image_frame(item.source, item.type, { onTap: () => void open(index) })}
              {item.overlay}
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 8,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
          pointerEvents: 'none',
        }}
      >
        {items.map((_item, index) => (
          <span
            key={index}
            data-testid="carousel-dot"
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              background: index === current ? '#FFFFFF' : '#5D616B',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The slideshow of the items. */
export const imageCarousel = Object.assign(
  (items: readonly CarouselItem[]): ReactElement => <ImageCarousel items={items} />,
  {
    /** The slideshow of network addresses, without overlays. */
    network: (addresses: readonly string[]): ReactElement => (
      <ImageCarousel items={addresses.map((source) => ({ source, type: ImageType.Network }))} />
    ),
  },
);

export const imageCarouselState = { create_image_frame, justOpen };
