import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  commentsOf,
  me,
  signInCommunityUser,
  stubCommentEndpoint,
} from '../../../platform/testing/fake_comment_endpoint';
import type { ReportCommentsInputs } from '../../../application/report_comments/report_comments_state';
import type { UserCubit } from '../../../application/user/user_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { emptyDriftUser, initialUserState } from '../../../application/user/user_state';
import { accounts } from '../../../platform/accounts/accounts';
import { Cubit } from '../../../platform/cubit';
import { Localization } from '../../global/localization';
import { OverlayHost } from '../../widgets/utils/overlay_host';
import { ReportCommentsPage } from './report_comments_page';

const navigation = vi.hoisted(() => ({ pushes: [] as unknown[], pops: 0 }));
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (...args: unknown[]) => void navigation.pushes.push(args),
}));
vi.mock('../../widgets/utils/app_router', () => ({
  appRouter: async () => ({ pop: () => void navigation.pops++ }),
}));

class UserStateHolder extends Cubit<typeof initialUserState> {}

function renderPage(fields: Partial<ReportCommentsInputs> = {}, profileSetUp = true) {
  const user = new UserStateHolder({
    ...initialUserState,
    hasSetUpProfile: profileSetUp,
    user: { ...emptyDriftUser, hasuraID: me },
  });
  render(
    <UserCubitContext.Provider create={() => user as unknown as UserCubit}>
      <OverlayHost />
      <ReportCommentsPage
        inputs={{
          reportID: 'r-1',
          commentsCount: 2,
          viewReplies: false,
          parentComment: null,
          isNews: false,
          parentCommentID: null,
          ...fields,
        }}
      />
    </UserCubitContext.Provider>,
  );
}

const cards = () => screen.queryAllByTestId('comment-card');

async function pressAlertButton(label: string) {
  // Presenting the alert can take a while on a busy machine.
  await waitFor(() => expect(document.querySelector('ion-alert .alert-button')).not.toBeNull(), {
    timeout: 5000,
  });
  const button = [...document.querySelectorAll<HTMLElement>('ion-alert .alert-button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`No button ${label}`);
  fireEvent.click(button);
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  signInCommunityUser();
  navigation.pushes.length = 0;
  navigation.pops = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ReportCommentsPage', () => {
  it('lists the comments under "Comments" and sends a new one, which comes first', async () => {
    stubCommentEndpoint(commentsOf('r-1', 2));
    renderPage();
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeTruthy();
    expect(await screen.findByText('comment 0')).toBeTruthy();
    expect(within(cards()[0]).getByText('0 Replies')).toBeTruthy();
    const box = screen.getByLabelText('Add Comment');
    fireEvent.change(box, { target: { value: 'my <b>words</b>' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(cards()[0]).getByText('words').tagName).toBe('B');
    expect((box as HTMLTextAreaElement).value).toBe('');
  });

  it('asks a user without a profile to set one up and sends nothing', async () => {
    const endpoint = stubCommentEndpoint([]);
    renderPage({}, false);
    fireEvent.change(screen.getByLabelText('Add Comment'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText('Discover Profile')).toBeTruthy();
    expect(endpoint.names()).not.toContain('AddComment');
  });

  it('offers delete only on the own comment, and deletes after the confirmation', async () => {
    const stored = commentsOf('r-1', 2);
    stored[1].author = me;
    stubCommentEndpoint(stored);
    renderPage();
    await screen.findByText('comment 1');
    expect(within(cards()[0]).queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: 'flag' })).toBeTruthy();
    expect(within(cards()[1]).queryByRole('button', { name: 'flag' })).toBeNull();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Delete' }));
    await pressAlertButton('DELETE');
    await waitFor(() => expect(cards()).toHaveLength(1), { timeout: 5000 });
    expect(stored.map((c) => c.id)).toEqual(['c-0']);
  });

  it('toggles a like on the card', async () => {
    stubCommentEndpoint(commentsOf('r-1', 1));
    renderPage({ commentsCount: 1 });
    await screen.findByText('comment 0');
    const like = within(cards()[0]).getByRole('button', { name: 'like' });
    expect(like.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(like);
    await waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('true'));
    expect(within(cards()[0]).getByText('1')).toBeTruthy();
  });

  it('opens the replies of a comment with the comment as parent', async () => {
    stubCommentEndpoint(commentsOf('r-1', 1));
    renderPage({ commentsCount: 1 });
    await screen.findByText('comment 0');
    fireEvent.click(screen.getByText('0 Replies'));
    await waitFor(() => expect(navigation.pushes).toHaveLength(1));
    expect(navigation.pushes[0]).toEqual([
      'view_report_comments',
      expect.objectContaining({
        reportId: 'r-1',
        commentCount: 0,
        fromComment: true,
        replyId: null,
      }),
      { reportid: 'r-1' },
    ]);
  });

  it('in news mode lists the article’s comments without a replies link', async () => {
    const endpoint = stubCommentEndpoint(commentsOf('n-1', 1, true));
    renderPage({ reportID: 'n-1', isNews: true, commentsCount: 1 });
    await screen.findByText('comment 0');
    expect(screen.queryByText(/Replies/)).toBeNull();
    expect(endpoint.names()).toEqual(['GetNewsComments']);
  });

  it('shows the parent above its replies and closes when the parent is deleted', async () => {
    const stored = [
      {
        id: 'p-1',
        owner: 'r-1',
        parent: null,
        text: 'p',
        author: me,
        likes: new Set<string>(),
        news: false,
      },
      {
        id: 'a',
        owner: 'r-1',
        parent: 'p-1',
        text: 'a reply',
        author: 'u-x',
        likes: new Set<string>(),
        news: false,
      },
    ];
    stubCommentEndpoint(stored);
    renderPage({
      viewReplies: true,
      commentsCount: 1,
      parentComment: { comment_id: 'p-1', comment_text: 'the parent', user: { user_id: me } },
    });
    await screen.findByText('a reply');
    expect(cards()[0].textContent).toContain('the parent');
    expect(within(cards()[1]).queryByText(/Replies/)).toBeNull();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await pressAlertButton('DELETE');
    // The close loads the router lazily, which is slow on a busy machine.
    await waitFor(() => expect(navigation.pops).toBe(1), { timeout: 12_000 });
  });
});
