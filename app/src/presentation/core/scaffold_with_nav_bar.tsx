/*
 * Draws the current branch with the bottom bar below it, and turns taps on the bar into branch
 * changes. The router holds the current branch and the location; this component keeps no state and
 * follows both.
 */
import { IonIcon } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { NavBar, type NavBarItem } from '../../platform/router/nav_bar';
import type { ShellState } from '../../platform/router/router';
import { useRouter } from '../../platform/router/router_view';
import { useI18n } from '../global/localization_scope';
import { resetScroll } from '../global/routing_helpers';
import { DriftquesterIcon } from './driftquester_icons';
import type { AppRoutePayloads } from './route_payloads';

const navBarHeight = 80;

// A report, its comments and the report editor have the whole screen.
const barlessLocations = '/discover/reports/';

const iconSize = (selected: boolean) => (selected ? 30 : 24);

/**
 * The position of an item is the branch index given to `goBranch`, so the order must match the
 * branches in the route tree.
 */
function navBarItems(t: (key: string) => string): readonly NavBarItem[] {
  return [
    {
      label: t('Menu'),
      icon: (selected) => <DriftquesterIcon glyph={0xe800} size={iconSize(selected)} />,
    },
    // This item's own size wins over the selected size.
    { label: t('Point Finder'), icon: () => <DriftquesterIcon glyph={0xe807} size={37} /> },
    {
      label: t('Bookmarks'),
      icon: (selected) => (
        <IonIcon icon={bookmark} aria-hidden="true" style={{ fontSize: iconSize(selected) }} />
      ),
    },
    {
      label: t('Discover'),
      icon: (selected) => <DriftquesterIcon glyph={0xe801} size={iconSize(selected)} />,
    },
  ];
}

/** The shell's frame: the current branch, and below it the bottom bar of the four branches. */
export function ScaffoldWithNavBar({
  shell,
  branches,
}: {
  shell: ShellState;
  branches: ReactNode;
}) {
  const t = useI18n();
  const router = useRouter<AppRoutePayloads>();
  // The snapshot is a string, compared by value, so router changes that leave the location alone
  // cause no render through this hook.
  const location = useSyncExternalStore(router.subscribe, () => router.visible?.location ?? '');
  const onTap = (index: number) => {
    // A tap on another branch shows it where it was left. A tap on the current one signals a
    // scroll and returns the branch to its root.
    const again = index === shell.current;
    if (again) resetScroll.next();
    router.goBranch(index, { initialLocation: again });
  };
  // The trailing slash matters: `/discover/reports/5` hides the bar, `/discover` keeps it.
  const barless = location.startsWith(barlessLocations);
  return (
    <div className={barless ? 'drift-shell drift-shell-barless' : 'drift-shell'}>
      <div className="drift-shell-body">{branches}</div>
      {!barless && (
        <NavBar
          items={navBarItems(t)}
          current={shell.current}
          height={navBarHeight}
          onTap={onTap}
        />
      )}
    </div>
  );
}
