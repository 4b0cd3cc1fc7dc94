/*
 * Turns a router entry into the React page shown for it. `renderAppPage` looks the route name up
 * in a table of builders, and the builder found there picks the props out of the entry's params,
 * query and payload. Payloads arrive untyped, so they pass a type guard from `route_payloads`
 * first; a failed guard leads to the not-found page, or to null props on the feed and the news
 * article. The lazy pages are made once at module level, so a component keeps its identity between
 * renders and its loaded code is shared by every showing.
 */
import type { ReactNode } from 'react';
import type { PageEntry } from '../../platform/router/router';
import { i18n } from '../global/localization';
import { TranslationScope } from '../global/localization_scope';
import { NotFoundRoutePage } from '../pages/common/not_found_page';
import { LoginPage } from '../pages/login/login_page';
import {
  feedQuery,
  isCreateReportPayload,
  isDataMap,
  isDiscoverFeedPayload,
  isNewsCommentsPayload,
  isPointPagePayload,
  isReportCommentsPayload,
  type AppRouteName,
  type NewsCommentsPayload,
  type ReportCommentsPayload,
} from './route_payloads';
import { routes } from './routes';
import { lazyPage } from './lazy_page';

// Each page's code runs on its first showing; its files are fetched ahead when the app is idle
// (the build lists this module's imports for `prefetchListedCode`).
const PointFinderPage = lazyPage(() =>
  import('../pages/pointfinder/point_finder_page').then((m) => m.PointFinderPage),
);
const GeneratedPointPage = lazyPage(() =>
  import('../pages/pointfinder/generated_point_page').then((m) => m.GeneratedPointPage),
);
const NavigatePointPage = lazyPage(() =>
  import('../pages/pointfinder/navigate_point_page').then((m) => m.NavigatePointPage),
);
const PointBookmarksPage = lazyPage(() =>
  import('../pages/point_bookmarks/point_bookmarks_page').then((m) => m.PointBookmarksPage),
);
const DiscoverFeedPage = lazyPage(() =>
  import('../pages/discover/discover_feed_page').then((m) => m.DiscoverFeedPage),
);
const ViewReportPage = lazyPage(() =>
  import('../pages/discover/view_report_page').then((m) => m.ViewReportPage),
);
/**
 * The module's page takes `inputs`, not a payload, so the promise resolves to a small adapter
 * component. `lazyPage` keeps that one promise, so the adapter is made once; an adapter made on
 * each render would be a new component type and React would remount the page, losing its state.
 */
const ReportCommentsPage = lazyPage(() =>
  import('../pages/discover/report_comments_page').then(
    ({ ReportCommentsPage: Page, reportCommentsInputs }) =>
      ({ payload }: { payload: ReportCommentsPayload }) => (
        <Page inputs={reportCommentsInputs(payload)} />
      ),
  ),
);
/**
 * Uses the same module as `ReportCommentsPage` with other inputs. The module is evaluated once,
 * but each of the two wrappers keeps a loading state of its own.
 */
