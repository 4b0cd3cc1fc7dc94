import { getConfig } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../error_boundary';
import { handleBackButton } from './back_button';
import { syncBrowserHistory } from './history_sync';
import type { PageEntry, PayloadMap, Router, ShellState } from './router';
import './router_view.css';

interface PageValue {
  readonly entry: PageEntry;
  /** Whether this page is the one on screen. */
  readonly active: boolean;
}

const PageContext = createContext<PageValue | null>(null);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const RouterContext = createContext<Router<any> | null>(null);

/** The page entry that the calling view belongs to, and whether it is on screen. */
export function usePage(): PageValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage is used outside a page of the router');
  return value;
}

/** Whether the calling view's page is on screen; a view outside the router counts as shown. */
export function usePageShown(): boolean {
  return useContext(PageContext)?.active ?? true;
}

export function useRouter<P extends PayloadMap = PayloadMap>(): Router<P> {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside the router view');
  return router as Router<P>;
}

const hidden: CSSProperties = { visibility: 'hidden' };
// Ends a transition whose animation end never comes (reduced motion, a hidden stack).
const transitionFallbackMs = 400;

function transitionsOn(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}

interface Transition {
  readonly entering: string | null;
  readonly leaving: PageEntry | null;
}

const noTransition: Transition = { entering: null, leaving: null };

function transitionBetween(
  before: readonly PageEntry[],
  after: readonly PageEntry[],
  visibleKey: string | null,
): Transition {
  const previousTop = before.at(-1);
  const top = after.at(-1);
  if (!previousTop || !top || top.key === previousTop.key || top.key !== visibleKey)
    return noTransition;
  const keys = (entries: readonly PageEntry[]) => new Set(entries.map((entry) => entry.key));
  const wasThere = keys(before);
  const isThere = keys(after);
  if (!wasThere.has(top.key)) return { entering: top.key, leaving: null };
  if (!isThere.has(previousTop.key)) return { entering: null, leaving: previousTop };
  return noTransition;
}

/** What a page whose view failed shows instead; `retry` builds the page again. */
type RenderFailedPage = (entry: PageEntry, retry: () => void) => ReactNode;

interface StackProps {
  readonly entries: readonly PageEntry[];
  readonly visibleKey: string | null;
  readonly renderPage: (entry: PageEntry) => ReactNode;
  readonly renderFailedPage?: RenderFailedPage;
}

/** One page stack: every page stays mounted, only the visible one is shown. */
function PageStack({ entries, visibleKey, renderPage, renderFailedPage }: StackProps) {
  const [previous, setPrevious] = useState(entries);
  const [transition, setTransition] = useState(noTransition);
  if (previous !== entries) {
    setPrevious(entries);
    setTransition(
      transitionsOn() ? transitionBetween(previous, entries, visibleKey) : noTransition,
    );
  }
  const moving = transition.entering !== null || transition.leaving !== null;
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setTransition(noTransition), transitionFallbackMs);
    return () => clearTimeout(timer);
  }, [moving, transition]);

  const end = () => setTransition(noTransition);
  // While the top page moves in or out, the page under it stays on screen.
  const underKey = moving
    ? transition.entering !== null
      ? entries.at(-2)?.key
      : entries.at(-1)?.key
    : undefined;
  const slots = entries.map((entry) => {
    const active = entry.key === visibleKey;
    const entering = entry.key === transition.entering;
    return (
      <PageSlot
        key={entry.key}
        entry={entry}
        active={active}
        shown={active || (entry.key === underKey && visibleKey !== null)}
        className={entering ? 'drift-page-entering' : undefined}
        onAnimationEnd={entering ? end : undefined}
        renderPage={renderPage}
        renderFailedPage={renderFailedPage}
      />
    );
  });
  if (transition.leaving) {
    slots.push(
      <PageSlot
        key={transition.leaving.key}
        entry={transition.leaving}
        active={false}
        shown
        className="drift-page-leaving"
        onAnimationEnd={end}
        renderPage={renderPage}
        renderFailedPage={renderFailedPage}
      />,
    );
  }
  return slots;
}

interface SlotProps {
  readonly entry: PageEntry;
  readonly active: boolean;
  readonly shown: boolean;
  readonly className?: string;
  readonly onAnimationEnd?: () => void;
  readonly renderPage: (entry: PageEntry) => ReactNode;
  readonly renderFailedPage?: RenderFailedPage;
}

function PageSlot({
  entry,
  active,
  shown,
  className,
  onAnimationEnd,
  renderPage,
  renderFailedPage,
}: SlotProps) {
  const value = useMemo(() => ({ entry, active }), [entry, active]);
  // Built once per entry, so a navigation elsewhere does not render this page again.
  const page = useMemo(() => renderPage(entry), [entry, renderPage]);
  return (
    <div
      className={className ? `drift-page ${className}` : 'drift-page'}
      style={shown ? undefined : hidden}
      inert={!active}
      aria-hidden={shown ? undefined : true}
      data-location={entry.location}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onAnimationEnd?.();
      }}
    >
      <PageContext.Provider value={value}>
        {renderFailedPage ? (
          // A failed page keeps its failure to itself: the tabs and the other pages stay.
          <ErrorBoundary fallback={(retry) => renderFailedPage(entry, retry)}>{page}</ErrorBoundary>
        ) : (
          page
        )}
      </PageContext.Provider>
    </div>
  );
}

export interface RouterViewProps<P extends PayloadMap> {
  readonly router: Router<P>;
  /** The page of an entry; called once per entry. Keep it a stable function. */
  readonly renderPage: (entry: PageEntry) => ReactNode;
  /** The shell's frame (with its bottom bar) around the branch stacks. */
  readonly renderShell: (shell: ShellState, branches: ReactNode) => ReactNode;
  /** What a page whose view fails shows in its place; without it the failure goes up the tree. */
  readonly renderFailedPage?: RenderFailedPage;
}

/**
 * Shows the router's pages: the shell with one stack per opened branch, and the top-level
 * pages above it. Keeps the browser's history in step and handles the Android back button.
 */
export function RouterView<P extends PayloadMap>({
  router,
  renderPage,
  renderShell,
  renderFailedPage,
}: RouterViewProps<P>) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  useEffect(() => syncBrowserHistory(router, window), [router]);
  useEffect(() => handleBackButton(router.pop), [router]);

  const visibleKey = router.visible?.key ?? null;
  const covered = state.pages.length > 0;
  const shell = state.shell;
  return (
    <RouterContext.Provider value={router}>
      <div className="drift-router">
        {shell && (
          <div className="drift-router-layer" style={covered ? hidden : undefined} inert={covered}>
            {renderShell(
              shell,
              shell.branches.map(
                (stack, index) =>
                  stack && (
                    <div
                      key={index}
                      className="drift-router-layer"
                      style={index === shell.current ? undefined : hidden}
                      data-branch={index}
                    >
                      <PageStack
                        entries={stack}
                        visibleKey={visibleKey}
                        renderPage={renderPage}
                        renderFailedPage={renderFailedPage}
                      />
                    </div>
                  ),
              ),
            )}
          </div>
        )}
        <div className="drift-router-layer drift-router-pages">
          <PageStack
            entries={state.pages}
            visibleKey={visibleKey}
            renderPage={renderPage}
            renderFailedPage={renderFailedPage}
          />
        </div>
      </div>
    </RouterContext.Provider>
  );
}
