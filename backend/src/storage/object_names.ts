/** Pictures sit at the bucket root as "PROFILE_" or "TEMP_", the owner's uid, then milliseconds. */
export function isOwnPictureName(
  name: string,
  uid: string,
  prefixes: readonly string[] = ['PROFILE_', 'TEMP_'],
): boolean {
  return prefixes.some((prefix) => {
    const start = `${prefix}${uid}`;
    return name.startsWith(start) && /^\d{1,20}$/.test(name.slice(start.length));
  });
}
