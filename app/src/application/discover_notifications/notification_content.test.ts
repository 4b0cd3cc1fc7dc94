/*
 * Checks the text, picture and tap target that `notificationContent` derives from a row's type,
 * data and template. Rows are plain objects, so no platform fakes are needed.
 */
import { describe, expect, it } from 'vitest';
import { heartLiked, notificationContent } from './notification_content';

/**
 * Leaving out `localisation` gives an empty template list, the case of a language without a
 * template.
 */
const row = (type: string, data: Record<string, unknown>, localisation?: string) => ({
  notification_type: type,
  data,
  sourceUser: { user_name: 'Ann', user_tag: 'ann1', user_display: 'https://pics/ann.jpg' },
  notificationTemplate: localisation === undefined ? [] : [{ localisation }],
});

/**
 * The two differ only in `parent_id`, which decides whether the comment itself or its parent is
 * the one mentioned.
 */
const reply = { report_id: 'r-1', comment_id: 'c-2', parent_id: 'c-1', comment_text: 'hi' };
const topLevel = { report_id: 'r-1', comment_id: 'c-2', parent_id: null, comment_text: 'hi' };

describe('notificationContent', () => {
  // A reply needs both ids: the parent c-1 as the comment and c-2 as its child. A top-level
  // comment gives c-2 alone.
  it.each([
    ['COMMENT TO AUTHOR', topLevel, { mentioned_comment_id: 'c-2' }],
    ['COMMENT TO MENTION', topLevel, { mentioned_comment_id: 'c-2' }],
    ['COMMENT TO AUTHOR', reply, { mentioned_comment_id: 'c-1', mentioned_child_id: 'c-2' }],
    ['COMMENT TO MENTION', reply, { mentioned_comment_id: 'c-1', mentioned_child_id: 'c-2' }],
    ['COMMENT TO PARENT', reply, { mentioned_comment_id: 'c-1', mentioned_child_id: 'c-2' }],
    ['REPORT TO MENTION', { report_id: 'r-1' }, {}],
    ['LIKE MILESTONE', { report_id: 'r-1' }, {}],
    ['COMMENT LIKE MILESTONE', topLevel, { mentioned_comment_id: 'c-2' }],
  ])('%s opens the report with its comment %#', (type, data, query) => {
    expect(notificationContent(row(type, data, 't')).target).toEqual({ reportId: 'r-1', query });
  });

  it('replaces every occurrence of a placeholder and puts the name first', () => {
    const content = notificationContent(
      row('COMMENT TO AUTHOR', topLevel, 'said "({comment_text})" and "({comment_text})"'),
    );
    expect(content.text).toBe('Ann said "hi" and "hi"');
    expect(content.picture).toBe('https://pics/ann.jpg');
  });

  // The text has no user name in front, unlike the other known types. The data has no report id,
  // so the target is left unchecked.
  it('starts a like milestone with the template and shows the heart', () => {
    const content = notificationContent(
      row(
        'LIKE MILESTONE',
        { report_intent: 'calm', likes_count: 10 },
        '({report_intent}): ({likes_count}) likes',
      ),
    );
    expect(content).toMatchObject({ text: 'calm: 10 likes', picture: heartLiked });
  });

  // Replacement is a single pass: the placeholder brought in by the comment is not scanned again,
  // while the template's own one finds no `likes_count` and becomes "null".
  it('reads a missing value as "null" and keeps placeholders a user wrote in a comment', () => {
    const content = notificationContent(
      row(
        'COMMENT LIKE MILESTONE',
        { report_id: 'r', comment_id: 'c', comment_text: 'see ({likes_count})' },
        '"({comment_text})" has ({likes_count}) likes',
      ),
    );
    expect(content.text).toBe('Ann "see ({likes_count})" has null likes');
  });

  // The fallback template is "({comment_text})", filled with "hi" behind the name.
  it('shows the values alone when no template exists in the language', () => {
    expect(notificationContent(row('COMMENT TO PARENT', reply)).text).toBe('Ann hi');
  });

  it('shows the data of an unknown type and opens nothing', () => {
    expect(notificationContent(row('NEW KIND', { a: 1 }, 't'))).toEqual({
      text: '{"a":1}',
      picture: null,
      target: null,
    });
  });
});
