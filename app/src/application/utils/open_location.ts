import { clampLatitude, wrapLongitude } from './positions';

/** The 10-digit Open Location Code ("plus code") of a position. */
export class OpenLocation {
  static readonly alphabet = '23456789CFGHJMPQRVWX';
  static readonly pairPrecision = 8000.0;
  static readonly finalLatPrecision = OpenLocation.pairPrecision * 3125;
  static readonly finalLngPrecision = OpenLocation.pairPrecision * 1024;
  static readonly separator = '+';

  static clipLatitude(latitude: number): number {
    return clampLatitude(latitude);
  }

  static normalizeLongitude(longitude: number): number {
    return wrapLongitude(longitude);
  }

  /** The height in degrees of a cell of a code of that length. */
  static computeLatitudePrecision(codeLength: number): number {
    if (codeLength <= 10) return Math.pow(20, Math.floor(codeLength / -2 + 2));
    return 1 / (OpenLocation.pairPrecision * Math.pow(5, codeLength - 10));
  }

  static encode(latitude: number, longitude: number): string {
    let lat = OpenLocation.clipLatitude(latitude);
    const lng = OpenLocation.normalizeLongitude(longitude);
    // The north pole belongs to the last row of cells.
    if (lat === 90) lat -= OpenLocation.computeLatitudePrecision(10);
    // Round at 1e-6 of the finest grid first, so values a float step below a cell edge land on it.
    // Math.floor, not bit operators: the values exceed 32 bits.
    let latValue = Math.floor(Math.round((lat + 90) * OpenLocation.finalLatPrecision * 1e6) / 1e6);
    let lngValue = Math.floor(Math.round((lng + 180) * OpenLocation.finalLngPrecision * 1e6) / 1e6);
    latValue = Math.floor(latValue / 3125);
    lngValue = Math.floor(lngValue / 1024);
    let code = '';
    for (let pair = 0; pair < 5; pair++) {
      code = OpenLocation.alphabet[latValue % 20] + OpenLocation.alphabet[lngValue % 20] + code;
      latValue = Math.floor(latValue / 20);
      lngValue = Math.floor(lngValue / 20);
    }
    return `${code.slice(0, 8)}${OpenLocation.separator}${code.slice(8, 10)}`;
  }
}
