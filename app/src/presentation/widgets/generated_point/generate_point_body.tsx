/*
 * Lays out a generated point's page body: a map filling the area and a bottom sheet over it,
 * mounted in stages so that the map goes ahead of the sheet's content. The pieces read the point
 * from GeneratedPointCubitContext themselves, so little is passed down as props. User actions go
 * back through the cubit as note edits, map type changes and the request to open the report page.
 * The note text is the exception: the body holds it as well, above the part of the sheet that
 * comes and goes.
 */
import {
  documentTextOutline,
  globeOutline,
  leafOutline,
  locateOutline,
  locationOutline,
  mapOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { GeneratedPointCubitContext } from '../../../application/generated_point/generated_point_cubit';
import type { MapType } from '../../../application/utils/point_utils';
import { getFormattedRadiusWithSmallerUnit } from '../../../application/utils/point_utils';
import { ThemeCubitContext } from '../../../application/theme/theme_cubit';
import { useI18n } from '../../global/localization_scope';
import { useCustomTheme } from '../../global/themes/custom_theme';
import { BottomSheet, pointSheetSizes, type BottomSheetHandle } from '../utils/bottom_sheet';
import { squareRowButton } from '../utils/buttons';
import { copyToClipBoardText, headingColorText } from '../utils/common_texts';
import { plusCodeWidget, what3WordsWidget } from '../utils/location_code_rows';
import { loadingSpinner } from '../utils/loading_spinners';
import { useFrameStages } from '../utils/frame_stages';
import { SlidingButtonRow } from '../utils/sliding_button_row';
import { GeneratedPointMap } from './generated_point_map';
import { NotesTextField } from './notes_text_field';
import { InfoCard, InfoCardWithName, openMapSearch, pointTimeText } from './point_info_cards';

/** Chip i of the map type selector shows map type i + 1 (normal, satellite, terrain). */
const chipOfMapType: Partial<Record<MapType, number>> = { normal: 0, satellite: 1, terrain: 2 };

/**
 * Two things can hold the map back, the frame stage and the marker icon, and whichever comes last
 * lets it mount. The icon test also narrows the type, as GeneratedPointMap accepts no null icon.
 */
function MapLayer({ started }: { started: boolean }): ReactNode {
  const icon = GeneratedPointCubitContext.useState((s) => s.pointIcon);
  if (!icon || !started) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loadingSpinner()}
      </div>
    );
  }
  return <GeneratedPointMap icon={icon} />;
}

/**
 * Once the trip is reported the button keeps its place in the sheet but turns to the unselected
 * colour and gets a handler that does nothing, so a second report cannot be started from here.
 */
function CreateReportEntry(): ReactElement {
  const i18n = useI18n();
  const theme = useCustomTheme();
  const cubit = GeneratedPointCubitContext.useCubit();
  const reported = GeneratedPointCubitContext.useState((s) => s.tripReported);
  const inactive = ThemeCubitContext.useState((s) => s.themeData.colors.unselectedControl);
  const { foreground, background, border, shadow } = theme.drawerButton;
  return reported
    ? squareRowButton(
        inactive,
        background,
        border,
        shadow,
        i18n('trip_reported'),
        documentTextOutline,
        () => undefined,
        { width: 1 },
      )
    : squareRowButton(
        foreground,
        background,
        border,
        shadow,
        i18n('create_report'),
        documentTextOutline,
        () => cubit.emitPointFinderNav('createReport'),
        { width: 1 },
      );
}

/**
 * Each fact has its own card and is left out when null. The values are formatted here: a z-score
 * of -2.5 shows as "-2.50" and a power of 3 as "3.0".
 */
function FactsRow(): ReactNode {
  const i18n = useI18n();
  const { pointGenRadius, zScore, power, unitMiles } = GeneratedPointCubitContext.useState();
  // The tests compare with null because 0 is a value to show. Returning null rather than an empty
  // row matters too: the sheet's column puts a gap of 15 around each child, so an empty div would
  // leave a double gap.
  if (pointGenRadius === null && zScore === null && power === null) return null;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {pointGenRadius !== null && (
        <InfoCardWithName
          value={getFormattedRadiusWithSmallerUnit(unitMiles, pointGenRadius)}
          name={i18n('radius')}
        />
      )}
      {zScore !== null && <InfoCardWithName value={zScore.toFixed(2)} name={i18n('z_score')} />}
      {power !== null && <InfoCardWithName value={power.toFixed(1)} name={i18n('Power')} />}
    </div>
  );
}

