/*
 * Builds one RouteTree from the app's route declarations and holds it against the route table:
 * each record's full location, the chain of routes a path opens, the branch a route belongs to and
 * whether it needs a payload. The cases share that one tree and only look things up in it.
 */
import { describe, expect, it } from 'vitest';
import { RouteTree } from '../../platform/router/route_tree';
import { appRouteTree } from './app_route_tree';
import { routes } from './routes';

const tree = new RouteTree(appRouteTree);

describe('the route table', () => {
  it.each(Object.entries(routes))('%s is declared at its full location', (_, record) => {
    expect(tree.route(record.routeName).pattern).toBe(record.routeLocation);
  });

  // A path segment is matched whole: "create" goes to create_report, while "createx" falls through
  // to view_report and becomes its reportid.
  it.each([
    ['/discover/reports/create', ['discover', 'create_report'], {}],
    ['/discover/reports/createx', ['discover', 'view_report'], { reportid: 'createx' }],
    [
      '/discover/reports/7/comments',
      ['discover', 'view_report', 'view_report_comments'],
      { reportid: '7' },
    ],
    ['/pointfinder/found/navigate', ['point_finder', 'navigate_point'], {}],
    ['/bookmarks/found', ['point_bookmarks', 'view_point_bookmark'], {}],
    ['/menu/news/view/comments', ['menu', 'news', 'news_view', 'news_comments'], {}],
    ['/menu/profile/edit', ['menu', 'profile', 'editprofile'], {}],
    ['/login/register', ['login', 'register'], {}],
    ['/404', ['404'], {}],
  ])('%s opens %j', (path, names, params) => {
    const chain = tree.match(path)!;
    expect(chain.map((m) => m.route.name)).toEqual(names);
    // The last match also carries what its parents captured: reportid "7" comes from view_report's
    // segment but is expected on view_report_comments.
    expect(chain.at(-1)!.params).toEqual(params);
  });

  // A branch is the position in the tree's `branches`, which nested routes inherit; routes
  // declared outside them have null.
  it.each([
    ['menu', 0],
    ['point_finder', 1],
    ['point_bookmarks', 2],
    ['discover', 3],
    ['tips', 0],
    ['view_report_comments', 3],
    ['login', null],
    ['nuked', null],
  ])('%s belongs to branch %s', (name, branch) => {
    expect(tree.route(name).branch).toBe(branch);
  });

  it.each([
    'generated_point',
    'navigate_point',
    'view_point_bookmark',
    'create_report',
    'view_report_comments',
    'news_comments',
  ])('%s cannot be shown without its payload', (name) => {
    expect(tree.route(name).requiresPayload).toBe(true);
  });
});
