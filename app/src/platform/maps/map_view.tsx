import {
  createContext,
  use,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LatLng } from '../../application/utils/positions';
import { usePageShown } from '../router/router_view';
import { mapEngine } from './map_engine';
import { borrowMap, keepMap } from './map_keeper';
import type {
  Camera,
  DriftMap,
  MapLook,
  MarkerHandle,
  MarkerDrawing,
  MyLocation,
  ShapeDrawing,
} from './map_model';

const MapContext = createContext<DriftMap | null>(null);

/** The latest value, for callbacks that the map keeps from its first render. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface MapViewProps {
  /** The first camera; later moves go through the map. */
  readonly camera: Camera;
  /** Kept by identity: a new object draws the map anew. */
  readonly look: MapLook;
  readonly zoomButtons?: boolean;
  readonly claimGestures?: boolean;
  readonly onReady?: (map: DriftMap) => void;
  readonly onCameraMove?: (camera: Camera) => void;
  readonly onLongPress?: (position: LatLng) => void;
  readonly onTap?: (position: LatLng) => void;
  readonly testId?: string;
  readonly label?: string;
  /** Pages over this one may draw on this map under this name while they show. */
  readonly keepAs?: string;
  /** Draws on the map kept under this name while the page shows (a map of its own without one). */
  readonly borrow?: string;
  readonly children?: ReactNode;
}

/** An interactive map filling its box; its markers and shapes are its children. */
export function MapView(props: MapViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<DriftMap | null>(null);
  const latest = useLatest(props);
  const [first] = useState(props);

  // A borrowed map goes back to its keeper while this page is not on screen, and comes back
  // with the camera it had.
  const shown = usePageShown();
  const present = first.borrow === undefined || shown;
  const camera = useRef(first.camera);

  useEffect(() => {
    const element = box.current;
    if (!element || !present) return;
    let made: DriftMap | null = null;
    let cancelled = false;
    let release = () => undefined as void;
    const given = <K extends 'onCameraMove' | 'onLongPress' | 'onTap'>(key: K) =>
      first[key] ? { [key]: (value: never) => latest.current[key]?.(value) } : {};
    const options = {
      camera: camera.current,
      look: latest.current.look,
      zoomButtons: first.zoomButtons ?? false,
      claimGestures: first.claimGestures ?? false,
      ...given('onCameraMove'),
      ...given('onLongPress'),
      ...given('onTap'),
    };
    const making = first.borrow
      ? borrowMap(first.borrow, element, options)
      : mapEngine().create(element, options);
    void making.then((created) => {
      if (cancelled) created.destroy();
      else {
        made = created;
        if (first.keepAs) release = keepMap(first.keepAs, created);
        setMap(created);
      }
    });
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => made?.resize());
    observer?.observe(element);
    return () => {
      cancelled = true;
      observer?.disconnect();
      release();
      if (made) {
        camera.current = made.camera();
        made.destroy();
        setMap(null);
      }
    };
  }, [first, latest, present]);

  useEffect(() => {
    map?.setLook(props.look);
  }, [map, props.look]);

  useEffect(() => {
    if (map) latest.current.onReady?.(map);
  }, [map, latest]);

  return (
    <div
      ref={box}
      className="drift-map"
      data-testid={props.testId}
      role="region"
      aria-label={props.label}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MapContext value={map}>{map && props.children}</MapContext>
    </div>
  );
}

/** A marker of the map around it; `controlRef` gets the handle that opens its info window. */
export function MapMarker(
  props: MarkerDrawing & { readonly controlRef?: RefObject<MarkerHandle | null> },
): null {
  const map = use(MapContext);
  const latest = useLatest(props);
  const handle = useRef<MarkerHandle | null>(null);
  const { controlRef } = props;
  const drawing = (): MarkerDrawing => {
    const { onTap, onInfoTap, controlRef: _control, ...rest } = latest.current;
    return {
      ...rest,
      ...(onTap ? { onTap: () => latest.current.onTap?.() } : {}),
      ...(onInfoTap ? { onInfoTap: () => latest.current.onInfoTap?.() } : {}),
    };
  };
  useEffect(() => {
    if (!map) return;
    const made = map.addMarker(drawing());
    handle.current = made;
    if (controlRef) controlRef.current = made;
    return () => {
      made.remove();
      if (controlRef?.current === made) controlRef.current = null;
      handle.current = null;
    };
    // The marker is made once per map; the effect below follows its fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, controlRef]);
  const { latitude, longitude } = props.position;
  useEffect(() => {
    handle.current?.update(drawing());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude, props.icon, props.infoText, props.testId]);
  return null;
}

/** A circle or polygon of the map around it. */
export function MapShape({ drawing }: { readonly drawing: ShapeDrawing }): null {
  const map = use(MapContext);
  const handle = useRef<{ update(drawing: ShapeDrawing): void; remove(): void } | null>(null);
  const key = JSON.stringify(drawing);
  const latest = useLatest(drawing);
  useEffect(() => {
    if (!map) return;
    const made = map.addShape(latest.current);
    handle.current = made;
    return () => {
      made.remove();
      handle.current = null;
    };
  }, [map, latest]);
  useEffect(() => {
    handle.current?.update(JSON.parse(key) as ShapeDrawing);
  }, [key]);
  return null;
}

/** The device's position and accuracy on the map around it; nothing before the first fix. */
export function MyLocationLayer({ fix }: { readonly fix: MyLocation | null }): null {
  const map = use(MapContext);
  const { latitude, longitude } = fix?.position ?? { latitude: NaN, longitude: NaN };
  const accuracy = fix?.accuracy ?? null;
  useEffect(() => {
    if (!map) return;
    map.setMyLocation(
      Number.isNaN(latitude) ? null : { position: { latitude, longitude }, accuracy },
    );
  }, [map, latitude, longitude, accuracy]);
  useEffect(() => () => map?.setMyLocation(null), [map]);
  return null;
}
