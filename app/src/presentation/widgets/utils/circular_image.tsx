/*
 * Draws a round picture through `NetworkPicture`, choosing source and waiting display from the
 * address. Only network addresses get a spinner; both kinds fall back to the same icon.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../global/themes/asset_url';
import { circularProgress } from './loading_spinners';
import { ImageNotSupportedIcon, NetworkPicture } from './network_picture';

const circle: CSSProperties = {
  width: 60,
  height: 60,
  borderRadius: 30,
  objectFit: 'cover',
  display: 'block',
};

/**
 * A 60 × 60 round picture. An address beginning with "http" loads from the network; any other
 * text is an asset path.
 */
export function CircularImage({ address }: { address: string }): ReactNode {
  // Tests the prefix without parsing a URL: `httpfoo` counts as network, while the empty text goes
  // to `assetUrl`.
  const fromNetwork = address.startsWith('http');
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 60,
        height: 60,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NetworkPicture
        src={fromNetwork ? address : assetUrl(address)}
        style={circle}
        placeholder={fromNetwork ? circularProgress({ margin: 0 }) : undefined}
        failure={<ImageNotSupportedIcon size={30} />}
      />
    </span>
  );
}
