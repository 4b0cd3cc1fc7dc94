import type { LengthMap, Mention } from './models';

/** The words of the text cut at each white-space character; the next word starts after it. */
export function wordsOf(text: string): LengthMap[] {
  const words: LengthMap[] = [];
  let start = 0;
  for (const word of text.split(/\s/)) {
    words.push({ word, start, end: start + word.length });
    start += word.length + 1;
  }
  return words;
}

/** The first word that ends at the cursor and holds one of the triggers, else null. */
export function cursorWord(
  text: string,
  cursor: number,
  triggers: readonly string[],
): LengthMap | null {
  if (cursor < 0 || triggers.length === 0) return null;
  return (
    wordsOf(text).find(
      (w) => w.end === cursor && triggers.some((t) => w.word.toLowerCase().includes(t)),
    ) ?? null
  );
}

/** The text with the word replaced by the mention and a space, and the cursor after that space. */
export function insertMention(
  text: string,
  word: LengthMap,
  trigger: string,
  tag: string,
): { text: string; cursor: number } {
  const mention = `${trigger}${tag} `;
  return {
    text: text.slice(0, word.start) + mention + text.slice(word.end),
    cursor: word.start + mention.length,
  };
}

/** The text as a pattern that matches only itself. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The marked texts: per mention its fixed key, then the trigger and each entry's tag. */
export function mentionKeys(mentions: readonly Pick<Mention, 'trigger' | 'entries'>[]): string[] {
  const keys = new Set<string>();
  for (const mention of mentions) {
    keys.add(`${mention.trigger}([A-Za-z0-9])*`);
    for (const entry of mention.entries) keys.add(`${mention.trigger}${entry.user_tag}`);
  }
  return [...keys];
}

/**
 * Matches any key literally, case-sensitively; null without keys, since an empty pattern would
 * match everywhere. Longer keys come first so "@annika" is not marked as "@anna" and "ika".
 */
export function mentionPattern(keys: readonly string[]): RegExp | null {
  const literal = keys.filter((key) => key !== '');
  if (literal.length === 0) return null;
  const sorted = [...literal].sort((a, b) => b.length - a.length);
  return new RegExp(`(${sorted.map(escapeRegExp).join('|')})`, 'g');
}

export interface TextPiece {
  readonly text: string;
  readonly mention: boolean;
}

/** The text cut into marked mentions and plain stretches, in order. */
export function markSegments(text: string, pattern: RegExp | null): TextPiece[] {
  if (!pattern) return [{ text, mention: false }];
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), mention: false });
    pieces.push({ text: match[0], mention: true });
    last = match.index + match[0].length;
  }
  if (last < text.length || pieces.length === 0) {
    pieces.push({ text: text.slice(last), mention: false });
  }
  return pieces;
}
