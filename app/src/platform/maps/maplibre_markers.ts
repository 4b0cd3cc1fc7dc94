/*
 * Shows a marker as an image element with a popup for its text. The pin keeps the current drawing
 * and whether its window was opened, so it can be taken off one map and put on again unchanged.
 * Clicks read the current drawing, so an update also changes what a tap does.
 */
import { Marker, Popup, type Map as MapLibreMap } from 'maplibre-gl';
import { defaultMarkerIcon } from './default_marker';
import type { MarkerDrawing } from './map_model';
import { toLngLat } from './maplibre_renderer';

function markerElement(drawing: MarkerDrawing): HTMLElement {
  const icon = drawing.icon ?? defaultMarkerIcon;
  const element = document.createElement('img');
  element.className = 'drift-map-marker';
  element.src = icon.url;
  element.alt = '';
  element.draggable = false;
  element.style.width = `${icon.size[0]}px`;
  element.style.height = `${icon.size[1]}px`;
  if (drawing.testId) element.dataset.testid = drawing.testId;
  return element;
}

/**
 * Acts as a button just when there is something to tap. The handler is fixed at creation, so
 * update builds the content anew.
 */
function infoContent(drawing: MarkerDrawing): HTMLElement {
  const text = document.createElement('span');
  // Set as text: titles come from stored points.
  text.textContent = drawing.infoText ?? '';
  text.className = 'drift-map-info';
  if (drawing.onInfoTap) {
    text.setAttribute('role', 'button');
    text.tabIndex = 0;
    const tap = drawing.onInfoTap;
    text.addEventListener('click', () => tap());
  }
  return text;
}

/** One marker with its info window; it leaves the map and comes back with its window's state. */
export class MapMarkerPin {
  private current: MarkerDrawing;
  private element: HTMLElement;
  private readonly marker: Marker;
  /**
   * Taps elsewhere on the map leave the window open; takeOff closes it.
   */
  private readonly popup = new Popup({
    closeButton: false,
    closeOnClick: false,
    focusAfterOpen: false,
    anchor: 'bottom',
  });
  private map: MapLibreMap | null = null;
  /** The info window shows whenever the marker is on a map. */
  private infoShown = false;

  constructor(drawing: MarkerDrawing) {
    this.current = drawing;
    this.element = markerElement(drawing);
    this.element.addEventListener('click', this.onClick);
    this.marker = new Marker({ element: this.element, anchor: 'top-left' });
    this.popup.setDOMContent(infoContent(drawing));
    this.place();
  }

  /**
   * A field holding an arrow function keeps this bound and gives removeEventListener the same
   * reference.
   */
  private readonly onClick = (event: MouseEvent) => {
    // Keeps the click from reaching the map, which would report it as a tap on the map too.
    event.stopPropagation();
    if (this.current.infoText !== undefined) this.showInfo();
    this.current.onTap?.();
  };

  /**
   * Puts the icon's anchor pixel on the position and the window above the icon's top centre. For a
   * 32 by 40 icon anchored at [10, 40], the marker moves by [-10, -40] and the window by [6, -40].
   */
  private place(): void {
    const icon = this.current.icon ?? defaultMarkerIcon;
    const [width] = icon.size;
    const [x, y] = icon.anchor;
    this.marker.setOffset([-x, -y]);
    this.popup.setOffset([width / 2 - x, -y]);
    this.marker.setLngLat(toLngLat(this.current.position));
    this.popup.setLngLat(toLngLat(this.current.position));
  }

  update(next: MarkerDrawing): void {
    const iconChanged = next.icon !== this.current.icon || next.testId !== this.current.testId;
    this.current = next;
    if (iconChanged) {
      this.element.removeEventListener('click', this.onClick);
      const replacement = markerElement(next);
      this.element.replaceWith(replacement);
      this.element = replacement;
      this.element.addEventListener('click', this.onClick);
    }
    this.popup.setDOMContent(infoContent(next));
    this.place();
  }

  /**
   * Before the pin is on a map this just records the wish, and addTo opens the window.
   */
  showInfo(): void {
    this.infoShown = true;
    if (this.map && !this.popup.isOpen()) this.popup.addTo(this.map);
  }

  addTo(map: MapLibreMap): void {
    this.map = map;
    this.marker.addTo(map);
    if (this.infoShown && !this.popup.isOpen()) this.popup.addTo(map);
  }

  /** Off the map; the info window's state is kept for its return. */
  takeOff(): void {
    this.map = null;
    this.popup.remove();
    this.marker.remove();
  }
}
