/*
 * Shows the bookmarks held by the point bookmarks cubit as a scrolling list under a row of sort
 * chips. Chips, retry and pull to refresh all call the cubit, and the list changes only through
 * the state that comes back. The scroll container and refresher stay mounted while the spinner and
 * the rows take turns inside them, which keeps the refs and listeners of the effects valid.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { PointBookmarksCubitContext } from '../../../application/point_bookmarks/point_bookmarks_cubit';
import {
  bookmarksFilters,
  type PointBookmarksState,
} from '../../../application/point_bookmarks/point_bookmarks_state';
import { useI18n } from '../../global/localization_scope';
import { resetScroll } from '../../global/routing_helpers';
import { slotVariable } from '../../global/themes/theme_css_variables';
import { loadingSpinner } from '../utils/loading_spinners';
import { Item } from './point_bookmark_item';

/**
 * Duration of the animated scroll back to the top, in milliseconds.
 */
const scrollToTopMs = 500;
/** Fewer rows than this leave room below them that a filler keeps pullable. */
const fillerBelowRows = 10;

type ChipSlot = 'filterButton' | 'filterButtonSelected';
/**
 * Gives a reference to a CSS variable, not a colour value, so the colour is resolved by the
 * theme's styles.
 */
const chip = (slot: ChipSlot, field: 'foreground' | 'background' | 'border') =>
  `var(${slotVariable(slot, field)})`;

/** The eight sort chips; exactly one is selected. */
export function Filters({ state }: { state: PointBookmarksState }): ReactNode {
  const i18n = useI18n();
  const cubit = PointBookmarksCubitContext.useCubit();
  // Matched to bookmarksFilters by position alone. Reordering or extending either list without the
  // other would put the wrong label on a chip.
  const labels = [
    i18n('newest'),
    i18n('oldest'),
    i18n('a_z'),
    i18n('z_a'),
    i18n('z_score'),
    i18n('Power'),
    i18n('closest'),
    i18n('furthest'),
  ];
  return (
    // One row in every language: long labels scroll it sideways instead of wrapping it.
    <div
      role="radiogroup"
      data-testid="bookmark-sorts"
      style={{
        margin: '15px 20px',
        display: 'flex',
        gap: 4,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {bookmarksFilters.map((filter, index) => {
        // Selection is read from the cubit's state and not kept here, so a tapped chip lights up
        // only once the cubit has taken the new filter.
        const selected = filter === state.filter;
        const slot: ChipSlot = selected ? 'filterButtonSelected' : 'filterButton';
        // A tap sends the filter's index in bookmarksFilters, not its name. The selected chip uses
        // its background colour for the border too and so looks solid; the others are transparent
        // with a visible border.
        return (
          <button
            key={filter}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => cubit.updateFilter(index)}
            style={{
              flex: 'none',
              whiteSpace: 'nowrap',
              height: 32,
              padding: '0 12px',
              borderRadius: 16,
              fontSize: 14,
              cursor: 'pointer',
              color: chip(slot, 'foreground'),
              background: selected ? chip(slot, 'background') : 'transparent',
              border: `1px solid ${chip(slot, selected ? 'background' : 'border')}`,
            }}
          >
            {labels[index]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Placed after the rows and not instead of them, so bookmarks already loaded stay visible when an
 * error is set.
 */
function ErrorRow({ onRetry }: { onRetry: () => void }): ReactNode {
  const i18n = useI18n();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="bookmarks-error"
      onClick={onRetry}
      style={{ margin: 30, textAlign: 'center', fontSize: 17, cursor: 'pointer' }}
    >
      {i18n('unexpected_error_try_again')}
    </div>
  );
}

function Rows({ state }: { state: PointBookmarksState }): ReactNode {
  const i18n = useI18n();
  const cubit = PointBookmarksCubitContext.useCubit();
  // Emptiness is judged on pointBookmarks, the number of visible rows on filtered. If bookmarks
  // exist but filtered is empty, the filler appears and not the "no bookmarks" text.
  const { filtered, pointBookmarks, exceptionError } = state;
  // With 4 rows and an error, the rows, the retry row and the filler all show; with no bookmarks
  // and an error, only the retry row follows the chips. 9 rows still get the filler, 10 do not.
  // Rows are keyed by point_ref, so they keep their identity when the order changes; a row without
  // one falls back to its position.
  return (
    <>
      <Filters state={state} />
      {filtered.map((row, index) => (
        <Item key={String(row.point_ref ?? index)} row={row} />
      ))}
      {exceptionError !== '' && <ErrorRow onRetry={() => void cubit.loadAll()} />}
      {filtered.length < fillerBelowRows && pointBookmarks.length > 0 && (
        <div data-testid="bookmarks-filler" style={{ height: 300 }} />
      )}
      {pointBookmarks.length === 0 && exceptionError === '' && (
        <div style={{ margin: 30, fontSize: 20, textAlign: 'center' }}>{i18n('no_bookmarks')}</div>
      )}
    </>
  );
}

/** The bookmarks list: sort chips and rows, pull to refresh, back to the top on a tab re-tap. */
export function PointBookmarks(): ReactNode {
  const cubit = PointBookmarksCubitContext.useCubit();
  const state = PointBookmarksCubitContext.useState();
  const content = useRef<HTMLIonContentElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);

  // Subscribes once per mount and reads the ref only when an event arrives. Without the
  // unsubscribe, each visit would leave another subscriber behind.
  useEffect(() => {
    const subscription = resetScroll.subscribe(() => {
      void content.current?.scrollToTop(scrollToTopMs);
    });
    return () => subscription.unsubscribe();
  }, []);

  // Listened to on the element itself, as the other pull-to-refresh views do.
  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    // Kept in a constant because removeEventListener needs the very same function that was added.
    const onRefresh = (event: Event) => {
      cubit.refreshbookmarks();
      // Called right after the refresh is started, without waiting for it. The pull indicator
      // closes at once, and any further progress shows through the isLoading branch below.
      (event as CustomEvent<RefresherEventDetail>).detail.complete();
    };
    element.addEventListener('ionRefresh', onRefresh);
    return () => element.removeEventListener('ionRefresh', onRefresh);
  }, [cubit]);

  // While isLoading is true the spinner replaces the chips as well as the rows, so the sort can't
  // be changed until loading ends.
  return (
    <IonContent ref={content}>
      <IonRefresher ref={refresher} slot="fixed">
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      {state.isLoading ? (
        <div style={{ height: 50, display: 'grid', placeItems: 'center' }}>{loadingSpinner()}</div>
      ) : (
        <Rows state={state} />
      )}
    </IonContent>
  );
}
