import { buildLocation, parseLocation, type ParsedLocation } from './location';
import { RouteTree, type Route, type RouteMatch, type RouteTreeDef } from './route_tree';

/** The payload type of each route, by route name. */
export type PayloadMap = Record<string, unknown>;

/** One page on a stack. */
export interface PageEntry {
  readonly key: string;
  /** The route whose page shows: the not-found route when a required payload is missing. */
  readonly route: Route;
  /** Path and query of the page. */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly payload: unknown;
}

export interface ShellState {
  /** The branch on screen. */
  readonly current: number;
  /** One page stack per branch; null until the branch is first opened. */
  readonly branches: readonly (readonly PageEntry[] | null)[];
}

export interface NavState {
  /** Top-level pages, above the shell when there is one. */
  readonly pages: readonly PageEntry[];
  readonly shell: ShellState | null;
}

/** How a change moved the visible page, for the browser's history. */
export type NavKind = 'push' | 'pop' | 'replace';

export type NamedTarget<P extends PayloadMap> = {
  [N in keyof P & string]: {
    readonly name: N;
    readonly params?: Readonly<Record<string, string>>;
    readonly query?: Readonly<Record<string, string>>;
    readonly extra?: P[N];
  };
}[keyof P & string];

/** A location ("/menu/settings", or a full link) or a named route with its values. */
export type NavTarget<P extends PayloadMap> = string | NamedTarget<P>;

/** Returns the location to open instead, or null to let the navigation proceed. */
export type Redirect = (state: ParsedLocation) => string | null;

export interface RouterConfig {
  readonly tree: RouteTreeDef;
  readonly initialLocation: string;
  readonly redirect?: Redirect;
  /** Redirects allowed for one navigation; one more ends in the not-found page. */
  readonly redirectLimit?: number;
}

type Redirected =
  | { readonly ok: true; readonly location: ParsedLocation; readonly redirected: boolean }
  | { readonly ok: false; readonly location: ParsedLocation };

type Resolved =
  | {
      readonly ok: true;
      readonly location: ParsedLocation;
      readonly chain: readonly RouteMatch[];
      readonly extra: unknown;
      readonly redirected: boolean;
    }
  | { readonly ok: false; readonly location: ParsedLocation };

type Resolvable = Extract<Resolved, { ok: true }>;

const emptyState: NavState = { pages: [], shell: null };

function keysOf(state: NavState): Set<string> {
  const keys = new Set(state.pages.map((entry) => entry.key));
  for (const stack of state.shell?.branches ?? [])
    for (const entry of stack ?? []) keys.add(entry.key);
  return keys;
}

/**
 * The app's navigation: named routes, a top-level page stack over a shell with one stack per
 * branch, and a redirect that runs before every navigation and on refresh.
 */
export class Router<P extends PayloadMap = PayloadMap> {
  readonly tree: RouteTree;
  private navState: NavState = emptyState;
  private readonly listeners = new Set<(state: NavState, kind: NavKind) => void>();
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private nextKey = 1;

  constructor(private readonly config: RouterConfig) {
    this.tree = new RouteTree(config.tree);
  }

  get state(): NavState {
    return this.navState;
  }

  /** The page on screen; null before the first navigation. */
  get visible(): PageEntry | null {
    const { pages, shell } = this.navState;
    return pages.at(-1) ?? shell?.branches[shell.current]?.at(-1) ?? null;
  }

