import { compile, match, type MatchFunction } from 'path-to-regexp';

/** One route as the app declares it. */
export interface RouteDef {
  readonly name: string;
  /** Absolute for top-level routes and branch roots, relative for child routes. */
  readonly path: string;
  /** A route whose page cannot be built without the payload handed along. */
  readonly requiresPayload?: boolean;
  /** Reached without its payload, the route shows its parent page, at the parent's location. */
  readonly fallsBackToParent?: boolean;
  readonly routes?: readonly RouteDef[];
}

/** The route tree: top-level routes above a shell whose branches each keep a page stack. */
export interface RouteTreeDef {
  readonly routes: readonly RouteDef[];
  /** One root route per branch, in the order of the bottom bar. */
  readonly branches: readonly RouteDef[];
  /** A top-level route shown for locations that match nothing. */
  readonly notFound: RouteDef;
}

export interface Route {
  readonly name: string;
  /** The full location pattern: the parents' paths and this route's path joined. */
  readonly pattern: string;
  readonly requiresPayload: boolean;
  readonly fallsBackToParent: boolean;
  /** The shell branch the route belongs to; null for top-level routes. */
  readonly branch: number | null;
  readonly parent: Route | null;
  readonly children: readonly Route[];
}

export interface RouteMatch {
  readonly route: Route;
  readonly params: Readonly<Record<string, string>>;
}

type Matcher = MatchFunction<Record<string, string>>;

interface Matchers {
  readonly exact: Matcher;
  readonly prefix: Matcher;
}

interface CompiledRoute extends Route {
  readonly children: readonly CompiledRoute[];
  readonly matchers: () => Matchers;
}

/** The pattern's matchers, made when the route is first tried: a start tries few routes. */
function matchersOf(pattern: string): () => Matchers {
  let matchers: Matchers | undefined;
  return () => (matchers ??= { exact: match(pattern), prefix: match(pattern, { end: false }) });
}

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent.replace(/\/$/, '')}/${path}`;
}

export class RouteTree {
  private readonly topLevel: readonly CompiledRoute[];
  private readonly byName = new Map<string, CompiledRoute>();
  readonly notFound: Route;
  readonly branchRoots: readonly Route[];

  constructor(def: RouteTreeDef) {
    const top = def.routes.map((route) => this.compileRoute(route, null, null));
    this.branchRoots = def.branches.map((route, index) => this.compileRoute(route, null, index));
    const notFound = this.compileRoute(def.notFound, null, null);
    this.notFound = notFound;
    // Declaration order decides among siblings: top-level routes, the shell, then the fallback.
    this.topLevel = [...top, ...(this.branchRoots as CompiledRoute[]), notFound];
  }

  route(name: string): Route {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}"`);
    return route;
  }

  /** The matched route with its parents, outermost first; null when nothing matches. */
  match(path: string): readonly RouteMatch[] | null {
    return matchAmong(this.topLevel, path);
  }

  /** The location of a named route with its path parameters filled in, each encoded. */
  pathOf(route: Route, params: Readonly<Record<string, string>> = {}): string {
    return compile(route.pattern)(params);
  }

  private compileRoute(
    def: RouteDef,
    parent: CompiledRoute | null,
    branch: number | null,
  ): CompiledRoute {
    if (this.byName.has(def.name)) throw new Error(`Two routes are named "${def.name}"`);
    const pattern = parent ? joinPath(parent.pattern, def.path) : def.path;
    const children: CompiledRoute[] = [];
    const route: CompiledRoute = {
      name: def.name,
      pattern,
      requiresPayload: def.requiresPayload ?? false,
      fallsBackToParent: def.fallsBackToParent ?? false,
      branch,
      parent,
      children,
      matchers: matchersOf(pattern),
    };
    this.byName.set(def.name, route);
    for (const child of def.routes ?? []) children.push(this.compileRoute(child, route, branch));
    return route;
  }
}

function tryMatch(matcher: Matcher, path: string): Record<string, string> | null {
  try {
    const result = matcher(path);
    return result ? { ...result.params } : null;
  } catch {
    // A malformed escape in a parameter matches nothing.
    return null;
  }
}

function matchAmong(routes: readonly CompiledRoute[], path: string): readonly RouteMatch[] | null {
  for (const route of routes) {
    const matchers = route.matchers();
    const exact = tryMatch(matchers.exact, path);
    if (exact) return [{ route, params: exact }];
    if (route.children.length === 0) continue;
    const prefix = tryMatch(matchers.prefix, path);
    if (!prefix) continue;
    const rest = matchAmong(route.children, path);
    if (rest) return [{ route, params: prefix }, ...rest];
  }
  return null;
}
