import type { Position } from 'geojson';
import { countryName } from '../geo/place_names';
import { worldCountries } from '../geo/world_data';

/** Languages whose country names the place layer carries, beside the default name. */
export const LABEL_LANGUAGES = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'tr',
  'zh',
];

export interface CountryLabel {
  longitude: number;
  latitude: number;
  /** 1 for the largest countries, up to 6 for the smallest. */
  rank: number;
  names: Record<string, string>;
}

function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return Math.abs(sum / 2);
}

/** The middle of the widest stretch of the ring along the latitude of its vertices' mean. */
function insidePoint(ring: Position[]): [number, number] {
  const latitude = ring.reduce((sum, [, lat]) => sum + lat, 0) / ring.length;
  const crossings: number[] = [];
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > latitude !== yj > latitude)
      crossings.push(xi + ((latitude - yi) * (xj - xi)) / (yj - yi));
  }
  crossings.sort((a, b) => a - b);
  let best: [number, number] = [ring[0][0], ring[0][1]];
  let widest = -1;
  for (let k = 0; k + 1 < crossings.length; k += 2) {
    if (crossings[k + 1] - crossings[k] > widest) {
      widest = crossings[k + 1] - crossings[k];
      best = [(crossings[k] + crossings[k + 1]) / 2, latitude];
    }
  }
  return best;
}

let labels: CountryLabel[] | undefined;

/** One label point per country, inside its largest piece of land. */
export function countryLabels(): CountryLabel[] {
  if (labels) return labels;
  labels = [];
  for (const area of worldCountries().areas) {
    const outlines = area.geometry.coordinates.map(([outline]) => outline);
    const sized = outlines.map((outline) => ({ outline, size: ringArea(outline) }));
    const largest = sized.reduce((a, b) => (b.size > a.size ? b : a));
    const total = sized.reduce((sum, { size }) => sum + size, 0);
    const [lng, latitude] = insidePoint(largest.outline);
    const longitude = ((((lng + 180) % 360) + 360) % 360) - 180;
    const code = area.properties.id;
    const names: Record<string, string> = { name: area.properties.name };
    if (code) {
      for (const language of LABEL_LANGUAGES)
        names[`name:${language}`] = countryName(code, language, area.properties.name);
      names.name = names['name:en'];
    }
    // Square degrees: Russia about 3,000, France about 60, Luxembourg 0.3.
    const rank = Math.min(6, Math.max(1, Math.round(4 - Math.log10(total))));
    labels.push({ longitude, latitude, rank, names });
  }
  return labels;
}
