import {
  dateDifferenceFromHasura,
  dateDifferenceFromHasuraWithoutSeconds,
} from '../../global/time_ago';

/**
 * The age of a backend time stamp. The backend leaves out a zero fraction of a second, and a
 * stamp that cannot be read shows no age rather than breaking the screen.
 */
export function ageText(timeStamp: string): string {
  for (const read of [dateDifferenceFromHasura, dateDifferenceFromHasuraWithoutSeconds]) {
    try {
      return read(timeStamp);
    } catch {
      // Try the next form.
    }
  }
  return '';
}
