import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCubitContext, type UserCubit } from '../../../application/user/user_cubit';
import { emptyDriftUser, initialUserState } from '../../../application/user/user_state';
import { hasuraClaimsNamespace } from '../../../models/hasura_token';
import { accounts } from '../../../platform/accounts/accounts';
import { Cubit } from '../../../platform/cubit';
import { network } from '../../../platform/device/network';
import { reachability } from '../../../platform/device/reachability';
import { FakeAccounts } from '../../../platform/testing/fake_accounts';
import { FakeNetwork } from '../../../platform/testing/fake_network';
import { FakeReachability } from '../../../platform/testing/fake_reachability';
import { Localization } from '../../global/localization';
import { NewsPage } from './news_page';
import { ViewNewsPage } from './view_news_page';

const pushes = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../global/routing_helpers', async (original) => ({
  ...(await original<typeof import('../../global/routing_helpers')>()),
  hideNavPushNamed: async (...args: unknown[]) => void pushes.push(args),
}));

const dialogs = vi.hoisted(() => ({ setUpProfile: 0 }));
vi.mock('../../widgets/discover/comment_card', async (original) => ({
  ...(await original<typeof import('../../widgets/discover/comment_card')>()),
  commentSetUpProfileDialog: () => void dialogs.setUpProfile++,
}));

const count = (n: number) => ({ __typename: 'a', aggregate: { __typename: 'b', count: n } });

const article = (n: number, changes: Record<string, unknown> = {}) => ({
  __typename: 'news',
  news_id: `n-${n}`,
  article_id: n,
  title: `Article ${n}`,
  content: `<p>Text ${n}</p>`,
  images: [],
  created_on: '2024-05-01T10:00:00+00:00',
  updated_on: '2024-05-01T10:00:00+00:00',
  news_likes_aggregate: count(0),
  news_comments_aggregate: count(0),
  news_likes: [],
  ...changes,
});

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

function stubEndpoint(articles: ReturnType<typeof article>[]) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as Sent;
      sent.push(body);
      const json = (data: unknown) =>
        new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } });
      const { limit, offset, newsID, article_id } = body.variables as Record<
        string,
        number & string
      >;
      switch (body.operationName) {
        case 'GetNewsArticlesCount':
          return json({ news_aggregate: count(articles.length) });
        case 'GetNewsComments':
          return json({ view_news_comments: [] });
        case 'AddNewsComment':
          return json({ insert_news_comments: { __typename: 'r', affected_rows: 1 } });
        case 'LikeNews':
          return json({ insert_news_likes_one: { __typename: 'news_likes', news_id: 'n-1' } });
        default:
          if (article_id !== undefined)
            return json({ news: articles.filter((a) => a.article_id === article_id) });
          if (newsID !== undefined)
            return json({ news: articles.filter((a) => a.news_id === newsID) });
          return json({ news: articles.slice(offset, offset + limit) });
      }
    }),
  );
  return sent;
}

class UserHolder extends Cubit<typeof initialUserState> {}

function renderSignedIn(page: ReactNode, hasSetUpProfile = true) {
  const user = new UserHolder({ ...initialUserState, hasSetUpProfile, user: emptyDriftUser });
  render(
    <UserCubitContext.Provider create={() => user as unknown as UserCubit}>
      {page}
    </UserCubitContext.Provider>,
  );
}

