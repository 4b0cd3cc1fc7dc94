import { RouteTree } from '../../../platform/router/route_tree';
import { parseLocation } from '../../../platform/router/location';
import { appRouteTree } from '../../core/app_route_tree';
import { notFoundRoute } from '../../core/routes';
import { logger } from '../../global/routing_helpers';

export interface TopBannerContent {
  /** Web address of the banner's picture; empty for none. */
  readonly icon: string;
  readonly message: string;
  /** An in-app location a tap opens; null when the banner does not react to taps. */
  readonly route: string | null;
}

let routeTree: RouteTree | null = null;

/** Whether a text is a location of the app's route table (never a link to elsewhere). */
export function isAppLocation(text: string): boolean {
  if (!text.startsWith('/') || text.startsWith('//')) return false;
  let parsed;
  try {
    parsed = parseLocation(text);
  } catch {
    return false;
  }
  if (parsed.host !== null) return false;
  routeTree ??= new RouteTree(appRouteTree);
  const matched = routeTree.match(parsed.path);
  return matched !== null && matched[matched.length - 1].route.name !== notFoundRoute.routeName;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The banner a TOP_BANNER text describes, in the language given (English when the text lacks
 * it); null for the empty text and for a text that is not a banner object.
 */
export function topBannerContent(text: string, language: string | null): TopBannerContent | null {
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logger.d('TOP_BANNER is not JSON');
    return null;
  }
  if (!isRecord(value)) return null;
  const messages = isRecord(value.message) ? value.message : {};
  const localized = language === null ? undefined : messages[language];
  const message =
    typeof localized === 'string'
      ? localized
      : typeof messages.en === 'string'
        ? messages.en
        : 'Missing Promo';
  const client = isRecord(value.activity) ? value.activity.client : undefined;
  let route: string | null = null;
  if (typeof client === 'string') {
    if (isAppLocation(client)) route = client;
    else logger.d(`TOP_BANNER route is not an app location: ${client}`);
  }
  // The picture is only ever loaded from the web.
  const icon = typeof value.icon === 'string' && /^https?:\/\//i.test(value.icon) ? value.icon : '';
  return { icon, message, route };
}
