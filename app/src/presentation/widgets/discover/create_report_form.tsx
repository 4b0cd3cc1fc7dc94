/*
 * Lets the user write or edit a report and hands the result to the report holder. Intent, text and
 * hashtags live in the form's own fields, which the holder reaches through the callbacks given to
 * `init`; pictures, the sensitive flag and the upload progress live in the holder's state and are
 * drawn from there. A picked picture goes through the crop step before it joins that state, and
 * the form revokes the local addresses it no longer needs. The buttons start the upload with the
 * point holder's current state, and a successful upload opens the user's own posts.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { add, camera as cameraIcon, images, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CreateReportCubitContext } from '../../../application/create_report/create_report_cubit';
import type { CreateReportState } from '../../../application/create_report/create_report_state';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import type { MentionFieldHandle } from '../../../mention_field/mention_field';
import { MentionsTextField } from '../../../mention_field/mentions_text_editor';
import { camera } from '../../../platform/device/camera';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { ImageType, imageCarousel } from '../imageViewer/image_viewer';
import { fullWidthRoundedButton } from '../utils/buttons';
import { showMyPostsDiscover } from '../utils/discover_utils';
import { loadingSpinner } from '../utils/loading_spinners';
import { cropPicture, type CropFrame } from '../utils/picture_crop';
import { pointInfoLayout } from '../utils/point_utils';
import { pointTypeView } from '../utils/point_type_views';
import { ChipsInput, type ChipsInputHandle } from './chips_input';
import { commentSetUpProfileDialog } from './comment_card';
import { inputCircleBGDecoration, IntentField, IntentHeading } from './create_report_fields';
import './create_report_form.css';

/**
 * Stored pictures of an edited report count too: with one already there, 4 - 1 = 3 slots are free.
 */
const maxPictures = 4;
// The editor's fixed English label, the same in every language.
const sensitive = 'SENSITIVE CONTENT';
/** The camera's photos are cut to 2 wide by 3 high. */
const cameraFrame: CropFrame = 2 / 3;

const isNetworkPicture = (path: string) => /^https?:\/\//.test(path);

/**
 * Stored pictures with an https address pass through untouched, so callers need not check the kind
 * of path first.
 */
