import type { MarkerIcon } from '../../../platform/maps/map_model';
import { haptics } from '../../../platform/device/haptics';
import { pictureCodec, type PngPicture } from '../../../platform/device/picture_codec';
import { places } from '../../../platform/places/places';
import type { Placemark } from '../../../platform/places/places_port';
import { assetUrl } from '../../global/themes/asset_url';
import type { DataMap } from '../../core/route_payloads';
import { LogError, logger } from '../../global/routing_helpers';
import { appRouter } from './app_router';

export { isNetworkAvailable } from '../../../application/utils/network_status';
export { decodeFlag, encodeFlag, getBoolPref, setBoolPref } from './bool_prefs';
export { showLanguageDialog } from './language_dialog';
export { customHandleURLClick, openUrl } from './link_handling';
export { circleLoadingSpinner, horizontalLine, loadingSpinner } from './loading_spinners';
export { plusCodeWidget, what3WordsWidget } from './location_code_rows';
export { newsTile } from './news_tile';
export { showSimpleDialog } from './simple_dialog';

function enumeration<const V extends string>(values: readonly V[]): { readonly [K in V]: K } {
  return Object.freeze(Object.fromEntries(values.map((value) => [value, value]))) as {
    readonly [K in V]: K;
  };
}

/** Progress and outcome of a point request. */
export const PointFinderStatus = enumeration([
  'initial',
  'loading',
  'success',
  'noNetworkAvailable',
  'noPositionAvailable',
  'noWaterPointsFound',
  'noAnomaliesFound',
  'QRNGOverload',
  'error',
]);
export type PointFinderStatus = keyof typeof PointFinderStatus;

/** A status of the report feed and the news list; set only when a load finds no network. */
export const GeneralStatus = enumeration(['noNetworkAvailable']);
export type GeneralStatus = keyof typeof GeneralStatus;

/** Navigation intents of the generated-point and trip holders for their pages. */
export const PointFinderNav = enumeration(['initial', 'home', 'back', 'createReport']);
export type PointFinderNav = keyof typeof PointFinderNav;

/** Opens a point on the generated-point page; a stored "Strongest" point opens as "Power". */
export function startViewPointPage(point: DataMap): void {
  const requestedType =
    point.requested_type === 'Strongest' ? 'Power' : String(point.requested_type);
  logger.d(point);
  logger.d(point.requested_type);
  void appRouter().then((router) =>
    router.push({ name: 'generated_point', extra: { point, requestedType } }),
  );
}

/** Opens the trip page with a copy of the point that carries its name, note and bookmark. */
export function startNavigatePage(
  point: DataMap,
  requestedType: string,
  bookmarked: boolean,
  name: string,
  note: string,
): void {
  const copy = { ...point, point_name: name, point_note: note, bookmarked };
  logger.d(copy);
  void appRouter().then((router) =>
    router.push({ name: 'navigate_point', extra: { point: copy, requestedType } }),
  );
}

function newReportOf(point: DataMap, requestedType: string) {
  return {
    name: 'create_report',
    extra: { point: { ...point, requested_type: requestedType }, report: null },
  } as const;
}

/** Opens the report editor on a new report about the point. */
export function startCreateReportGen(point: DataMap, requestedType: string): void {
  const target = newReportOf(point, requestedType);
  void appRouter().then((router) => router.push(target));
}

/** Like startCreateReportGen, with the editor in place of the current page. */
export function startCreateReportGenReplace(point: DataMap, requestedType: string): void {
  const target = newReportOf(point, requestedType);
  void appRouter().then((router) => router.replace(target));
}

/** Back to the root of the Point Finder tab. */
export function popToPointFinderHome(): void {
  void appRouter().then((router) => router.go({ name: 'point_finder' }));
}

/** "Locality, area, country", the locality only when it is set and differs from the area. */
function placeName({ locality, administrativeArea, country }: Placemark): string {
  const areaAndCountry = `${administrativeArea}, ${country}`;
  return locality !== '' && locality !== administrativeArea
    ? `${locality}, ${areaAndCountry}`
    : areaAndCountry;
}

/** The place name of the position from its first placemark; null when there is none. */
export async function getAddress(latitude: number, longitude: number): Promise<string | null> {
  const placemarks = await LogError(places().reverseGeocode(latitude, longitude));
  return placemarks.length === 0 ? null : placeName(placemarks[0]);
}

/** The English three-word address of the position; null when the service gives none. */
export function getWhat3WordsApiCall(latitude: number, longitude: number): Promise<string | null> {
  return LogError(places().threeWordAddress(latitude, longitude));
}

export function getWhat3Words(latitude: number, longitude: number): Promise<string | null> {
  return LogError(getWhat3WordsApiCall(latitude, longitude));
}

/** One element of a non-empty list, each with the same chance. */
export function getRandomLine(lines: readonly string[]): string {
  return lines[Math.floor(Math.random() * lines.length)];
}

/** Whether every element of `required` is in `list`; true for an empty `required`. */
export function listContainsAll<T>(list: readonly T[], required: readonly T[]): boolean {
  return required.every((item) => list.includes(item));
}

/** Wait 0, vibrate 100, wait 200, vibrate 100 ms; not awaited, and a failure is ignored. */
export function errorVibration(): void {
  haptics()
    .vibratePattern([0, 100, 200, 100])
    .catch(() => undefined);
}

/** The asset decoded at the width (in device pixels, height in proportion) as PNG bytes. */
export async function getBytesFromAsset(asset: string, width: number): Promise<PngPicture> {
  return LogError(pictureCodec().scaledPng(assetUrl(asset), width));
}

/**
 * The picture as an address of its own. Icons are made once per asset and size and kept for the
 * app's life, so the address is never given back; base64 text would cost a pass over every byte.
 */
function addressOf(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

/**
 * Marker icons made so far by each picture codec, by asset, width and pixel ratio; each is made
 * once and shared.
 */
const customIcons = new WeakMap<object, Map<string, Promise<MarkerIcon | null>>>();

/**
 * A map marker icon from a picture asset, `width` device pixels wide, anchored at its bottom
 * centre; null without an asset. The map measures in CSS pixels, hence the pixel ratio. The
 * same asset at the same width gives the same icon; a failed one is tried again next time.
 */
export function getCustomIcon(
  asset: string | null | undefined,
  { width = 170 }: { width?: number } = {},
): Promise<MarkerIcon | null> {
  if (!asset) return Promise.resolve(null);
  const ratio = window.devicePixelRatio || 1;
  const codec = pictureCodec();
  let made = customIcons.get(codec);
  if (!made) customIcons.set(codec, (made = new Map()));
  const key = `${asset} ${width} ${ratio}`;
  let icon = made.get(key);
  if (!icon) {
    icon = makeCustomIcon(asset, width, ratio);
    made.set(key, icon);
    const shared = made;
    icon.catch(() => shared.delete(key));
  }
  return icon;
}

async function makeCustomIcon(asset: string, width: number, ratio: number): Promise<MarkerIcon> {
  const png = await getBytesFromAsset(asset, width);
  const size = [png.width / ratio, png.height / ratio] as const;
  return { url: addressOf(png.bytes), size, anchor: [size[0] / 2, size[1]] };
}
