/*
 * Answers GraphQL requests from memory by replacing the global `fetch`: they are told apart by
 * `operationName` alone, and the query text is not read. A request is recorded, waits while its
 * operation is held, fails if a failure is set for it, and otherwise is answered from the
 * `comments` array. Mutations change that array in place, so a test can inspect it afterwards.
 * Type names are added to the answer last.
 */
import { vi } from 'vitest';
import { hasuraClaimsNamespace } from '../../models/hasura_token';
import { accounts } from '../accounts/accounts';
import { FakeAccounts } from './fake_accounts';

export const me = 'u-me';

export interface StoredComment {
  id: string;
  /** The report or news article. */
  owner: string;
  parent: string | null;
  text: string;
  author: string;
  likes: Set<string>;
  news: boolean;
}

export interface Sent {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
}

/** Signs in a user whose token carries the community id `me`. */
export function signInCommunityUser(): void {
  const fake = new FakeAccounts();
  fake.restoreSession(
    fake.addAccount('me@example.com', 'pw', {
      claims: { [hasuraClaimsNamespace]: { 'x-hasura-user-id': me } },
    }),
  );
  accounts.use(fake);
}

/**
 * A GraphQL endpoint over comments kept in memory, newest first. `failNext` makes the next answer
 * of an operation an error; `hold` keeps answers of an operation back until it is released.
 */
