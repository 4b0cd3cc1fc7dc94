import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import './network_picture.css';

/** A picture frame crossed out: shown where a picture could not be loaded. */
export function ImageNotSupportedIcon({ size }: { size: number }): ReactNode {
  return (
    <svg
      role="img"
      aria-label="image not supported"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M7 16l3-4 2 2.5 2-2.5 3 4" />
      <path d="M2 2l20 20" />
    </svg>
  );
}

export function ErrorIcon({ size = 24 }: { size?: number }): ReactNode {
  return <IonIcon icon={alertCircle} aria-label="error" style={{ fontSize: size }} />;
}

export interface NetworkPictureProps {
  readonly src: string;
  readonly style?: CSSProperties;
  /** Shown while the picture loads. */
  readonly placeholder?: ReactNode;
  /** Shown in place of a picture that fails to load. */
  readonly failure: ReactNode;
  readonly alt?: string;
  readonly onClick?: () => void;
  /**
   * Loads only when near the screen and decodes off the main thread; the size (in CSS pixels)
   * is the box it is laid out in until it has loaded.
   */
  readonly lazy?: { readonly width: number; readonly height: number };
}

function Picture({ src, style, placeholder, failure, alt = '', onClick }: NetworkPictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <>{failure}</>;
  return (
    <>
      {status === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        style={status === 'loaded' ? style : { ...style, display: 'none' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        onClick={onClick}
      />
    </>
  );
}

/**
 * A picture of a long list: it keeps its box while it loads (one that is not laid out would never
 * load), and once loaded it is shown over its placeholder by the browser alone, so a list renders
 * nothing again for each picture that arrives.
 */
function LazyPicture({
  src,
  style,
  placeholder,
  failure,
  alt = '',
  onClick,
  lazy,
}: NetworkPictureProps & Required<Pick<NetworkPictureProps, 'lazy'>>) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{failure}</>;
  return (
    <>
      <img
        src={src}
        alt={alt}
        className="drift-lazy-picture"
        loading="lazy"
        decoding="async"
        width={lazy.width}
        height={lazy.height}
        style={style}
        onLoad={(event) => {
          event.currentTarget.dataset.loaded = '';
        }}
        onError={() => setFailed(true)}
        onClick={onClick}
      />
      <div className="drift-lazy-placeholder">{placeholder}</div>
    </>
  );
}

/** A picture loaded from the network (through the browser's cache), with its loading and failure views. */
export function NetworkPicture(props: NetworkPictureProps): ReactNode {
  // A new address starts loading afresh.
  const { lazy } = props;
  return lazy ? (
    <LazyPicture key={props.src} {...props} lazy={lazy} />
  ) : (
    <Picture key={props.src} {...props} />
  );
}
