import type { RouteDef, RouteTreeDef } from '../../platform/router/route_tree';
import { notFoundRoute, routes, type RouteRecord } from './routes';

function route(
  record: RouteRecord,
  children: readonly RouteDef[] = [],
  requiresPayload = false,
  fallsBackToParent = false,
): RouteDef {
  return {
    name: record.routeName,
    path: record.routePath,
    requiresPayload,
    fallsBackToParent,
    routes: children,
  };
}

/**
 * Marks this route alone; children passed in keep the flag they were built with.
 */
const withPayload = (record: RouteRecord, children: readonly RouteDef[] = []) =>
  route(record, children, true);

/** A page built from its payload; reloaded or linked to without one, its parent page opens. */
const withPayloadOrParent = (record: RouteRecord) => route(record, [], true, true);

/** The app's route tree, in declaration order: siblings are matched in this order. */
export const appRouteTree: RouteTreeDef = {
  routes: [
    route(routes.nuke),
    route(routes.terms),
    route(routes.privacy_policy),
    route(routes.onboarding),
    route(routes.login, [route(routes.register)]),
  ],
  branches: [
    route(routes.menu, [
      route(routes.settings),
      route(routes.profile, [route(routes.editprofile)]),
      route(routes.news, [route(routes.view_news, [withPayload(routes.view_news_comments)])]),
      route(routes.help, [
        route(routes.about),
        route(routes.changelog),
        route(routes.faq),
        route(routes.tips),
      ]),
    ]),
    route(routes.point_finder, [
      withPayload(routes.generated_point),
      withPayload(routes.navigate_point),
    ]),
    route(routes.point_bookmarks, [withPayload(routes.view_point_bookmark)]),
    route(routes.discover, [
      route(routes.following),
      route(routes.notifications),
      // Before the report route, so "/discover/reports/create" never opens a report "create".
      withPayloadOrParent(routes.create_report),
      route(routes.view_report, [withPayloadOrParent(routes.view_report_comments)]),
    ]),
  ],
  notFound: { name: notFoundRoute.routeName, path: notFoundRoute.routePath },
};
