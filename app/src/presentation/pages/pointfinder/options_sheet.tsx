/*
 * Builds the draggable panel in which the finder's options are chosen: point type, radius,
 * add-ons, entropy source, map type and bookmarks. `OptionsSheet` subscribes to the home page
 * state and hands it down; choices go the other way, straight to the finder's cubit, and come back
 * as new state. The chip rows speak in positions, so the code translates between positions and
 * options in both directions. The radius slider is the exception, because it keeps its own value
 * while it is dragged.
 */
import { IonRange } from '@ionic/react';
import {
  bookmarks,
  earth,
  expand,
  flower,
  image,
  map,
  pulseOutline,
  shuffle,
  water,
} from 'ionicons/icons';
import { useState, type ReactNode, type Ref } from 'react';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import type { EntropySource, HomePageState } from '../../../application/home_page/home_page_state';
import { sliderMetres, sliderRange } from '../../../application/home_page/radius_zoom';
import { getFormattedRadiusWithUnit, mapTypes } from '../../../application/utils/point_utils';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { assetUrl } from '../../global/themes/asset_url';
import { whiteSectionHeadingText } from '../../widgets/utils/common_texts';
import { BottomSheet, type BottomSheetHandle } from '../../widgets/utils/bottom_sheet';
import { pointTypeName, pointTypesImageInfo } from '../../widgets/utils/point_types';
import { SlidingButtonRow } from '../../widgets/utils/sliding_button_row';
import { usePointFinderCubit } from './use_point_finder_cubit';

/** The ids of the entropy sources, in the order of their chips. */
export const entropySourceIds: readonly EntropySource[] = ['qvex', 'temporal'];

/** Sheet heights as parts of the map body's height; the sheet opens to the second. */
const snapSizes = [0.05, 0.35, 0.54, 1];
/**
 * The sheet opens to 0.35 of the body's height, which leaves most of the map visible.
 */
const openSize = snapSizes[1];

/**
 * For saves started from an event handler, where nobody awaits the result. Without the catch, a
 * failed save would surface as an unhandled rejection.
 */
const ignoreFailure = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * Dragging changes the local value alone, which keeps the labels in step with the knob. The cubit
 * hears of the new radius when the drag is finished, as `ionChange` fires on release and
 * `ionInput` during the movement.
 */
function RadiusSlider({ state }: { state: HomePageState }): ReactNode {
  const cubit = usePointFinderCubit();
  // Counted in the slider's own unit, not in metres; `sliderMetres` converts it on the way to the
  // cubit. It starts at 2 and is not updated from `selectedRadius`.
  const [sliderValue, setSliderValue] = useState(2);
  // The range depends on the unit and on two of the add-ons, so switching any of them can move
  // both ends of the track.
  const { min, max, interval } = sliderRange(
    state.unitMiles,
    state.extendedRadiusEnabled,
    state.flowerPowerEnabled,
  );
  const miles = state.unitMiles;
  // A label's place is its share of the range: with a minimum of 1 and a maximum of 5, the tick 2
  // stands at (2 − 1) / (5 − 1) = 25%. Each label is 0 wide with centred content, so its middle
  // sits on that spot.
  const ticks: number[] = [];
  // Each tick is computed from the index, so rounding errors do not add up. The small tolerance
  // saves the last tick: with steps of 0.1 from 0 to 0.3, the third step comes out as
  // 0.30000000000000004 and would otherwise be dropped.
  for (let i = 0; min + i * interval <= max + 1e-9; i++) ticks.push(min + i * interval);
  // Keeps the knob on the track when the range shrinks. A value of 8 shows as 5 if the maximum
  // falls to 5, and returns to 8 when the range grows again, because the stored value is left
  // alone.
  const shown = Math.min(max, Math.max(min, sliderValue));
  return (
    <div>
      <IonRange
        aria-label="radius"
        min={min}
        max={max}
        step={0.1}
        ticks={false}
        value={shown}
        onIonInput={(event) => setSliderValue(Number(event.detail.value))}
        onIonChange={(event) =>
          cubit.setAnimateSelectedRadius(sliderMetres(Number(event.detail.value), miles))
        }
      />
      {/* Each label stands under its value on the track, which spans the slider's width. */}
      <div data-testid="radius-labels" style={{ position: 'relative', height: 16, fontSize: 12 }}>
        {ticks.map((tick) => (
          <span
            key={tick}
            style={{
              position: 'absolute',
              insetInlineStart: `${((tick - min) / (max - min)) * 100}%`,
              width: 0,
              display: 'flex',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              opacity: tick <= shown + 1e-9 ? 1 : 0.45,
            }}
          >
            {Number(tick.toFixed(2))}
          </span>
        ))}
      </div>
    </div>
  );
}

