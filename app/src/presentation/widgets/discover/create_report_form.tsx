import { IonIcon, IonToggle } from '@ionic/react';
import { camera as cameraIcon, images, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CreateReportCubitContext } from '../../../application/create_report/create_report_cubit';
import type { CreateReportState } from '../../../application/create_report/create_report_state';
import { PointInfoCubitContext } from '../../../application/point_info/point_info_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { camera, type PictureSource } from '../../../platform/device/camera';
import { useI18n } from '../../global/localization_scope';
import { LogError } from '../../global/routing_helpers';
import { MireloWeirdChangingThing } from '../point_finder/mirelo_weird_changing_thing';
import { fullWidthRoundedButton } from '../utils/buttons';
import { fileSource } from '../utils/common_images';
import { showMyPostsDiscover } from '../utils/discover_utils';
import { loadingSpinner } from '../utils/loading_spinners';
import { pointTypeView } from '../utils/point_type_views';
import { ChipsInput, type ChipsInputHandle } from './chips_input';
import { commentSetUpProfileDialog } from './comment_card';
import './create_report_form.css';

const maxPictures = 4;
const maxIntentLength = 150;

const isNetworkPicture = (path: string) => /^https?:\/\//.test(path);

function revokeLocal(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** A text field whose latest value the holder reads at press time. */
function useFieldText() {
  const [value, setValue] = useState('');
  const latest = useRef('');
  const set = useCallback((text: string) => {
    latest.current = text;
    setValue(text);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { value, set, read };
}

function PictureSlider({ paths }: { paths: readonly string[] }): ReactElement | null {
  const t = useI18n();
  const cubit = CreateReportCubitContext.useCubit();
  if (paths.length === 0) return null;
  return (
    <div className="drift-report-slider">
      {paths.map((path, index) => (
        <div className="drift-report-slide" key={`${index}-${path}`}>
          <img src={isNetworkPicture(path) ? path : fileSource(path)} alt="" />
          <button
            type="button"
            aria-label={t('delete')}
            onClick={() => {
              cubit.removeImageAtIndex(index);
              revokeLocal(path);
            }}
          >
            <IonIcon icon={trash} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The report editor's form: pictures, flags, intent, text and hashtags, and its buttons. */
export function CreateReport(): ReactElement {
  const t = useI18n();
  const cubit = CreateReportCubitContext.useCubit();
  const state = CreateReportCubitContext.useState();
  const pointCubit = PointInfoCubitContext.useCubit();
  const pointInfo = PointInfoCubitContext.useState();
  const hasSetUpProfile = UserCubitContext.useState((user) => user.hasSetUpProfile);
  const intent = useFieldText();
  const text = useFieldText();
  const { read: readIntent, set: setIntent } = intent;
  const { read: readText, set: setText } = text;
  const chips = useRef<ChipsInputHandle>(null);

  useEffect(() => {
    cubit.init({
      intent: readIntent,
      setIntent,
      text: readText,
      setText,
      hashtags: () => chips.current?.chips() ?? [],
      addHashtagsFromPost: (entries) => chips.current?.addHashtagsFromPost(entries),
    });
  }, [cubit, readIntent, setIntent, readText, setText]);

  useEffect(() => () => cubit.state.imagePaths.forEach(revokeLocal), [cubit]);

  CreateReportCubitContext.useListener(
    () => showMyPostsDiscover(),
    (previous: CreateReportState, next: CreateReportState) =>
      !previous.uploadSuccess && next.uploadSuccess,
  );

  const pick = async (source: PictureSource) => {
    if (cubit.state.imagePaths.length >= maxPictures) return;
    const path = await LogError(camera().pick(source));
    if (path && cubit.state.imagePaths.length < maxPictures) cubit.addImage(path);
  };

  const press = (isPublic: boolean) => {
    if (isPublic && !hasSetUpProfile) {
      commentSetUpProfileDialog();
      return;
    }
    void cubit.onUploadReportButton(pointCubit.state, isPublic);
  };

  const post = state.post;
  const wasPublic = post?.public === true;
  const buttons: [string, boolean][] = post
    ? [
        [t('update_report'), wasPublic],
        [wasPublic ? t('unpublish_report') : t('publish_report'), !wasPublic],
      ]
    : [
        [t('save_report'), false],
        [t('publish_report'), true],
      ];

  return (
    <div className="drift-create-report">
      {pointTypeView(state.pointInfo)}
      <MireloWeirdChangingThing state={pointInfo} />
      <div className="drift-report-row">
        <span className="drift-report-label">Show point location</span>
        <IonToggle
          aria-label="Show point location"
          checked={pointInfo.showMap === true}
          onIonChange={(event) => pointCubit.toggleShowMap(event.detail.checked)}
        />
      </div>
      <div className="drift-report-row">
        <div>
          <button
            type="button"
            className="drift-report-pick"
            aria-label={t('gallery')}
            onClick={() => void pick('gallery')}
          >
            <IonIcon icon={images} />
          </button>
          <button
            type="button"
            className="drift-report-pick"
            aria-label={t('camera')}
            onClick={() => void pick('camera')}
          >
            <IonIcon icon={cameraIcon} />
          </button>
        </div>
        <div className="drift-report-row">
          <span className="drift-report-label">sensitive content</span>
          <IonToggle
            aria-label="sensitive content"
            checked={state.sensitiveContent}
            onIonChange={() => cubit.toggleSensitiveContent()}
          />
        </div>
      </div>
      <PictureSlider paths={state.imagePaths} />
      <span className="drift-report-label" style={{ textAlign: 'center' }}>
        {t('intent')}
      </span>
      <input
        className="drift-report-field drift-report-intent"
        dir="auto"
        placeholder={t('intent')}
        aria-label={t('intent')}
        maxLength={maxIntentLength}
        value={intent.value}
        onChange={(event) => intent.set(event.target.value)}
      />
      <span className="drift-report-counter">
        {intent.value.length}/{maxIntentLength}
      </span>
      <textarea
        className="drift-report-field"
        dir="auto"
        placeholder={t('describe_your_exp')}
        aria-label={t('describe_your_exp')}
        rows={6}
        value={text.value}
        onChange={(event) => text.set(event.target.value)}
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
  );
}
