/*
 * Renders map parts as plain elements whose test ids and data attributes expose the props a page
 * passed. A click in the map taps the camera's target, whatever the pointer's position.
 */
import type { ReactNode } from 'react';
import type { MarkerDrawing, ShapeDrawing } from '../maps/map_model';
import type { MapViewProps } from '../maps/map_view';

// The map views as plain marks, for tests of the pages around them:
// vi.mock('…/platform/maps/map_view', () => import('…/platform/testing/mock_map_view')).

export function MapView({ camera, onTap, children }: MapViewProps): ReactNode {
  return (
    <div
      data-testid="map"
      data-center={`${camera.target.latitude},${camera.target.longitude}`}
      data-zoom={camera.zoom}
      onClick={() => onTap?.(camera.target)}
    >
      {children}
    </div>
  );
}

export function MapMarker({ infoText }: MarkerDrawing): ReactNode {
  return <div data-testid="marker">{infoText}</div>;
}

export function MapShape({ drawing }: { drawing: ShapeDrawing }): ReactNode {
  // The test id is the same for every kind of shape; one that is not a circle leaves data-radius
  // empty.
  return <div data-testid="circle" data-radius={drawing.kind === 'circle' ? drawing.radius : ''} />;
}

export function MyLocationLayer(): null {
  return null;
}