/**
 * A missing address leaves a 25 high spacer in its place, while a missing plus code or what3words
 * drops its card altogether. The address serves three times: as the text to copy, as the icon
 * button's label and as the map search query.
 */
function PlaceCards(): ReactElement {
  const { generatedPoint, generatePointLocation, textAddress, plusCode, what3words } =
    GeneratedPointCubitContext.useState();
  // Taken once, on the first render. pointTimeText falls back to it when the point has no usable
  // time stamp, and a fresh Date on each render would let the shown time creep forward while the
  // page is open.
  const [openedAt] = useState(() => new Date());
  const { latitude, longitude } = generatePointLocation;
  return (
    <>
      <InfoCard icon={timeOutline}>
        {copyToClipBoardText(pointTimeText(generatedPoint.timestamp, openedAt))}
      </InfoCard>
      {textAddress !== null ? (
        <InfoCard
          icon={locationOutline}
          iconLabel={textAddress}
          onIcon={() => openMapSearch(textAddress)}
        >
          {copyToClipBoardText(textAddress)}
        </InfoCard>
      ) : (
        <div style={{ height: 25 }} />
      )}
      <InfoCard icon={locateOutline}>{copyToClipBoardText(`${latitude}, ${longitude}`)}</InfoCard>
      {plusCode !== null && <InfoCard>{plusCodeWidget(plusCode)}</InfoCard>}
      {what3words !== null && <InfoCard>{what3WordsWidget(what3words)}</InfoCard>}
    </>
  );
}

function MapTypeSelector(): ReactElement {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  const mapType = GeneratedPointCubitContext.useState((s) => s.mapType);
  // A map type without an entry gives undefined and so no selected chip. The check below must
  // compare with undefined, since the chip for normal is 0 and a truthiness test would drop it.
  const chip = chipOfMapType[mapType];
  return (
    <SlidingButtonRow
      // The row takes its selection once; the stored type may arrive after it is first shown.
      key={mapType}
      items={[
        { title: i18n('default_'), icon: mapOutline },
        { title: i18n('satellite'), icon: globeOutline },
        { title: i18n('terrain'), icon: leafOutline },
      ]}
      multiSelect={false}
      initialSelection={chip === undefined ? [] : [chip]}
      onChanged={(selected) => {
        // Chips count from 0 and the cubit's map types from 1, so tapping satellite, chip 1, sends
        // 2. An empty selection changes nothing.
        if (selected.length > 0) void cubit.setMapTypeInt(selected[0] + 1);
      }}
    />
  );
}

/** The generated point's map with its facts, note and map type in a sheet over it. */
export function GeneratePointBody({ ref }: { ref?: Ref<BottomSheetHandle> }): ReactElement {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  // The field takes the saved note once and keeps its text while it is hidden.
  const [note, setNote] = useState(() => cubit.state.pointNote);
  // The page's bars first, then the map, and two frames later, once the map has been made and
  // asked for its first drawing, the sheet's content (under its handle at first).
  const stage = useFrameStages(3);
  // Before stage 1 MapLayer shows its spinner, and from stage 3 the sheet gets its content. The
  // heading stands outside the stage test, so the sheet is not blank in between.
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}>
      <MapLayer started={stage >= 1} />
      <BottomSheet
        ref={ref}
        sizes={pointSheetSizes}
        openSize={pointSheetSizes[1]}
        testId="point-sheet"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: '0 15px 30px' }}>
          <div style={{ textAlign: 'center' }}>{headingColorText(i18n('generated_point'))}</div>
          {stage >= 3 && <SheetContent note={note} onNote={setNote} />}
        </div>
      </BottomSheet>
    </div>
  );
}

/** The sheet under its heading: note, report entry, facts, place and map type. */
function SheetContent({
  note,
  onNote,
}: {
  note: string;
  onNote: (text: string) => void;
}): ReactElement {
  const i18n = useI18n();
  const cubit = GeneratedPointCubitContext.useCubit();
  // The value may also be null while it is not yet known; the strict test below keeps the note
  // field away until it is really true.
  const bookmarked = GeneratedPointCubitContext.useState((s) => s.bookmarked);
  return (
    <>
      {bookmarked === true && (
        <NotesTextField
          value={note}
          onChange={(text) => {
            // Both calls are needed. The first updates the body's copy, without which the field
            // would come back with old text after being hidden; the second tells the cubit about
            // the edit.
            onNote(text);
            cubit.noteChanged(text);
          }}
        />
      )}
      <CreateReportEntry />
      <FactsRow />
      <PlaceCards />
      <div>{headingColorText(i18n('map_type'))}</div>
      <MapTypeSelector />
    </>
  );
}
