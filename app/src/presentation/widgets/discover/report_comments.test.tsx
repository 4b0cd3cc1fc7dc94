/*
 * Runs the whole comments page against a stubbed comment endpoint to test the comment box. Each
 * test sets up the endpoint, renders the page with a signed-in user, types into the box and then
 * looks at what was sent or suggested. The setup before each test fixes the language and signs in;
 * the cleanup resets the account, stubbed globals and spies so that no test sees the state of
 * another.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  me,
  signInCommunityUser,
  stubCommentEndpoint,
} from '../../../platform/testing/fake_comment_endpoint';
import type { UserCubit } from '../../../application/user/user_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { emptyDriftUser, initialUserState } from '../../../application/user/user_state';
import { accounts } from '../../../platform/accounts/accounts';
import { Cubit } from '../../../platform/cubit';
import { Localization } from '../../global/localization';
import { ReportCommentsPage } from '../../pages/discover/report_comments_page';

// Replaces the router with one whose pop does nothing, so the page can be drawn without real
// navigation.
vi.mock('../utils/app_router', () => ({ appRouter: async () => ({ pop: () => undefined }) }));

/**
 * Adds nothing to the base Cubit, so it offers a state but none of UserCubit's own methods. The
 * cast in the provider hides this from the type checker: code that calls such a method would fail
 * at run time.
 */
class UserStateHolder extends Cubit<typeof initialUserState> {}

function renderComments(isNews: boolean) {
  // The profile must count as set up, or the send button would open the profile dialog instead of
  // sending.
  const user = new UserStateHolder({
    ...initialUserState,
    hasSetUpProfile: true,
    user: { ...emptyDriftUser, hasuraID: me },
  });
  render(
    <UserCubitContext.Provider create={() => user as unknown as UserCubit}>
      <ReportCommentsPage
        inputs={{
          reportID: 'r-1',
          commentsCount: 0,
          viewReplies: false,
          parentComment: null,
          isNews,
          parentCommentID: null,
        }}
      />
    </UserCubitContext.Provider>,
  );
  // Finds the box by its English label, which is why the locale is fixed before each test.
  return screen.getByLabelText<HTMLTextAreaElement>('Add Comment');
}

/**
 * A change event alone does not tell the field where the caret is. The caret is moved to the end
 * and a select event is fired, so the mention search sees the text just before it.
 */
function typeText(area: HTMLTextAreaElement, value: string) {
  fireEvent.change(area, { target: { value } });
  area.setSelectionRange(value.length, value.length);
  fireEvent.select(area);
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  signInCommunityUser();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the comment box', () => {
  it('sends a chosen mention as the plain "@" and user tag', async () => {
    const endpoint = stubCommentEndpoint([]);
    const area = renderComments(false);
    typeText(area, 'thanks @');
    fireEvent.click(await screen.findByText('@driftquester'));
    // The words are added straight after the field's own text, so the space before "for" in the
    // expected comment has to come from the inserted mention.
    typeText(area, `${area.value}for this`);
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(endpoint.names()).toContain('AddComment'));
    const sent = endpoint.sent.find((s) => s.operationName === 'AddComment');
    expect(sent?.variables.commentText).toBe('thanks @driftquester for this');
    // The box empties only after the comment has been accepted, so this has to be waited for as
    // well.
    await waitFor(() => expect(area.value).toBe(''));
  });

  it('suggests no one on news comments', async () => {
    stubCommentEndpoint([]);
    const area = renderComments(true);
    typeText(area, '@dri');
    // Gives suggestions a quarter of a second to appear; checking at once would pass even if they
    // were merely late.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
