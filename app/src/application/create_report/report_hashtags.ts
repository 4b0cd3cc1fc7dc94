/** The "tag_name" of each "reportHashtags" entry of a report, in order. */
export function getHashtagsFromPost(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: unknown) => {
    const hashtag = (entry as { hashtag?: { tag_name?: unknown } } | null)?.hashtag;
    return typeof hashtag?.tag_name === 'string' ? [hashtag.tag_name] : [];
  });
}