function SheetContent({ state }: { state: HomePageState }) {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  // The table holds more than can be asked for here; types not marked for generating get no
  // button.
  const generated = [...pointTypesImageInfo].filter(([, info]) => info.generate === true);
  // These numbers are the positions of the chips in the add-ons row below. Reordering that row
  // means changing them here and in its `onChanged` too.
  const addOns: number[] = [];
  if (state.flowerPowerEnabled) addOns.push(0);
  if (state.skipWaterEnabled) addOns.push(1);
  if (state.extendedRadiusEnabled) addOns.push(2);
  // Gives −1 for a type without a chip, such as hybrid, and the row then starts with nothing
  // selected. On a choice the position is added to the index of `normal` in `mapTypes`, so normal,
  // satellite and terrain must stand next to each other there, in this order.
  const mapIndex = ['normal', 'satellite', 'terrain'].indexOf(state.mapType);
  const gap = <div style={{ height: 15 }} />;
  // Each row keeps its own selection; a new row starts from the state, so the stored options
  // that arrive after the first build still show.
  return (
    <>
      {whiteSectionHeadingText(i18n('point_type'))}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        {generated.map(([key, info]) => {
          // Comes from the state and not from a local selection, so the highlight moves once the
          // cubit has taken the new type.
          const selected = key === state.selectedPointType;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              onClick={() => cubit.setSelectedPoint(key)}
              style={{
                background: 'none',
                border: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                color: selected ? '#FFFFFF' : '#9E9E9E',
              }}
            >
              <img
                src={info.icon ? assetUrl(info.icon) : undefined}
                alt=""
                style={{ width: 50, height: 50, opacity: selected ? 1 : 0.5 }}
              />
              {pointTypeName(key)}
            </button>
          );
        })}
      </div>
      {gap}
      {whiteSectionHeadingText(
        `${i18n('radius')}: ${getFormattedRadiusWithUnit(state.unitMiles, state.selectedRadius)}`,
      )}
      <RadiusSlider state={state} />
      {gap}
      {whiteSectionHeadingText(i18n('add_ons'))}
      <SlidingButtonRow
        key={`add-ons ${addOns.join()}`}
        items={[
          { title: i18n('flower_power'), icon: flower },
          { title: i18n('skip_water'), icon: water },
          { title: i18n('extend_radius'), icon: expand },
        ]}
        multiSelect
        initialSelection={addOns}
        onChanged={(selected) => {
          // The row reports its full selection, so all three add-ons are written on every change,
          // including those that stayed the same.
          ignoreFailure(
            (async () => {
              // The setters run one after another, so two of them are never in progress together
              // within one change. If an await rejects, the remaining setters are skipped and the
              // outer helper drops the error.
              await LogError(cubit.setFlowerPowerEnabled(selected.includes(0)));
              await LogError(cubit.setSkipWaterEnabled(selected.includes(1)));
              await LogError(cubit.setExtendedRadiusEnabled(selected.includes(2)));
            })(),
          );
        }}
      />
      {gap}
      {whiteSectionHeadingText(i18n('entropy_source'))}
      <SlidingButtonRow
        key={`entropy ${state.entropySource}`}
        items={[
          { title: i18n('driftquester_qrng'), icon: shuffle },
          { title: i18n('temporal'), icon: pulseOutline },
        ]}
        multiSelect={false}
        initialSelection={[entropySourceIds.indexOf(state.entropySource)]}
        onChanged={(selected) => cubit.setEntropySource(entropySourceIds[selected[0]])}
      />
      {gap}
      {whiteSectionHeadingText(i18n('map_type'))}
      <SlidingButtonRow
        key={`map ${mapIndex}`}
        items={[
          { title: i18n('default_'), icon: map },
          { title: i18n('satellite'), icon: earth },
          { title: i18n('terrain'), icon: image },
        ]}
        multiSelect={false}
        initialSelection={mapIndex < 0 ? [] : [mapIndex]}
        onChanged={(selected) =>
          ignoreFailure(cubit.setMapTypeInt(mapTypes.indexOf('normal') + selected[0]))
        }
      />
      {gap}
      {whiteSectionHeadingText(i18n('show_on_map'))}
      <SlidingButtonRow
        key={`bookmarks ${state.showBookmarks}`}
        items={[{ title: i18n('bookmarks'), icon: bookmarks }]}
        multiSelect
        initialSelection={state.showBookmarks ? [0] : []}
        onChanged={(selected) => ignoreFailure(cubit.setShowBookmarks(selected.includes(0)))}
      />
      {gap}
    </>
  );
}

/** The draggable options panel at the bottom of the map body. */
export function OptionsSheet({ ref }: { ref?: Ref<BottomSheetHandle> }): ReactNode {
  // Subscribes to the whole state, since the rows between them use many of its fields. The ref is
  // passed on, so the owner of the page can open the sheet.
  const state = HomePageCubitContext.useState();
  return (
    <BottomSheet ref={ref} sizes={snapSizes} openSize={openSize} testId="options-sheet">
      <div style={{ paddingInline: 12 }}>
        <SheetContent state={state} />
      </div>
    </BottomSheet>
  );
}
