// Relative times are fixed English texts; they do not go through the translation table.

export const hour = 3600;
export const day = 24 * hour;
export const week = 7 * day;
export const month = 30 * day;
export const year = 12 * month;

/** A time stamp that does not follow the expected format. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const yMMMd: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

function dateText(moment: number): string {
  // Made per call so that it follows the device's current time zone.
  return new Intl.DateTimeFormat('en-US', yMMMd).format(moment);
}

function unitText(count: number, unit: string, plural = unit): string {
  return count <= 1 ? `1${unit} ago` : `${count}${plural} ago`;
}

/** How long ago a moment (milliseconds since the epoch) was: "5mins ago", "3d ago", or a date. */
export function dateDifference(moment: number): string {
  const s = Math.trunc(Math.abs(Date.now() - moment) / 1000);
  if (s <= 59) return `${s}s ago`;
  if (Math.trunc(s / hour) === 0) return unitText(Math.trunc(s / 60), 'min', 'mins');
  if (Math.trunc(s / day) === 0) return unitText(Math.trunc(s / hour), 'h');
  if (Math.trunc(s / week) === 0) return unitText(Math.trunc(s / day), 'd');
  if (Math.trunc(s / month) === 0) return unitText(Math.trunc(s / week), 'w');
  if (Math.trunc(s / year) === 0) return unitText(Math.trunc(s / month), 'mo');
  return dateText(moment);
}

/** Reads a UTC time stamp field by field; the zone designator and anything after are ignored. */
class TimeStampReader {
  private position = 0;

  constructor(private readonly text: string) {}

  digits(): string {
    const match = /^\d+/.exec(this.text.slice(this.position));
    if (!match)
      throw new FormatError(`Expected digits at position ${this.position} of "${this.text}"`);
    this.position += match[0].length;
    return match[0];
  }

  number(): number {
    return Number(this.digits());
  }

  /** Steps over the character when it is next; tells whether it was. */
  takes(expected: string): boolean {
    if (this.text[this.position] !== expected) return false;
    this.position += 1;
    return true;
  }

  literal(expected: string): void {
    if (this.text[this.position] !== expected) {
      throw new FormatError(
        `Expected "${expected}" at position ${this.position} of "${this.text}"`,
      );
    }
    this.position += 1;
  }

  /** "yyyy-MM-dd'T'HH:mm:ss" as milliseconds since the epoch. */
  dateTime(): number {
    const yearValue = this.number();
    this.literal('-');
    const monthValue = this.number();
    this.literal('-');
    const dayValue = this.number();
    this.literal('T');
    const hours = this.number();
    this.literal(':');
    const minutes = this.number();
    this.literal(':');
    const seconds = this.number();
    const utc = new Date(0);
    utc.setUTCFullYear(yearValue, monthValue - 1, dayValue);
    utc.setUTCHours(hours, minutes, seconds, 0);
    return utc.getTime();
  }
}

/** Reads "yyyy-MM-dd'T'HH:mm:ss.SSSSSSz" (reports, comments, notifications) as UTC. */
function readWithFraction(timeStamp: string): number {
  const reader = new TimeStampReader(timeStamp);
  const moment = reader.dateTime();
  // The GraphQL engines print a whole second without its fraction.
  if (!reader.takes('.')) return moment;
  // The digits are a decimal fraction of the second; whole milliseconds are kept.
  return moment + Number(reader.digits().slice(0, 3).padEnd(3, '0'));
}

/** Reads "yyyy-MM-dd'T'HH:mm:ssZ" (news articles) as UTC. */
function readWithoutFraction(timeStamp: string): number {
  return new TimeStampReader(timeStamp).dateTime();
}

export function dateDifferenceFromHasura(timeStamp: string): string {
  return dateDifference(readWithFraction(timeStamp));
}

export function dateDifferenceFromHasuraWithoutSeconds(timeStamp: string): string {
  return dateDifference(readWithoutFraction(timeStamp));
}

/** The date of a news time stamp in the device's time zone, such as "Jan 5, 2024". */
export function getDetailedDateWithoutSeconds(timeStamp: string): string {
  return dateText(readWithoutFraction(timeStamp));
}
