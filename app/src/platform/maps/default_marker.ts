import type { MarkerIcon } from './map_model';

// A red pin drawn here, so the default marker needs no picture file.
const pin =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">' +
  '<path d="M13.5 40C13.5 40 1 23.5 1 13.5a12.5 12.5 0 0 1 25 0C26 23.5 13.5 40 13.5 40z" ' +
  'fill="#e5483b" stroke="#9c2a21" stroke-width="1.5"/>' +
  '<circle cx="13.5" cy="13.5" r="4.5" fill="#7a1f18"/></svg>';

/** The map's default marker, standing on its tip. */
export const defaultMarkerIcon: MarkerIcon = {
  url: `data:image/svg+xml,${encodeURIComponent(pin)}`,
  size: [27, 41],
  anchor: [13.5, 40],
};
