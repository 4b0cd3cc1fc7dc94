import type { ReactNode } from 'react';
import type { PageEntry } from '../../platform/router/router';
import { i18n } from '../global/localization';
import { TranslationScope } from '../global/localization_scope';
import { NotFoundRoutePage } from '../pages/common/not_found_page';
import { NukedPage } from '../pages/common/nuked_page';
import { EditProfilePage } from '../pages/menu/edit_profile_page';
import { ProfilePage } from '../pages/menu/profile_page';
import { OnboardingPage } from '../pages/common/onboarding_page';
import { PrivacyPolicyPage } from '../pages/common/privacy_policy_page';
import { TermsAndConditionPage } from '../pages/common/terms_and_condition_page';
import { LoginPage } from '../pages/login/login_page';
import { RegisterPage } from '../pages/login/register_page';
import { AboutUsPage } from '../pages/menu/about_us_page';
import { ChangeLogPage } from '../pages/menu/change_log_page';
import { DriftwalkingTipsPage } from '../pages/menu/driftwalking_tips_page';
import { FAQPage } from '../pages/menu/faq_page';
import { HelpPage } from '../pages/menu/help_page';
import { MenuPage } from '../pages/menu/menu_page';
import { SettingsPage } from '../pages/menu/settings_page';
import { PointBookmarksPage } from '../pages/point_bookmarks/point_bookmarks_page';
import {
  newsCommentsInputs,
  reportCommentsInputs,
  ReportCommentsPage,
} from '../pages/discover/report_comments_page';
import { ViewReportPage } from '../pages/discover/view_report_page';
import { CreateReportPage } from '../pages/discover/create_report_page';
import { DiscoverFeedPage } from '../pages/discover/discover_feed_page';
import { FollowingPage } from '../pages/discover/following_page';
import { DiscoverNotificationsPage } from '../pages/discover/notifications_page';
import { NewsPage } from '../pages/menu/news_page';
import { ViewNewsPage } from '../pages/menu/view_news_page';
import { GeneratedPointPage } from '../pages/pointfinder/generated_point_page';
import { NavigatePointPage } from '../pages/pointfinder/navigate_point_page';
import { PointFinderPage } from '../pages/pointfinder/point_finder_page';
import {
  isCreateReportPayload,
  isDataMap,
  isDiscoverFeedPayload,
  isNewsCommentsPayload,
  isPointPagePayload,
  isReportCommentsPayload,
  type AppRouteName,
} from './route_payloads';
import { routes } from './routes';

function notFound(message: string): ReactNode {
  return <NotFoundRoutePage message={message} />;
}

/** One of the six pages that keep a translation scope of their own. */
function scoped(page: ReactNode): ReactNode {
  return <TranslationScope>{page}</TranslationScope>;
}

/** The values the report feed is built with: query parameters first, then the payload. */
export function discoverFeedValues({ query, payload }: Pick<PageEntry, 'query' | 'payload'>) {
  const none = {
    userId: null,
    userTag: null,
    hashtag: null,
    bookmarksOfUserId: null,
    ownReports: null,
  };
  if (query.user_id !== undefined) return { ...none, userId: query.user_id };
  if (query.user_tag !== undefined) return { ...none, userTag: query.user_tag };
  if (isDiscoverFeedPayload(payload)) return { ...none, ...payload };
  return none;
}

type Builder = (entry: PageEntry) => ReactNode;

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
  news_view: ({ query, payload }) => (
    <ViewNewsPage
      newsID={query.newsID ?? null}
      deprecatedNewsIndex={query.deprecatedNewsIndex ?? null}
      article={isDataMap(payload) ? payload : null}
    />
  ),
  news_comments: ({ payload }) =>
    isNewsCommentsPayload(payload) ? (
      <ReportCommentsPage inputs={newsCommentsInputs(payload)} />
    ) : (
      notFound(routes.view_news_comments.routeLocation)
    ),
  help: () => <HelpPage />,
  about: () => <AboutUsPage text={i18n('about_us_text')} />,
  changelog: () => <ChangeLogPage />,
  faq: () => <FAQPage />,
  tips: () => <DriftwalkingTipsPage />,
  point_finder: () => <PointFinderPage />,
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
      <ReportCommentsPage inputs={reportCommentsInputs(payload)} />
    ) : (
      notFound(location)
    ),
  '404': ({ location }) => notFound(location),
};

function generatedPointPage({ location, payload }: PageEntry): ReactNode {
  return isPointPagePayload(payload) ? (
    <GeneratedPointPage point={payload.point} requestedType={payload.requestedType} />
  ) : (
    notFound(location)
  );
}

/** The page of a router entry. */
export function renderAppPage(entry: PageEntry): ReactNode {
  return builders[entry.route.name as AppRouteName](entry);
}