  subscribe = (listener: (state: NavState, kind: NavKind) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens the first location; later calls do nothing. */
  start = (location: string = this.config.initialLocation): void => {
    if (this.visible) return;
    this.go(location);
  };

  /** Shows the target in place of every page above its branch (or of the whole shell). */
  go = (target: NavTarget<P>): void => {
    const resolved = this.resolve(target);
    if (resolved.ok) this.apply(resolved);
    else void this.showNotFound(resolved.location);
  };

  /** Puts the target on the visible stack; settles with the pop result once it is removed. */
  push = (target: NavTarget<P>): Promise<unknown> => {
    const resolved = this.resolve(target);
    if (!resolved.ok) return this.showNotFound(resolved.location);
    if (resolved.redirected || !this.visible) {
      this.apply(resolved);
      return Promise.resolve(undefined);
    }
    const entry = this.leafEntry(resolved);
    const { pages, shell } = this.navState;
    const onPages = resolved.chain.at(-1)!.route.branch === null || pages.length > 0 || !shell;
    const settled = this.settlement(entry);
    this.commit(
      onPages
        ? { pages: [...pages, entry], shell }
        : this.withTop(shell!, (stack) => [...stack, entry]),
      'push',
    );
    return settled;
  };

  /** Puts the target in place of the visible page. */
  replace = (target: NavTarget<P>): Promise<unknown> => {
    const resolved = this.resolve(target);
    if (!resolved.ok) return this.showNotFound(resolved.location);
    if (resolved.redirected || !this.visible) {
      this.apply(resolved);
      return Promise.resolve(undefined);
    }
    const entry = this.leafEntry(resolved);
    const { pages, shell } = this.navState;
    const settled = this.settlement(entry);
    this.commit(
      pages.length > 0
        ? { pages: [...pages.slice(0, -1), entry], shell }
        : this.withTop(shell!, (stack) => [...stack.slice(0, -1), entry]),
      'replace',
    );
    return settled;
  };

  canPop = (): boolean => {
    const { pages, shell } = this.navState;
    if (pages.length > 0) return pages.length > 1 || shell !== null;
    return (shell?.branches[shell.current]?.length ?? 0) > 1;
  };

  /** Closes the visible page; its push settles with the result. */
  pop = (result?: unknown): boolean => {
    if (!this.canPop()) return false;
    const { pages, shell } = this.navState;
    this.commit(
      pages.length > 0
        ? { pages: pages.slice(0, -1), shell }
        : this.withTop(shell!, (stack) => stack.slice(0, -1)),
      'pop',
      result,
    );
    return true;
  };

  /** Runs the redirect again for the visible location. */
  refresh = (): void => {
    const visible = this.visible;
    if (!visible) return;
    const chain = this.redirectChain(parseLocation(visible.location));
    if (!chain.ok) void this.showNotFound(chain.location);
    else if (chain.redirected) this.applyLocation(chain.location);
  };

  /**
   * Shows a branch where it was left, or at its root page with `initialLocation` (the pages
   * above the root are dropped).
   */
  goBranch = (index: number, options: { initialLocation?: boolean } = {}): void => {
    const root = this.tree.branchRoots[index];
    const rootLocation = this.tree.pathOf(root);
    const shell = this.navState.shell;
    if (!shell) return this.go(rootLocation);
    const stack = shell.branches[index];
    const target = options.initialLocation || !stack ? rootLocation : stack.at(-1)!.location;
    const chain = this.redirectChain(parseLocation(target));
    if (!chain.ok) return void this.showNotFound(chain.location);
    if (chain.redirected) return this.applyLocation(chain.location);
    let next = stack ?? [this.entry(root, rootLocation, {}, {}, undefined)];
    if (options.initialLocation) {
      next =
        next[0].location === rootLocation
          ? [next[0]]
          : [this.entry(root, rootLocation, {}, {}, undefined)];
    }
    const branches = shell.branches.map((branch, i) => (i === index ? next : branch));
    this.commit(
      { pages: [], shell: { current: index, branches } },
      index === shell.current ? 'replace' : 'push',
    );
  };

  /**
   * Shows a location the browser went back or forward to: the page below when it is that one,
   * a branch whose top page it is, or else the location itself.
   */
  restore = (location: string): void => {
    const uri = parseLocation(location).uri;
    if (this.visible?.location === uri) return;
    if (this.below()?.location === uri) {
      this.pop();
      return;
    }
    const shell = this.navState.shell;
    if (shell && this.navState.pages.length === 0) {
      const index = shell.branches.findIndex((stack) => stack?.at(-1)?.location === uri);
      if (index >= 0) return this.goBranch(index);
    }
    this.go(location);
  };

  private below(): PageEntry | null {
    const { pages, shell } = this.navState;
    if (pages.length > 1) return pages.at(-2)!;
    const stack = shell?.branches[shell.current] ?? [];
    if (pages.length === 1) return stack.at(-1) ?? null;
    return stack.at(-2) ?? null;
  }

  private withTop(
    shell: ShellState,
    change: (stack: readonly PageEntry[]) => readonly PageEntry[],
  ): NavState {
    const branches = shell.branches.map((stack, i) =>
      i === shell.current && stack ? change(stack) : stack,
    );
    return { pages: [], shell: { current: shell.current, branches } };
  }

  private locationOf(target: NavTarget<P>): { text: string; extra: unknown } {
    if (typeof target === 'string') return { text: target, extra: undefined };
    const path = this.tree.pathOf(this.tree.route(target.name), target.params);
    return { text: buildLocation(path, target.query), extra: target.extra };
  }

  private resolve(target: NavTarget<P>): Resolved {
    const { text, extra } = this.locationOf(target);
    const chain = this.redirectChain(parseLocation(text));
    if (!chain.ok) return chain;
    // A payload belongs to the location it was handed with, not to a redirect's.
    return this.match(chain.location, chain.redirected ? undefined : extra, chain.redirected);
  }

  private match(location: ParsedLocation, extra: unknown, redirected: boolean): Resolved {
    const chain = this.tree.match(location.path);
    if (!chain) return { ok: false, location };
    const leaf = chain.at(-1)!;
    const parent = chain.at(-2);
    if (
      leaf.route.requiresPayload &&
      extra === undefined &&
      leaf.route.fallsBackToParent &&
      parent
    ) {
      const path = this.tree.pathOf(parent.route, parent.params);
      return {
        ok: true,
        location: parseLocation(path),
        chain: chain.slice(0, -1),
        extra,
        redirected,
      };
    }
    return { ok: true, location, chain, extra, redirected };
  }

  private redirectChain(start: ParsedLocation): Redirected {
    const redirect = this.config.redirect;
    const limit = this.config.redirectLimit ?? 5;
    let current = start;
    for (let redirects = 0; redirect;) {
      const next = redirect(current);
      if (next === null) break;
      const parsed = parseLocation(next);
      if (parsed.uri === current.uri && parsed.host === current.host) break;
      redirects += 1;
      if (redirects > limit) return { ok: false, location: start };
      current = parsed;
    }
    return { ok: true, location: current, redirected: current !== start };
  }

  private applyLocation(location: ParsedLocation): void {
    const resolved = this.match(location, undefined, true);
    if (resolved.ok) this.apply(resolved);
    else void this.showNotFound(resolved.location);
  }

  private entry(
    route: Route,
    location: string,
    params: Readonly<Record<string, string>>,
    query: Readonly<Record<string, string>>,
    payload: unknown,
  ): PageEntry {
    const shown = route.requiresPayload && payload === undefined ? this.tree.notFound : route;
    return { key: String(this.nextKey++), route: shown, location, params, query, payload };
  }

  private leafEntry(resolved: Resolvable): PageEntry {
    const { route, params } = resolved.chain.at(-1)!;
    return this.entry(
      route,
      resolved.location.uri,
      params,
      resolved.location.query,
      resolved.extra,
    );
  }

  /** The pages of a location: its route and every parent, reusing the pages already there. */
  private chainEntries(resolved: Resolvable, existing: readonly PageEntry[]): readonly PageEntry[] {
    const last = resolved.chain.length - 1;
    const entries: PageEntry[] = [];
    let reusing = true;
    resolved.chain.forEach(({ route, params }, i) => {
      const location = i === last ? resolved.location.uri : this.tree.pathOf(route, params);
      const payload = i === last ? resolved.extra : undefined;
      const old = existing[i];
      reusing &&=
        old !== undefined &&
        old.location === location &&
        old.payload === undefined &&
        payload === undefined;
      entries.push(
        reusing
          ? old
          : this.entry(route, location, params, i === last ? resolved.location.query : {}, payload),
      );
    });
    return entries;
  }

  private apply(resolved: Resolvable): void {
    const branch = resolved.chain.at(-1)!.route.branch;
    const { pages, shell } = this.navState;
    if (branch === null) {
      this.commit({ pages: this.chainEntries(resolved, pages), shell: null }, 'replace');
      return;
    }
    const branches = shell?.branches ?? this.tree.branchRoots.map(() => null);
    const stack = this.chainEntries(resolved, branches[branch] ?? []);
    this.commit(
      {
        pages: [],
        shell: { current: branch, branches: branches.map((s, i) => (i === branch ? stack : s)) },
      },
      'replace',
    );
  }

  /** Keeps the visible page and opens the not-found page above it. */
  private showNotFound(location: ParsedLocation): Promise<unknown> {
    if (!this.visible) {
      const home = this.resolve(this.config.initialLocation);
      if (home.ok) this.apply(home);
    }
    const entry = this.entry(this.tree.notFound, location.uri, {}, location.query, undefined);
    const settled = this.settlement(entry);
    this.commit({ ...this.navState, pages: [...this.navState.pages, entry] }, 'push');
    return settled;
  }

  private settlement(entry: PageEntry): Promise<unknown> {
    return new Promise((resolve) => this.settlers.set(entry.key, resolve));
  }

  private commit(next: NavState, kind: NavKind, result?: unknown): void {
    const before = keysOf(this.navState);
    const after = keysOf(next);
    this.navState = next;
    for (const listener of [...this.listeners]) listener(next, kind);
    for (const key of before) {
      if (after.has(key)) continue;
      this.settlers.get(key)?.(result);
      this.settlers.delete(key);
    }
  }
}