function revokeLocal(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** The intent text; the holder reads its latest value at press time. */
function useFieldText() {
  const [value, setValue] = useState('');
  // The ref changes within the call itself, while the state value is only seen at the next render.
  // It also lets `read` keep one identity for the life of the form.
  const latest = useRef('');
  const set = useCallback((text: string) => {
    latest.current = text;
    setValue(text);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { value, set, read };
}

/**
 * The report text. The mention field mounts a frame after the form, so a text set before then
 * is kept and handed to the field as its start, and read back until the field holds it.
 */
function useReportText() {
  const field = useRef<MentionFieldHandle>(null);
  const pending = useRef('');
  const [initial, setInitial] = useState('');
  const set = useCallback((text: string) => {
    pending.current = text;
    setInitial(text);
    // Before the field mounts this does nothing, and `pending` and `initial` carry the text
    // instead.
    field.current?.setText(text);
  }, []);
  // Only a missing field falls back to `pending`; a text the user has emptied is returned as empty
  // and does not bring the earlier one back.
  const read = useCallback(() => field.current?.markupText() ?? pending.current, []);
  return { field, initial, set, read };
}

function PickerIcon({ icon }: { icon: string }): ReactElement {
  return (
    <span className="drift-report-pick-icon">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonIcon icon={add} aria-hidden="true" className="drift-report-pick-plus" />
    </span>
  );
}

/**
 * `paths` must be the holder's whole list in its own order, because the index of a slide is what
 * the delete button passes back for removal.
 */
function PictureSlider({ paths }: { paths: readonly string[] }): ReactElement {
  const t = useI18n();
  const cubit = CreateReportCubitContext.useCubit();
  return imageCarousel(
    paths.map((path, index) => ({
      source: path,
      type: isNetworkPicture(path) ? ImageType.Network : ImageType.File,
      overlay: (
        <button
          type="button"
          className="drift-report-delete"
          aria-label={t('delete')}
          onClick={() => {
            cubit.removeImageAtIndex(index);
            revokeLocal(path);
          }}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      ),
    })),
  );
}

/** The report editor's form: the point, pictures, flags, intent, text and hashtags, and its buttons. */
export function CreateReport(): ReactElement {
  const t = useI18n();
  const cubit = CreateReportCubitContext.useCubit();
  const state = CreateReportCubitContext.useState();
  const pointCubit = PointInfoCubitContext.useCubit();
  const pointInfo = PointInfoCubitContext.useState();
  const hasSetUpProfile = UserCubitContext.useState((user) => user.hasSetUpProfile);
  const intent = useFieldText();
  // The object from the hook is new at each render, but its functions are not. The effect below
  // depends on the functions, so typing does not run `init` again.
  const { read: readIntent, set: setIntent } = intent;
  const text = useReportText();
  const { read: readText, set: setText } = text;
  const chips = useRef<ChipsInputHandle>(null);

  useEffect(() => {
    cubit.init({
      intent: readIntent,
      setIntent,
      text: readText,
      setText,
      // The ref is read when the holder asks, not when `init` runs, so the chips are the current
      // ones; without a mounted input the list is empty.
      hashtags: () => chips.current?.chips() ?? [],
      addHashtagsFromPost: (entries) => chips.current?.addHashtagsFromPost(entries),
    });
  }, [cubit, readIntent, setIntent, readText, setText]);

  // The list is read from the holder at unmount, so pictures added after the first render are
  // released as well.
  useEffect(() => () => cubit.state.imagePaths.forEach(revokeLocal), [cubit]);

  // Reacts only to the step from not uploaded to uploaded; later states that still carry the
  // success do not open the feed again.
  CreateReportCubitContext.useListener(
    () => showMyPostsDiscover(),
    (previous: CreateReportState, next: CreateReportState) =>
      !previous.uploadSuccess && next.uploadSuccess,
  );

  // Reads the holder rather than the rendered `state`, because the callers go on after awaits,
  // when the rendered list may be out of date.
  const freeSlots = () => maxPictures - cubit.state.imagePaths.length;

  /** Each picture is cropped before it joins the report; a cancelled crop leaves it out. */
  const addCropped = async (picture: string, frame: CropFrame) => {
    // The uncropped source is released whether the crop succeeds, is cancelled or fails.
    const cropped = await cropPicture(picture, frame).finally(() => revokeLocal(picture));
    if (!cropped) return;
    // Checked again because slots can fill up while the crop is open; a picture that no longer
    // fits is released instead of added.
    if (freeSlots() > 0) cubit.addImage(cropped);
    else revokeLocal(cropped);
  };

  const fromCamera = async () => {
    if (freeSlots() <= 0) return;
    const photo = await LogError(camera().pick('camera'));
    if (photo) await addCropped(photo, cameraFrame);
  };

  const fromGallery = async () => {
    const free = freeSlots();
    if (free <= 0) return;
    const picked = await LogError(camera().pickFromGallery(free));
    // One crop at a time, so the crop steps do not overlap and the pictures join in the order they
    // were picked.
    for (const picture of picked) await addCropped(picture, 'free');
  };

  // Failures are logged where they happen; the form stays as it was.
  const run = (task: () => Promise<void>) => () => void task().catch(() => undefined);

  // Only a public report needs a profile; without one, the dialog opens and nothing is sent, while
  // a private save goes ahead.
  const press = (isPublic: boolean) => {
    if (isPublic && !hasSetUpProfile) {
      commentSetUpProfileDialog();
      return;
    }
    void cubit.onUploadReportButton(pointCubit.state, isPublic);
  };

  const post = state.post;
  const wasPublic = post?.public === true;
  // For an existing report the first button keeps its visibility and the second flips it: a public
  // one gets Update with true and Unpublish with false. A new report is saved with false or
  // published with true.
  const buttons: [string, boolean][] = post
    ? [
        [t('update_report'), wasPublic],
        [wasPublic ? t('unpublish_report') : t('publish_report'), !wasPublic],
      ]
    : [
        [t('save_report'), false],
        [t('publish_report'), true],
      ];

  // During an upload the spinner takes the place of the buttons, so a second upload cannot be
  // started from here.
  return (
    <div className="drift-create-report">
      {pointTypeView(state.pointInfo)}
      {pointInfoLayout(pointInfo, (show) => pointCubit.toggleShowMap(show))}
      <div className="drift-report-row">
        <div>
          <button
            type="button"
            className="drift-report-pick"
            aria-label={t('gallery')}
            onClick={run(fromGallery)}
          >
            <PickerIcon icon={images} />
          </button>
          <button
            type="button"
            className="drift-report-pick"
            aria-label={t('camera')}
            onClick={run(fromCamera)}
          >
            <PickerIcon icon={cameraIcon} />
          </button>
        </div>
        <div className="drift-report-row">
          <span className="drift-report-label">{sensitive}</span>
          <IonToggle
            aria-label={sensitive}
            checked={state.sensitiveContent}
            onIonChange={() => cubit.toggleSensitiveContent()}
          />
        </div>
      </div>
      <PictureSlider paths={state.imagePaths} />
      <div className="drift-report-column">
        <IntentHeading />
        <IntentField value={intent.value} onChange={intent.set} />
        <MentionsTextField
          fieldRef={text.field}
          initialText={text.initial}
          hint={t('describe_your_exp')}
          underlineBorder={false}
          containerStyle={inputCircleBGDecoration}
          contentPaddingHorizontal={10}
          contentPaddingVertical={10}
          minLines={6}
          maxLines={20}
        />
        <ChipsInput ref={chips} />
        {state.uploadInfo !== null && <div className="drift-report-info">{state.uploadInfo}</div>}
        {state.uploading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingSpinner()}</div>
        ) : (
          <div className="drift-report-buttons">
            {buttons.map(([label, isPublic]) => (
              <div key={label}>{fullWidthRoundedButton(label, () => press(isPublic))}</div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
