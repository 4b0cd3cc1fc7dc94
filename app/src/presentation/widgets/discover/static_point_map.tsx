import type { MarkerIcon } from '../../../platform/maps/map_model';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { settings } from '../../../settings';
import { argbToCss } from '../../global/themes/argb_color';
import { useMapStyle } from '../../global/themes/custom_theme';
import { mapStyleVariables } from '../../global/themes/map_style';
import { loadingSpinner } from '../utils/loading_spinners';
import { metresPerPixel, tilesAround } from '../utils/map_tiles';
import { pointMapView, pointZoom, type PointMapView } from './point_map_view';
import './static_point_map.css';

/** The box the tiles cover until the map has been laid out: a phone's feed card. */
const cardBox = { width: 430, height: 530 };

/** The map's size as laid out, never read while building: a resize observer reports it. */
function useBoxSize(box: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState(cardBox);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = entry.borderBoxSize?.[0];
      if (!measured || measured.inlineSize === 0) return;
      const next = { width: Math.ceil(measured.inlineSize), height: Math.ceil(measured.blockSize) };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

function Marker({ icon }: { icon: MarkerIcon }): ReactNode {
  const { url: iconUrl, size, anchor } = icon;
  const [width, height] = size;
  const [x, y] = anchor;
  return (
    <img
      className="drift-static-map-marker"
      data-testid="map-marker"
      src={iconUrl}
      alt=""
      style={{ width, height, left: -x, top: -y }}
    />
  );
}

function TileMap({ view }: { view: PointMapView }): ReactNode {
  const mapStyle = useMapStyle();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const tiles = tilesAround(settings.mapTileUrl, view.center, pointZoom, size.width, size.height);
  const circle = view.circle;
  const radius = circle ? circle.radius / metresPerPixel(view.center.latitude, pointZoom) : 0;
  return (
    <div
      ref={box}
      className="drift-static-map drift-fade-in"
      data-testid="report-point-map"
      style={mapStyleVariables(mapStyle)}
    >
      <div className="drift-static-map-centre drift-static-map-tiles">
        {tiles.map((tile) => (
          <img
            key={tile.key}
            src={tile.url}
            alt=""
            decoding="async"
            style={{ left: tile.left, top: tile.top }}
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        ))}
      </div>
      <div className="drift-static-map-centre">
        {circle && (
          <svg className="drift-static-map-circle" aria-hidden>
            <circle
              r={radius}
              stroke={argbToCss(circle.color)}
              strokeWidth={4}
              fill={argbToCss(circle.color)}
              fillOpacity={0.3}
            />
          </svg>
        )}
        {view.icon && <Marker icon={view.icon} />}
      </div>
    </div>
  );
}

/**
 * A report's point on a map that only shows it: the tiles around the point, its marker and its
 * radius circle, drawn as plain pictures, as a card shows it under its content. Only the general
 * area shows for a hidden point.
 */
export function StaticPointMap(): ReactNode {
  const view = pointMapView(PointInfoCubitContext.useState());
  if (!view) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {loadingSpinner()}
      </div>
    );
  }
  return <TileMap view={view} />;
}