beforeEach(() => {
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  const fake = new FakeAccounts();
  fake.restoreSession(
    fake.addAccount('a@example.com', 'pw', {
      claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': 'me' } },
    }),
  );
  accounts.use(fake);
  network.use(new FakeNetwork());
  reachability.use(new FakeReachability());
  pushes.length = 0;
  dialogs.setUpProfile = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  network.reset();
  reachability.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('NewsPage', () => {
  it('lists the articles page by page once the internet is reachable; a row opens its article', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sent = stubEndpoint(Array.from({ length: 12 }, (_, i) => article(i + 1)));
    renderSignedIn(<NewsPage />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    vi.useRealTimers();
    expect(await screen.findByText('Article 12')).toBeTruthy();
    expect(sent.map((s) => [s.operationName, s.variables.limit, s.variables.offset])).toEqual([
      ['GetNewsArticlesCount', undefined, undefined],
      ['GetNewsArticles', 10, 0],
      ['GetNewsArticles', 10, 10],
      ['GetNewsArticles', 10, 20],
    ]);
    fireEvent.click(screen.getByText('Article 3'));
    expect(pushes[0]?.[0]).toBe('news_view');
    expect(pushes[0]?.[1]).toMatchObject({ news_id: 'n-3' });
  });
});

describe('ViewNewsPage', () => {
  const open = (props: Partial<Parameters<typeof ViewNewsPage>[0]>) =>
    renderSignedIn(
      <ViewNewsPage article={null} newsID={null} deprecatedNewsIndex={null} {...props} />,
    );

  it('an article never updated, with 4 comments, shows no update line and no link to all comments', async () => {
    stubEndpoint([]);
    open({ article: article(1, { news_comments_aggregate: count(4) }) });
    expect(await screen.findByText('Article 1')).toBeTruthy();
    expect(screen.getByText(/^Published: /)).toBeTruthy();
    expect(screen.queryByText(/^Updated: /)).toBeNull();
    expect(screen.queryByText('SEE ALL COMMENTS')).toBeNull();
  });

  it('an updated article with 5 comments shows the update line and opens all comments', async () => {
    stubEndpoint([]);
    open({
      article: article(1, {
        updated_on: '2024-06-01T10:00:00+00:00',
        news_comments_aggregate: count(5),
      }),
    });
    expect(await screen.findByText(/^Updated: /)).toBeTruthy();
    fireEvent.click(screen.getByText('SEE ALL COMMENTS'));
    expect(pushes).toEqual([
      ['news_comments', { newsId: 'n-1', commentCount: 5, fromComment: false, isNews: true }],
    ]);
  });

  it('a like shows at once and is sent as a news like', async () => {
    const sent = stubEndpoint([]);
    open({ article: article(1) });
    const like = await screen.findByRole('button', { name: 'like' });
    fireEvent.click(like);
    await vi.waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('true'));
    expect(like.parentElement?.textContent).toBe('1');
    await vi.waitFor(() =>
      expect(sent.find((s) => s.operationName === 'LikeNews')?.variables).toEqual({
        reportID: 'n-1',
      }),
    );
  });

  it.each([
    ['sends the comment and clears the field', true, 1, 0, ''],
    ['asks a user without a profile to set one up', false, 0, 1, 'hello'],
  ])('the send button %s', async (_case, hasProfile, sends, dialogsShown, left) => {
    const sent = stubEndpoint([]);
    renderSignedIn(
      <ViewNewsPage article={article(1)} newsID={null} deprecatedNewsIndex={null} />,
      hasProfile,
    );
    const field = (await screen.findByRole('textbox', {
      name: 'Add Comment',
    })) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await vi.waitFor(() => expect(field.value).toBe(left));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'send' })).toBeTruthy());
    expect(sent.filter((s) => s.operationName === 'AddNewsComment')).toHaveLength(sends);
    expect(dialogs.setUpProfile).toBe(dialogsShown);
  });

  it.each([
    [
      'by number, which wins over the id',
      { newsID: 'n-2', deprecatedNewsIndex: '1' },
      'Article 1',
      'article_id',
    ],
    ['by id', { newsID: 'n-2' }, 'Article 2', 'newsID'],
  ])('fetches the article %s', async (_case, props, title, variable) => {
    const sent = stubEndpoint([article(1), article(2)]);
    open(props);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(Object.keys(sent[0].variables)).toContain(variable);
  });

  it.each([
    ['a number that is not a whole number', { deprecatedNewsIndex: '12abc' }],
    ['a number that matches no article', { deprecatedNewsIndex: '99' }],
    ['neither article, id nor number', {}],
  ])('shows the error view for %s', async (_case, props) => {
    stubEndpoint([article(1)]);
    open(props);
    expect(await screen.findByText('Page Not Found :/')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Error');
  });
});
