/*
 * Checks the text functions behind the mention field: cutting text into words, finding the word at
 * the cursor, inserting a chosen mention and marking mentions for drawing. The word found at the
 * cursor is handed on to the insertion, and the marking tests chain keys, pattern and segments as
 * the field does. They work on strings and offsets alone, so no DOM is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  cursorWord,
  insertMention,
  markSegments,
  mentionKeys,
  mentionPattern,
  wordsOf,
} from './annotation_editing_controller';

describe('word at the cursor', () => {
  it('cuts at each white-space character without counting separators as words', () => {
    expect(wordsOf('hi @an\nyo')).toEqual([
      { word: 'hi', start: 0, end: 2 },
      { word: '@an', start: 3, end: 6 },
      { word: 'yo', start: 7, end: 9 },
    ]);
  });

  it.each([
    ['"@" alone', '@', 1, '@'],
    ['the end of a mention word', 'hi @Ann', 7, '@Ann'],
    ['a mail address', 'mail a@b.c', 10, 'a@b.c'],
    ['the middle of a mention word', 'hi @Ann', 5, null],
    ['a word without "@"', 'hi there', 8, null],
    ['after the space following a mention', 'hi @ann ', 8, null],
    ['no cursor', 'hi @ann', -1, null],
  ])('at %s', (_, text, cursor, word) => {
    expect(cursorWord(text, cursor, ['@'])?.word ?? null).toBe(word);
  });
});

describe('insertMention', () => {
  it('replaces the typed word by the mention and a space, keeping the rest', () => {
    const text = 'hi @an and more';
    const word = cursorWord(text, 6, ['@']);
    expect(word).not.toBeNull();
    expect(insertMention(text, word!, '@', 'anna')).toEqual({
      text: 'hi @anna  and more',
      cursor: 9,
    });
  });
});

describe('marking mentions', () => {
  const mention = (...tags: string[]) => ({
    trigger: '@',
    entries: tags.map((user_tag) => ({ user_tag })),
  });
  const marked = (text: string, ...tags: string[]) =>
    markSegments(text, mentionPattern(mentionKeys([mention(...tags)])))
      .filter((piece) => piece.mention)
      .map((piece) => piece.text);

  it.each([
    ['a known tag', 'hi @anna!', ['anna'], ['@anna']],
    ['an unknown tag', 'hi @bob', ['anna'], []],
    ['the longer of two tags sharing a start', '@annika', ['anna', 'ann', 'annika'], ['@annika']],
    ['a tag with pattern characters, literally', '@a.b @axb', ['a.b'], ['@a.b']],
    ['case as written', '@Anna', ['anna'], []],
    ['the fixed key only as its own text', '@x', [], []],
  ])('marks %s', (_, text, tags, expected) => {
    expect(marked(text, ...tags)).toEqual(expected);
  });

  it('keeps the text whole and unchanged without keys', () => {
    expect(mentionPattern([])).toBeNull();
    expect(markSegments('a @b', null)).toEqual([{ text: 'a @b', mention: false }]);
    const pieces = markSegments('x @anna y', mentionPattern(mentionKeys([mention('anna')])));
    expect(pieces.map((p) => p.text).join('')).toBe('x @anna y');
  });
});
