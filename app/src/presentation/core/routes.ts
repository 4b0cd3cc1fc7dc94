/**
 * Names the app's pages and where each one lives, as a frozen table of name, own path and full
 * location. The locations are written out by hand next to the paths instead of being joined at run
 * time, so moving a parent means editing the location of each route beneath it. For example,
 * `edit` under `/menu/profile` gives `/menu/profile/edit`. A table key may differ from the route's
 * name: `view_news` holds `news_view`.
 */
export interface RouteRecord {
  /** The name by which pages open the route. */
  readonly routeName: string;
  /** The route's path in the tree: absolute for top-level routes and branch roots. */
  readonly routePath: string;
  /** The route's full location: its parents' paths and its own joined. */
  readonly routeLocation: string;
}

/**
 * Takes the location as given and checks nothing, so a path and location that disagree go
 * unnoticed here. A path may span two segments, as `found/navigate` does.
 */
function record(routeName: string, routePath: string, routeLocation: string): RouteRecord {
  // Frozen one by one because the freeze around the table is shallow and would leave the fields of
  // each record writable.
  return Object.freeze({ routeName, routePath, routeLocation });
}

/** Every route of the app. */
export const routes = Object.freeze({
  nuke: record('nuked', '/nuke', '/nuke'),
  terms: record('terms', '/terms', '/terms'),
  privacy_policy: record('privacy_policy', '/privacy_policy', '/privacy_policy'),
  onboarding: record('onboarding', '/onboarding', '/onboarding'),
  login: record('login', '/login', '/login'),
  register: record('register', 'register', '/login/register'),
  menu: record('menu', '/menu', '/menu'),
  settings: record('settings', 'settings', '/menu/settings'),
  profile: record('profile', 'profile', '/menu/profile'),
  editprofile: record('editprofile', 'edit', '/menu/profile/edit'),
  news: record('news', 'news', '/menu/news'),
  view_news: record('news_view', 'view', '/menu/news/view'),
  view_news_comments: record('news_comments', 'comments', '/menu/news/view/comments'),
  help: record('help', 'help', '/menu/help'),
  about: record('about', 'about', '/menu/help/about'),
  changelog: record('changelog', 'changelog', '/menu/help/changelog'),
  faq: record('faq', 'faq', '/menu/help/faq'),
  tips: record('tips', 'tips', '/menu/help/tips'),
  point_finder: record('point_finder', '/pointfinder', '/pointfinder'),
  generated_point: record('generated_point', 'found', '/pointfinder/found'),
  navigate_point: record('navigate_point', 'found/navigate', '/pointfinder/found/navigate'),
  point_bookmarks: record('point_bookmarks', '/bookmarks', '/bookmarks'),
  view_point_bookmark: record('view_point_bookmark', 'found', '/bookmarks/found'),
  discover: record('discover', '/discover', '/discover'),
  following: record('following', 'following', '/discover/following'),
  notifications: record('notifications', 'notifications', '/discover/notifications'),
  create_report: record('create_report', 'reports/create', '/discover/reports/create'),
  view_report: record('view_report', 'reports/:reportid', '/discover/reports/:reportid'),
  view_report_comments: record(
    'view_report_comments',
    'comments',
    '/discover/reports/:reportid/comments',
  ),
});

/** The route that shows the not-found page; it has no record. */
export const notFoundRoute = Object.freeze({ routeName: '404', routePath: '/404' });