export function stubCommentEndpoint(
  comments: StoredComment[],
  reports: Record<string, unknown>[] = [],
) {
  const sent: Sent[] = [];
  const failNext = new Set<string>();
  const holds = new Map<string, Promise<void>>();
  // New ids run from "c-1000", clear of the "c-0", "c-1" and so on that `commentsOf` gives to
  // lists of up to 1000.
  let next = 1000;

  // Builds a row as user `me` sees it: the list of likes holds one entry if `me` is among them and
  // is empty otherwise, while the aggregate counts everyone's. Without `withReplies` the reply
  // count is left out altogether.
  const row = (c: StoredComment, withReplies: boolean) => ({
    ...(c.news ? { news_comment_id: c.id } : { comment_id: c.id }),
    comment_text: c.text,
    created_on: '2024-05-01T10:00:00.123456+00:00',
    user: { user_display: '', user_id: c.author, user_name: `name ${c.author}` },
    commentsLikesByCommentId: c.likes.has(me)
      ? [c.news ? { news_comment_id: c.id } : { comment_id: c.id }]
      : [],
    commentsLikesByCommentId_aggregate: { aggregate: { count: c.likes.size } },
    ...(withReplies
      ? {
          childComments_aggregate: {
            aggregate: { count: comments.filter((r) => r.parent === c.id).length },
          },
        }
      : {}),
  });

  // Offset 2 and limit 2 give the rows at index 2 and 3. If either is missing, the end becomes
  // NaN, which `slice` takes as 0, so the page is empty.
  const page = (rows: StoredComment[], v: Record<string, unknown>) =>
    rows.slice(Number(v.offset), Number(v.offset) + Number(v.limit));

  const answer = (op: string, v: Record<string, unknown>): unknown => {
    const of = (news: boolean) => comments.filter((c) => c.news === news);
    const affected = (n: number) => ({ affected_rows: n });
    switch (op) {
      case 'GetCommentsQuery':
      case 'GetNewsComments': {
        const news = op === 'GetNewsComments';
        const rows = of(news).filter((c) => c.owner === v.ID && c.parent === null);
        const key = news ? 'view_news_comments' : 'view_comments';
        return { [key]: page(rows, v).map((c) => row(c, true)) };
      }
      case 'GetCommentRepliesQuery':
      case 'GetNewsCommentsReplies': {
        const news = op === 'GetNewsCommentsReplies';
        const rows = of(news).filter((c) => c.parent === v.parentID);
        const key = news ? 'view_news_comments' : 'view_comments';
        return { [key]: page(rows, v).map((c) => row(c, false)) };
      }
      case 'GetSingleCommentsQuery':
        return {
          view_comments: of(false)
            .filter((c) => c.id === v.commentID)
            .map((c) => row(c, true)),
        };
      case 'AddComment':
      case 'AddCommentReply':
      case 'AddNewsComment':
      case 'AddNewsCommentReply': {
        const id = `c-${next++}`;
        // Put in front to keep the newest first. This moves the older rows back by one, so a page
        // then read at offset 2 begins with the row that was at index 1.
        comments.unshift({
          id,
          owner: String(v.reportID),
          parent: (v.parentID as string | undefined) ?? null,
          text: String(v.commentText),
          author: me,
          likes: new Set(),
          news: op.startsWith('AddNews'),
        });
        return { insert: { comment_id: id } };
      }
      case 'DeleteComment':
      case 'DeleteNewsComment': {
        // A comment by someone else is not matched here, so it stays, and the answer reports 0
        // rows instead of an error.
        const index = comments.findIndex((c) => c.id === v.commentID && c.author === me);
        if (index >= 0) comments.splice(index, 1);
        return { delete_comments: affected(index >= 0 ? 1 : 0) };
      }
      case 'LikeComment':
      case 'LikeNewsComment':
        comments.find((c) => c.id === v.commentID)?.likes.add(me);
        return { insert_comment_likes_one: { comment_id: v.commentID } };
      case 'dislikeComment':
      case 'dislikeNewsComment':
        comments.find((c) => c.id === v.commentID)?.likes.delete(me);
        return { delete_comment_likes: affected(1) };
      case 'GetReportsByIds':
        return {
          // Private reports are their author's only, as the backend keeps them.
          view_reports: reports.filter(
            (r) => r.public !== false && (v.feedIds as unknown[]).includes(r.report_id),
          ),
        };
      case 'GetMyReports':
        return { reports: reports.filter((r) => (v.feedIds as unknown[]).includes(r.report_id)) };
      default:
        return { [op]: { affected_rows: 1 } };
    }
  };

  // Apollo's cache expects a type name on every object. The rows of a root field are of the type
  // it is named after, as on the real endpoint: the documents' fragments match on it.
  const typed = (value: unknown, typename = 'T'): unknown => {
    // An array hands its type name on to its items, but nested objects get the default: a row
    // under `view_comments` is typed `view_comments`, its `user` is typed `T`.
    if (Array.isArray(value)) return value.map((item) => typed(item, typename));
    if (typeof value !== 'object' || value === null) return value;
    const entries = Object.entries(value).map(([k, v]) => [k, typed(v)]);
    return { __typename: typename, ...Object.fromEntries(entries) };
  };

  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      // Pictures and other assets are not this endpoint's.
      if (typeof init?.body !== 'string') return new Response(null, { status: 404 });
      const body = JSON.parse(init.body) as Sent;
      // Recorded before the wait and the failure, so held and refused requests are in `sent` too.
      sent.push({ operationName: body.operationName, variables: body.variables });
      const json = (data: unknown) =>
        new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } });
      const hold = holds.get(body.operationName);
      if (hold) await hold;
      // `delete` tells whether the name was set and clears it in one step, so one failure is used
      // up by one request. It returns before `answer` runs, so a refused mutation leaves the
      // comments unchanged.
      if (failNext.delete(body.operationName)) return json({ errors: [{ message: 'denied' }] });
      // Worked out after the wait, so a held request sees changes made in the meantime.
      const data = answer(body.operationName, body.variables) as Record<string, unknown>;
      const root = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typed(v, k)]));
      return json({ data: root });
    }),
  );

  /** Keeps the next answers of the operation back; call the result to let them through. */
  const holdAnswers = (operationName: string): (() => void) => {
    // Set by the time it is returned, because a promise runs its executor at once. Releasing takes
    // the hold off first, so later requests pass straight through, while those already waiting
    // share the one promise.
    let release!: () => void;
    holds.set(
      operationName,
      new Promise<void>((resolve) => {
        release = () => {
          holds.delete(operationName);
          resolve();
        };
      }),
    );
    return release;
  };

  return { sent, failNext, holdAnswers, names: () => sent.map((s) => s.operationName) };
}

/** `count` top-level comments of the report by other users, newest ("c-0") first. */
export function commentsOf(owner: string, count: number, news = false): StoredComment[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c-${i}`,
    owner,
    parent: null,
    text: `comment ${i}`,
    author: 'u-other',
    likes: new Set<string>(),
    news,
  }));
}