const NewsCommentsPage = lazyPage(() =>
  import('../pages/discover/report_comments_page').then(
    ({ ReportCommentsPage: Page, newsCommentsInputs }) =>
      ({ payload }: { payload: NewsCommentsPayload }) => (
        <Page inputs={newsCommentsInputs(payload)} />
      ),
  ),
);
const CreateReportPage = lazyPage(() =>
  import('../pages/discover/create_report_page').then((m) => m.CreateReportPage),
);
const FollowingPage = lazyPage(() =>
  import('../pages/discover/following_page').then((m) => m.FollowingPage),
);
const DiscoverNotificationsPage = lazyPage(() =>
  import('../pages/discover/notifications_page').then((m) => m.DiscoverNotificationsPage),
);
const MenuPage = lazyPage(() => import('../pages/menu/menu_page').then((m) => m.MenuPage));
const SettingsPage = lazyPage(() =>
  import('../pages/menu/settings_page').then((m) => m.SettingsPage),
);
const ProfilePage = lazyPage(() => import('../pages/menu/profile_page').then((m) => m.ProfilePage));
const EditProfilePage = lazyPage(() =>
  import('../pages/menu/edit_profile_page').then((m) => m.EditProfilePage),
);
const NewsPage = lazyPage(() => import('../pages/menu/news_page').then((m) => m.NewsPage));
const ViewNewsPage = lazyPage(() =>
  import('../pages/menu/view_news_page').then((m) => m.ViewNewsPage),
);
const HelpPage = lazyPage(() => import('../pages/menu/help_page').then((m) => m.HelpPage));
const AboutUsPage = lazyPage(() =>
  import('../pages/menu/about_us_page').then((m) => m.AboutUsPage),
);
const ChangeLogPage = lazyPage(() =>
  import('../pages/menu/change_log_page').then((m) => m.ChangeLogPage),
);
const FAQPage = lazyPage(() => import('../pages/menu/faq_page').then((m) => m.FAQPage));
const DriftwalkingTipsPage = lazyPage(() =>
  import('../pages/menu/driftwalking_tips_page').then((m) => m.DriftwalkingTipsPage),
);
const RegisterPage = lazyPage(() =>
  import('../pages/login/register_page').then((m) => m.RegisterPage),
);
const OnboardingPage = lazyPage(() =>
  import('../pages/common/onboarding_page').then((m) => m.OnboardingPage),
);
const TermsAndConditionPage = lazyPage(() =>
  import('../pages/common/terms_and_condition_page').then((m) => m.TermsAndConditionPage),
);
const PrivacyPolicyPage = lazyPage(() =>
  import('../pages/common/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
);
const NukedPage = lazyPage(() => import('../pages/common/nuked_page').then((m) => m.NukedPage));

function notFound(message: string): ReactNode {
  return <NotFoundRoutePage message={message} />;
}

/** One of the six pages that keep a translation scope of their own. */
function scoped(page: ReactNode): ReactNode {
  return <TranslationScope>{page}</TranslationScope>;
}

/** The values the report feed is built with: query parameters first, then the payload. */
export function discoverFeedValues({ query, payload }: Pick<PageEntry, 'query' | 'payload'>) {
  // Each result starts from these nulls and overrides some of them, so a query parameter yields
  // exactly one set field: `user_id=u&user_tag=t` gives `userId: 'u'` and leaves `userTag` null.
  const none = {
    userId: null,
    userTag: null,
    hashtag: null,
    bookmarksOfUserId: null,
    ownReports: null,
  };
  // The first parameter present decides and the rest are ignored, payload included. The order is
  // the one in which `feedQueryOf` writes them, so keep the two in step.
  if (query.user_id !== undefined) return { ...none, userId: query.user_id };
  if (query.user_tag !== undefined) return { ...none, userTag: query.user_tag };
  // The feeds pushed from the app carry their own address too, so a reload keeps them.
  if (query[feedQuery.hashtag] !== undefined) return { ...none, hashtag: query[feedQuery.hashtag] };
  if (query[feedQuery.bookmarksOf] !== undefined) {
    return { ...none, bookmarksOfUserId: query[feedQuery.bookmarksOf] };
  }
  // Only the exact text "true" counts, which is what `feedQueryOf` writes; `own_reports=false`
  // falls through to the payload.
  if (query[feedQuery.ownReports] === 'true') return { ...none, ownReports: true };
  // Unlike a query parameter, a payload may set several fields at once, and all of them are kept.
  // A field that is present but undefined overwrites the null from `none`, which is why the
  // discover builder still applies `?? null`.
  if (isDiscoverFeedPayload(payload)) return { ...none, ...payload };
  return none;
}

type Builder = (entry: PageEntry) => ReactNode;

/**
 * The `Record` type makes the compiler reject a route of `AppRoutePayloads` that has no builder
 * here. The values are functions, so a page element is created when its entry is rendered, not
 * when this module loads.
 */
const builders: Record<AppRouteName, Builder> = {
  nuked: () => scoped(<NukedPage />),
  terms: () => scoped(<TermsAndConditionPage />),
  privacy_policy: () => scoped(<PrivacyPolicyPage />),
  onboarding: () => scoped(<OnboardingPage />),
  login: () => scoped(<LoginPage />),
  register: () => scoped(<RegisterPage />),
  menu: () => <MenuPage />,
  settings: () => <SettingsPage />,
  profile: () => <ProfilePage />,
  editprofile: () => <EditProfilePage />,
  news: () => <NewsPage />,
  // Built even without a payload: the article is then null and the page gets just the identifiers
  // from the address.
  news_view: ({ query, payload }) => (
    <ViewNewsPage
      newsID={query.newsID ?? null}
      deprecatedNewsIndex={query.deprecatedNewsIndex ?? null}
      article={isDataMap(payload) ? payload : null}
    />
  ),
  news_comments: ({ payload }) =>
    isNewsCommentsPayload(payload) ? (
      <NewsCommentsPage payload={payload} />
    ) : (
      notFound(routes.view_news_comments.routeLocation)
    ),
  help: () => <HelpPage />,
  // The text is looked up when the builder runs; read at module level it would be fixed at import.
  about: () => <AboutUsPage text={i18n('about_us_text')} />,
  changelog: () => <ChangeLogPage />,
  faq: () => <FAQPage />,
  tips: () => <DriftwalkingTipsPage />,
  // The point page's code runs ahead while a point is requested.
  point_finder: () => <PointFinderPage preloadPointPage={GeneratedPointPage.preload} />,
  generated_point: (entry) => generatedPointPage(entry),
  navigate_point: ({ location, payload }) =>
    isPointPagePayload(payload) ? (
      <NavigatePointPage point={payload.point} requestedType={payload.requestedType} />
    ) : (
      notFound(location)
    ),
  point_bookmarks: () => <PointBookmarksPage />,
  view_point_bookmark: (entry) => generatedPointPage(entry),
  discover: (entry) => {
    // The query wins over the payload here, so a feed opened by its address shows the same thing
    // with or without a payload.
    const feed = discoverFeedValues(entry);
    return (
      <DiscoverFeedPage
        userID={feed.userId ?? null}
        userTag={feed.userTag ?? null}
        hashtag={feed.hashtag ?? null}
        bookmarkedUserId={feed.bookmarksOfUserId ?? null}
        myReports={feed.ownReports ?? null}
      />
    );
  },
  following: () => <FollowingPage />,
  notifications: () => <DiscoverNotificationsPage />,
  create_report: ({ location, payload }) =>
    isCreateReportPayload(payload) ? (
      <CreateReportPage pointInfo={payload.point} post={payload.report} />
    ) : (
      notFound(location)
    ),
  // The id comes from the path, so this page can be opened by address alone. `ownReport` needs a
  // payload of exactly `true`; opened without one, the report is treated as not the user's own.
  view_report: ({ params, query, payload }) =>
    params.reportid ? (
      <ViewReportPage
        reportId={params.reportid}
        mentionedCommentId={query.mentioned_comment_id ?? null}
        mentionedChildId={query.mentioned_child_id ?? null}
        ownReport={payload === true}
      />
    ) : (
      notFound('No Report Id given')
    ),
  view_report_comments: ({ location, payload }) =>
    isReportCommentsPayload(payload) ? (
      <ReportCommentsPage payload={payload} />
    ) : (
      notFound(location)
    ),
  '404': ({ location }) => notFound(location),
};

/**
 * Shared by `generated_point` and `view_point_bookmark`, which differ in address but take the same
 * payload. The point travels only in the payload, so without a valid one the not-found page shows
 * the location.
 */
function generatedPointPage({ location, payload }: PageEntry): ReactNode {
  return isPointPagePayload(payload) ? (
    <GeneratedPointPage point={payload.point} requestedType={payload.requestedType} />
  ) : (
    notFound(location)
  );
}

/** The page of a router entry. */
export function renderAppPage(entry: PageEntry): ReactNode {
  // The cast narrows a route name the router types more loosely. It holds as long as the route
  // tree uses just the names in `AppRoutePayloads`; another name would find no builder and the
  // call would throw.
  return builders[entry.route.name as AppRouteName](entry);
}
