import { buildLocation, decodeOnce, type ParsedLocation } from '../../platform/router/location';
import { notFoundRoute, routes } from './routes';

/** What the redirect reads, each at the moment it runs, and what it may do besides. */
export interface RedirectInputs {
  readonly signedInUser: () => { readonly emailVerified: boolean } | null;
  readonly killSwitchOn: () => boolean;
  readonly showOnBoarding: () => boolean;
  readonly newsLinkHost: string;
  readonly newsIdLinkHost: string;
  readonly verifyEmailToast: () => void;
  readonly logSegments: (segments: readonly string[]) => void;
}

/** The pages a signed-out user may open, and the only ones for a user not yet verified. */
const signInPages: readonly string[] = [
  routes.login.routeLocation,
  routes.register.routeLocation,
  routes.terms.routeLocation,
  routes.privacy_policy.routeLocation,
];

/** The first segments of the app's own locations; any other lone segment is a user's tag. */
const ownFirstSegments: ReadonlySet<string> = new Set(
  [...Object.values(routes).map((record) => record.routeLocation), notFoundRoute.routePath].map(
    (location) => location.split('/')[1],
  ),
);

/** An incoming link's location in the app, or null when it is none of the links rewritten. */
function rewrittenLink(
  { host, path, segments }: ParsedLocation,
  inputs: RedirectInputs,
): string | null {
  // Segments arrive decoded once; every one put into a location or a query is encoded again.
  if (host !== null && host === inputs.newsLinkHost && segments.length === 1) {
    return buildLocation(routes.view_news.routeLocation, { deprecatedNewsIndex: segments[0] });
  }
  if (host !== null && host === inputs.newsIdLinkHost && segments.length === 2) {
    return buildLocation(routes.view_news.routeLocation, { newsID: segments[1] });
  }
  if (path.endsWith('/reports') && segments.length === 2) {
    return buildLocation(routes.discover.routeLocation, { user_tag: segments[0] });
  }
  if (path.startsWith('/reports/')) {
    return `${routes.discover.routeLocation}/${segments.map(encodeURIComponent).join('/')}`;
  }
  if (path.startsWith('/users/')) {
    const userId = decodeOnce(path.slice(path.lastIndexOf('/') + 1));
    return buildLocation(routes.discover.routeLocation, { user_id: userId });
  }
  // A user's shared profile link: the community site's address, "/" and the tag.
  const newsHost =
    host !== null && (host === inputs.newsLinkHost || host === inputs.newsIdLinkHost);
  if (segments.length === 1 && !newsHost && !ownFirstSegments.has(segments[0])) {
    return buildLocation(routes.discover.routeLocation, { user_tag: segments[0] });
  }
  return null;
}

/** The app's only gate, run before every navigation and on every refresh; null lets it through. */
export function appRedirect(state: ParsedLocation, inputs: RedirectInputs): string | null {
  if (inputs.killSwitchOn()) return routes.nuke.routeLocation;
  inputs.logSegments(state.segments);
  const link = rewrittenLink(state, inputs);
  if (link !== null) return link;

  const user = inputs.signedInUser();
  if (!signInPages.includes(state.path)) {
    // Until the e-mail is verified only the sign-in pages open.
    return user?.emailVerified ? null : routes.login.routeLocation;
  }
  if (!user) return null;
  if (!user.emailVerified) {
    // On the sign-up page this is the sign-up's own brief sign-in, which says so itself.
    if (state.path !== routes.register.routeLocation) inputs.verifyEmailToast();
    return null;
  }
  if (inputs.showOnBoarding()) return routes.onboarding.routeLocation;
  const onForm =
    state.path === routes.login.routeLocation || state.path === routes.register.routeLocation;
  return onForm ? routes.point_finder.routeLocation : null;
}
