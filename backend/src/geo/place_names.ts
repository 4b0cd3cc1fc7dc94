import { cellHash } from './grid_hash';

const ONSETS = [
  'b',
  'br',
  'c',
  'd',
  'dr',
  'f',
  'g',
  'h',
  'k',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  'st',
  't',
  'v',
  'w',
  'z',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ae', 'ia', 'ou'];
const ENDINGS = ['', 'n', 'r', 'l', 'th', 'sk', 'nd', 'mar', 'via', 'ton', 'ria', 'stad'];

/** A pronounceable made-up name that belongs to one grid cell. */
function nameOf(i: number, j: number, salt: number): string {
  const pick = <T>(list: readonly T[], n: number) =>
    list[Math.floor(cellHash(i, j, salt * 16 + n) * list.length)];
  const syllables = 2 + Math.floor(cellHash(i, j, salt * 16 + 15) * 2);
  let name = '';
  for (let s = 0; s < syllables; s++) name += pick(ONSETS, 2 * s) + pick(VOWELS, 2 * s + 1);
  name += pick(ENDINGS, 9);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export interface Placemark {
  locality: string;
  administrativeArea: string;
  country: string;
}

/** Places of the local backend's own map: a country per 10°, an area per 1° and a town per 0.1° cell. */
export function placemarkAt(latitude: number, longitude: number): Placemark {
  const cell = (size: number) =>
    [Math.floor(latitude / size), Math.floor(longitude / size)] as const;
  return {
    locality: nameOf(...cell(0.1), 1),
    administrativeArea: nameOf(...cell(1), 2),
    country: nameOf(...cell(10), 3),
  };
}
