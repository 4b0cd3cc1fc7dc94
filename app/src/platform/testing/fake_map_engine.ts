/*
 * Draws a map as plain DOM elements and keeps the camera, look and location in public fields, so
 * tests can find markers by query, click them and read back what was set. Camera moves take effect
 * at once and call `onCameraMove` before returning. The engine keeps the maps it creates, so a
 * test can reach the one a page is using.
 */
import type {
  Camera,
  DriftMap,
  MapEngine,
  MapLook,
  MapOptions,
  MarkerDrawing,
  MyLocation,
  ShapeDrawing,
} from '../maps/map_model';

/**
 * A map for tests without WebGL: markers are pictures in the map's element, their info windows
 * texts beside them, shapes empty elements that carry what they draw.
 */
export class FakeMap implements DriftMap {
  current: Camera;
  look: MapLook;
  myLocation: MyLocation | null = null;
  /**
   * Filled by `flyTo` alone; a direct `moveCamera` leaves no entry.
   */
  readonly moves: { center: Camera['target']; zoom: number }[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.current = options.camera;
    this.look = options.look;
  }

  camera(): Camera {
    return this.current;
  }

  moveCamera(camera: Partial<Camera>): void {
    // Fields not passed keep their values: a move with just a zoom leaves target, bearing and
    // tilt.
    this.current = { ...this.current, ...camera };
    this.options.onCameraMove?.(this.current);
  }

  flyTo(center: Camera['target'], zoom: number): void {
    this.moves.push({ center, zoom });
    this.moveCamera({ target: center, zoom, bearing: 0, tilt: 0 });
  }

  setLook(look: MapLook): void {
    this.look = look;
  }

  addMarker(drawing: MarkerDrawing) {
    const element = document.createElement('div');
    element.className = 'fake-map-marker';
    const picture = document.createElement('img');
    picture.className = 'drift-map-marker';
    picture.alt = '';
    const info = document.createElement('span');
    info.className = 'drift-map-info';
    info.hidden = true;
    element.append(picture, info);
    // The click listeners are added once and read `current` when they run, so `update` changes
    // their handlers by swapping this variable.
    let current = drawing;
    const draw = () => {
      picture.src = current.icon?.url ?? 'default-marker';
      if (current.testId) picture.dataset.testid = current.testId;
      info.textContent = current.infoText ?? '';
      if (current.onInfoTap) info.setAttribute('role', 'button');
    };
    picture.addEventListener('click', () => {
      // Compared with undefined, so an empty text still opens the info window.
      if (current.infoText !== undefined) info.hidden = false;
      current.onTap?.();
    });
    info.addEventListener('click', () => current.onInfoTap?.());
    draw();
    this.container.append(element);
    return {
      update: (next: MarkerDrawing) => {
        current = next;
        draw();
      },
      showInfo: () => {
        info.hidden = false;
      },
      remove: () => element.remove(),
    };
  }

  addShape(drawing: ShapeDrawing) {
    const element = document.createElement('div');
    const draw = (shape: ShapeDrawing) => {
      element.className = `fake-map-shape ${shape.name ?? ''}`.trim();
      // JSON drops functions and undefined fields, so just the plain data of the shape can be read
      // back.
      element.dataset.shape = JSON.stringify(shape);
    };
    draw(drawing);
    this.container.append(element);
    return { update: draw, remove: () => element.remove() };
  }

  setMyLocation(fix: MyLocation | null): void {
    this.myLocation = fix;
    // Removed first, so there is at most one dot, and none after null.
    this.container.querySelector('.drift-device-position')?.remove();
    if (!fix) return;
    const dot = document.createElement('div');
    dot.className = 'drift-device-position';
    this.container.append(dot);
  }

  resize(): void {}

  /** The map lent to another page; this one keeps its drawing. */
  lent: FakeMap | null = null;

  lend(container: HTMLElement, options: MapOptions): FakeMap {
    // The lent map starts from its own options and is not added to the engine's `maps`.
    this.lent = new FakeMap(container, options);
    return this.lent;
  }

  destroy(): void {
    this.container.replaceChildren();
  }
}

export class FakeMapEngine implements MapEngine {
  readonly maps: FakeMap[] = [];

  create(container: HTMLElement, options: MapOptions): Promise<DriftMap> {
    const map = new FakeMap(container, options);
    // Listed before the promise resolves, so `last` is there as soon as `create` returns.
    this.maps.push(map);
    return Promise.resolve(map);
  }

  /** The map made last. */
  get last(): FakeMap | undefined {
    return this.maps[this.maps.length - 1];
  }
}
