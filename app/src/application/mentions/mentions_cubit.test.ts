/*
 * Tests the user search behind mentions: when a typed query is sent, and which answer ends up in
 * the list. scheduleSearch is the delayed entry, tested by moving a fake clock; searchUserQuery is
 * called directly where the delay does not matter. A stubbed endpoint records the queries and can
 * fail or hold back an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { signInCommunityUser } from '../../platform/testing/fake_comment_endpoint';
import { defaultMentionEntry, mentionSearchDelayMs, MentionsCubit } from './mentions_cubit';
import { stubUserSearchEndpoint } from '../../platform/testing/fake_user_search_endpoint';

const anna = { user_tag: 'anna', user_name: 'Anna', user_display: 'https://pics.example/a.png' };
const annika = { user_tag: 'annika', user_name: 'Annika', user_display: '' };
const tags = (cubit: MentionsCubit) => cubit.state.MentionUsers.map((u) => u.user_tag);

describe('MentionsCubit', () => {
  beforeEach(() => {
    // Faking just these two puts the search delay under the test's control and leaves the other
    // time functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signInCommunityUser();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    accounts.reset();
  });

  it('offers the official account until a search answers', () => {
    const cubit = new MentionsCubit();
    expect(cubit.state).toEqual({ MentionUsers: [defaultMentionEntry()], exceptionError: '' });
    expect(defaultMentionEntry()).toMatchObject({ user_tag: 'driftquester', __typename: 'users' });
  });

  it('searches once, after the pause following the last change, and only beyond 2 characters', async () => {
    const endpoint = stubUserSearchEndpoint([anna, annika]);
    const cubit = new MentionsCubit();
    cubit.scheduleSearch('a');
    cubit.scheduleSearch('an');
    await vi.advanceTimersByTimeAsync(mentionSearchDelayMs);
    // The full pause has passed, so it is the length of "an", two characters, that keeps the
    // search from being sent.
    expect(endpoint.queries).toEqual([]);
    cubit.scheduleSearch('ann');
    await vi.advanceTimersByTimeAsync(mentionSearchDelayMs - 1);
    // Typed one millisecond before "ann" would have gone out; the change must restart the pause.
    // One millisecond short of the new pause there is still no query, and the next one releases
    // "anni" alone.
    cubit.scheduleSearch('anni');
    await vi.advanceTimersByTimeAsync(mentionSearchDelayMs - 1);
    expect(endpoint.queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(tags(cubit)).toEqual(['annika']));
    expect(endpoint.queries).toEqual(['anni']);
  });

  it('empties the list for a search without a match, and keeps it when the answer fails', async () => {
    const endpoint = stubUserSearchEndpoint([anna]);
    const cubit = new MentionsCubit();
    // The failed answer comes first, while the list still holds its default entry, so keeping the
    // list and emptying it can be told apart.
    endpoint.failNextAnswer();
    await cubit.searchUserQuery('ann');
    expect(tags(cubit)).toEqual(['driftquester']);
    await cubit.searchUserQuery('zzz');
    expect(cubit.state.MentionUsers).toEqual([]);
  });

  it('drops the answer of a search that a newer one superseded', async () => {
    const endpoint = stubUserSearchEndpoint([anna, annika]);
    const cubit = new MentionsCubit();
    const release = endpoint.hold('ann');
    const older = cubit.searchUserQuery('ann');
    // The older request must have reached the endpoint before the newer one starts, otherwise the
    // two would not overlap.
    await vi.waitFor(() => expect(endpoint.queries).toEqual(['ann']));
    await cubit.searchUserQuery('anni');
    release();
    await older;
    // The late answer to "ann" would have matched both users, so a lone "annika" shows that it was
    // dropped.
    expect(tags(cubit)).toEqual(['annika']);
  });

  it('cancels the pending search when closed', async () => {
    const endpoint = stubUserSearchEndpoint([anna]);
    const cubit = new MentionsCubit();
    cubit.scheduleSearch('anna');
    cubit.close();
    // Twice the pause is well past the moment the search was due, so a timer that survived close()
    // would have fired.
    await vi.advanceTimersByTimeAsync(mentionSearchDelayMs * 2);
    expect(endpoint.queries).toEqual([]);
  });
});
