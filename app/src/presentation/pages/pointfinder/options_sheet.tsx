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
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import type { EntropySource, HomePageState } from '../../../application/home_page/home_page_state';
import { sliderMetres, sliderRange } from '../../../application/home_page/radius_zoom';
import { getFormattedRadiusWithUnit, mapTypes } from '../../../application/utils/point_utils';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { argbToCss } from '../../global/themes/argb_color';
import { assetUrl } from '../../global/themes/asset_url';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { whiteSectionHeadingText } from '../../widgets/utils/common_texts';
import { horizontalLine } from '../../widgets/utils/common_utils';
import { pointTypeName, pointTypesImageInfo } from '../../widgets/utils/point_types';
import { SlidingButtonRow } from '../../widgets/utils/sliding_button_row';
import { usePointFinderCubit } from './use_point_finder_cubit';

/** The ids of the entropy sources, in the order of their chips. */
export const entropySourceIds: readonly EntropySource[] = ['qvex', 'temporal'];

/** Sheet heights as parts of the map body's height; the sheet opens to the second. */
const snapSizes = [0.05, 0.35, 0.54, 1];
const openSize = snapSizes[1];

export interface OptionsSheetHandle {
  openBottomSheet(): void;
}

const ignoreFailure = (work: Promise<unknown>) => void work.catch(() => undefined);

function RadiusSlider({ state }: { state: HomePageState }): ReactNode {
  const cubit = usePointFinderCubit();
  const [sliderValue, setSliderValue] = useState(2);
  const { min, max, interval } = sliderRange(
    state.unitMiles,
    state.extendedRadiusEnabled,
    state.flowerPowerEnabled,
  );
  const miles = state.unitMiles;
  const ticks: number[] = [];
  for (let tick = min; tick <= max + 1e-9; tick += interval) ticks.push(tick);
  return (
    <div>
      <IonRange
        aria-label="radius"
        min={min}
        max={max}
        step={0.1}
        ticks={false}
        value={Math.min(max, Math.max(min, sliderValue))}
        onIonInput={(event) => setSliderValue(Number(event.detail.value))}
        onIonChange={(event) =>
          cubit.setAnimateSelectedRadius(sliderMetres(Number(event.detail.value), miles))
        }
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
        {ticks.map((tick) => (
          <span key={tick} style={{ opacity: 0.45 }}>
            {Number(tick.toFixed(2))}
          </span>
        ))}
      </div>
    </div>
  );
}

function SheetContent({ state, onHandle }: { state: HomePageState; onHandle: () => void }) {
  const cubit = usePointFinderCubit();
  const i18n = useI18n();
  const generated = [...pointTypesImageInfo].filter(([, info]) => info.generate === true);
  const addOns: number[] = [];
  if (state.flowerPowerEnabled) addOns.push(0);
  if (state.skipWaterEnabled) addOns.push(1);
  if (state.extendedRadiusEnabled) addOns.push(2);
  const mapIndex = ['normal', 'satellite', 'terrain'].indexOf(state.mapType);
  const gap = <div style={{ height: 15 }} />;
  // Each row keeps its own selection; a new row starts from the state, so the stored options
  // that arrive after the first build still show.
  return (
    <>
      <div
        data-testid="sheet-handle"
        onClick={onHandle}
        style={{ height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {horizontalLine()}
      </div>
      {whiteSectionHeadingText(i18n('point_type'))}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
        {generated.map(([key, info]) => {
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
          ignoreFailure(
            (async () => {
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
export const OptionsSheet = forwardRef<OptionsSheetHandle>(function OptionsSheet(_props, ref) {
  const state = HomePageCubitContext.useState();
  const theme = useCustomTheme();
  const [size, setSize] = useState(snapSizes[0]);
  const [dragging, setDragging] = useState(false);
  const sheet = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startY: number; startSize: number } | null>(null);
  const open = () => setSize(openSize);
  useImperativeHandle(ref, () => ({ openBottomSheet: open }), []);
  const bodyHeight = () => sheet.current?.parentElement?.clientHeight ?? 0;
  return (
    <div
      ref={sheet}
      data-testid="options-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${size * 100}%`,
        minHeight: 25,
        zIndex: 1000,
        overflowY: size > snapSizes[0] ? 'auto' : 'hidden',
        transition: dragging ? 'none' : 'height 100ms cubic-bezier(0.6, -0.28, 0.735, 0.045)',
        background: argbToCss(theme.drawer.background),
        borderRadius: '16px 16px 0 0',
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
      onPointerDown={(event) => {
        if (!(event.target as Element).closest('[data-testid="sheet-handle"]')) return;
        drag.current = { startY: event.clientY, startSize: size };
        setDragging(true);
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        const height = bodyHeight();
        if (!start || height === 0) return;
        const next = start.startSize + (start.startY - event.clientY) / height;
        setSize(Math.min(1, Math.max(snapSizes[0], next)));
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        setDragging(false);
        setSize((current) =>
          snapSizes.reduce((best, snap) =>
            Math.abs(snap - current) < Math.abs(best - current) ? snap : best,
          ),
        );
      }}
    >
      <SheetContent state={state} onHandle={open} />
    </div>
  );
});
