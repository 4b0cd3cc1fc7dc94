import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInCommunityUser } from '../../../platform/testing/fake_comment_endpoint';
import type { UserCubit } from '../../../application/user/user_cubit';
import { UserCubitContext } from '../../../application/user/user_cubit';
import { initialUserState } from '../../../application/user/user_state';
import { accounts } from '../../../platform/accounts/accounts';
import { Cubit } from '../../../platform/cubit';
import { camera } from '../../../platform/device/camera';
import { pictureCodec } from '../../../platform/device/picture_codec';
import { temporaryFiles } from '../../../platform/device/temporary_files';
import { preferences } from '../../../platform/preferences/preferences';
import { storage } from '../../../platform/storage/storage';
import { FakeCamera } from '../../../platform/testing/fake_camera';
import { FakePictureCodec } from '../../../platform/testing/fake_picture_codec';
import { FakePreferences } from '../../../platform/testing/fake_preferences';
import { FakeStorage } from '../../../platform/testing/fake_storage';
import { FakeTemporaryFiles } from '../../../platform/testing/fake_temporary_files';
import { stubLayoutObservers } from '../../../platform/testing/layout_observers';
import { Localization } from '../../global/localization';
import { CreateReportPage } from '../../pages/discover/create_report_page';

const opened = vi.hoisted(() => ({
  feeds: 0,
  profileDialogs: 0,
  crops: [] as [string, unknown][],
  cancelCrops: [] as string[],
}));
vi.mock('../utils/discover_utils', async (original) => ({
  ...(await original<typeof import('../utils/discover_utils')>()),
  showMyPostsDiscover: () => void opened.feeds++,
}));
// The crop step is the user's; here it keeps the whole picture and records the frame it was given.
vi.mock('../utils/picture_crop', () => ({
  cropPicture: async (source: string, frame: unknown) => {
    opened.crops.push([source, frame]);
    return opened.cancelCrops.includes(source) ? null : `cropped:${source}`;
  },
}));
vi.mock('../../../platform/maps/map_view', () => import('../../../platform/testing/mock_map_view'));
vi.mock('../../global/themes/custom_theme', () => ({ useMapStyle: () => null }));
vi.mock('./comment_card', async (original) => ({
  ...(await original<typeof import('./comment_card')>()),
  commentSetUpProfileDialog: () => void opened.profileDialogs++,
}));

interface Sent {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
}

function stubEndpoint() {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as Sent;
      sent.push({ operationName: body.operationName, variables: body.variables });
      const data =
        body.operationName === 'SearchHashtag'
          ? { search_hashtags: [{ __typename: 'T', tag_name: 'walkabout' }] }
          : { createReport: { __typename: 'T', id: 'r-new' } };
      return new Response(JSON.stringify({ data }), {
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return sent;
}

class UserStateHolder extends Cubit<typeof initialUserState> {}

const point = { point_ref: 'p-1', requested_type: 'Attractor', type: 'attractor' };
let photos: FakeCamera;
let copies: FakeTemporaryFiles;

function renderEditor(hasSetUpProfile: boolean, post: Record<string, unknown> | null = null) {
  const user = new UserStateHolder({ ...initialUserState, hasSetUpProfile });
  render(
    <UserCubitContext.Provider create={() => user as unknown as UserCubit}>
      <CreateReportPage pointInfo={point} post={post} />
    </UserCubitContext.Provider>,
  );
}

beforeEach(() => {
  stubLayoutObservers();
  Localization.setForcedLocale(null);
  Localization.setSystemLocale({ languageCode: 'en', countryCode: 'US' });
  signInCommunityUser();
  preferences.use(new FakePreferences());
  storage.use(new FakeStorage());
  const codec = new FakePictureCodec();
  for (const source of ['blob:shot', 'blob:g1', 'blob:g2', 'blob:g3', 'blob:g4']) {
    codec.sources.set(`cropped:${source}`, { width: 100, height: 100 });
  }
  codec.sources.set('/assets/logo_attractor_map.svg', { width: 48, height: 48 });
  pictureCodec.use(codec);
  copies = new FakeTemporaryFiles();
  temporaryFiles.use(copies);
  photos = new FakeCamera();
  camera.use(photos);
  opened.feeds = 0;
  opened.profileDialogs = 0;
  opened.crops = [];
  opened.cancelCrops = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const port of [accounts, preferences, storage, pictureCodec, temporaryFiles, camera]) {
    port.reset();
  }
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CreateReport', () => {
  it('publishes the typed report with its cropped photo, mention text and hashtags, then opens the own feed', async () => {
    const sent = stubEndpoint();
    photos.queued.camera.push('blob:shot');
    renderEditor(true);
    fireEvent.click(await screen.findByLabelText('Camera'));
    expect(await screen.findByLabelText('Delete')).toBeTruthy();
    expect(opened.crops).toEqual([['blob:shot', 2 / 3]]);
    fireEvent.change(screen.getByLabelText('Intent'), { target: { value: 'calm' } });
    const text = screen.getByLabelText<HTMLTextAreaElement>('Describe your experience...');
    // The report text is the mention field: 6 lines at least, mentions suggested above it.
    expect(text.rows).toBe(6);
    fireEvent.change(text, { target: { value: 'Went north with @', selectionStart: 17 } });
    expect(await screen.findByText('@driftquester')).toBeTruthy();
    fireEvent.click(screen.getByText('@driftquester'));
    expect(text.value).toBe('Went north with @driftquester ');
    const tags = screen.getByPlaceholderText<HTMLInputElement>('Hashtags');
    fireEvent.change(tags, { target: { value: 'a,b,' } });
    expect(await screen.findByText('ab')).toBeTruthy();
    expect(tags.value).toBe('');
    fireEvent.change(tags, { target: { value: 'wal' } });
    fireEvent.click(await screen.findByRole('option', { name: 'walkabout' }));
    fireEvent.click(screen.getByText('Publish Report'));
    await waitFor(() => expect(opened.feeds).toBe(1));
    expect(await screen.findByText('Report Uploaded')).toBeTruthy();
    const publish = sent.find((s) => s.operationName === 'PublishReportMutation');
    expect(publish?.variables).toMatchObject({
      fb_point_id: 'p-1',
      is_public: true,
      intent: 'calm',
      text: 'Went north with @driftquester ',
      hashtags: ['ab', 'walkabout'],
      images: [expect.stringMatching(/^TEMP_/)],
      hide_point: false,
      self_flag: 'NONE',
    });
    expect(sent.find((s) => s.operationName === 'SearchHashtag')?.variables).toEqual({
      search_query: 'wal',
    });
    // The compressed copy went with its upload.
    expect(copies.removed).toHaveLength(1);
    expect(copies.files.size).toBe(0);
  });

  it('picks from the gallery up to the free slots, crops each freely, and opens no picker when full', async () => {
    photos.queued.camera.push('blob:shot');
    photos.gallerySelections.push(['blob:g1', 'blob:g2', 'blob:g3', 'blob:g4'], ['blob:g4']);
    opened.cancelCrops.push('blob:g2');
    renderEditor(true);
    fireEvent.click(await screen.findByLabelText('Camera'));
    await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(1));
    fireEvent.click(screen.getByLabelText('Gallery'));
    // Three slots were free; the crop of the second picture was cancelled.
    await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(3));
    expect(photos.galleryLimits).toEqual([3]);
    expect(opened.crops).toEqual([
      ['blob:shot', 2 / 3],
      ['blob:g1', 'free'],
      ['blob:g2', 'free'],
      ['blob:g3', 'free'],
    ]);
    fireEvent.click(screen.getByLabelText('Gallery'));
    await waitFor(() => expect(screen.getAllByLabelText('Delete')).toHaveLength(4));
    expect(photos.galleryLimits).toEqual([3, 1]);
    fireEvent.click(screen.getByLabelText('Gallery'));
    fireEvent.click(screen.getByLabelText('Camera'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([photos.galleryLimits, photos.requests]).toEqual([[3, 1], ['camera']]);
    fireEvent.click(screen.getAllByLabelText('Delete')[0]);
    fireEvent.click(screen.getByLabelText('Gallery'));
    await waitFor(() => expect(photos.galleryLimits).toEqual([3, 1, 1]));
  });

  it('shows the point block with its map section and icon heading; a closed section hides the point', async () => {
    const sent = stubEndpoint();
    renderEditor(true);
    const section = await screen.findByRole('button', { name: 'SHOW POINT LOCATION' });
    expect(section.getAttribute('aria-expanded')).toBe('true');
    expect(document.body.textContent).not.toContain('Missing');
    expect(screen.getByText('INTENT').parentElement?.querySelector('img')?.src).toMatch(
      /assets\/intent_icon\.png$/,
    );
    fireEvent.click(section);
    expect(section.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByText('Save Report'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].variables).toMatchObject({ is_public: false, hide_point: true });
  });

  it('asks a user without a profile to set it up before publishing, but saves privately', async () => {
    const sent = stubEndpoint();
    renderEditor(false);
    fireEvent.click(await screen.findByText('Publish Report'));
    expect(opened.profileDialogs).toBe(1);
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByText('Save Report'));
    await waitFor(() => expect(opened.feeds).toBe(1));
    expect(sent.map((s) => [s.operationName, s.variables.is_public])).toEqual([
      ['PublishReportMutation', false],
    ]);
  });

  it('keeps its fixed English labels in another language', async () => {
    Localization.setSystemLocale({ languageCode: 'ar', countryCode: 'EG' });
    renderEditor(true);
    expect(await screen.findByText('SENSITIVE CONTENT')).toBeTruthy();
    expect(screen.getByText('No hashtags added')).toBeTruthy();
    expect(screen.getByText("Use comma ',' to seperate tags.")).toBeTruthy();
    expect(screen.getByPlaceholderText('Hashtags')).toBeTruthy();
    // The rest of the form is in the chosen language.
    expect(screen.queryByText('Save Report')).toBeNull();
  });

  it.each([
    [true, 'Unpublish Report', false],
    [false, 'Publish Report', true],
  ])(
    'an edit of a report with public %s offers %s and fills the form',
    async (isPublic, second, sendsPublic) => {
      const sent = stubEndpoint();
      renderEditor(true, {
        report_id: 'r-1',
        report_intent: 'calm',
        report_text: 'Went north',
        self_flag: 'NONE',
        public: isPublic,
        hide_point: true,
        reportImages: [{ image_url: 'https://img/1.jpg', image_id: 'i-1' }],
        reportHashtags: [{ hashtag: { tag_name: 'sea' } }],
      });
      expect(await screen.findByText('sea')).toBeTruthy();
      expect(screen.getByLabelText<HTMLInputElement>('Intent').value).toBe('calm');
      const text = screen.getByLabelText<HTMLTextAreaElement>('Describe your experience...');
      expect(text.value).toBe('Went north');
      expect(document.querySelector('img[src="https://img/1.jpg"]')).not.toBeNull();
      // A hidden point opens with its section closed; the stored picture takes one slot.
      const section = screen.getByRole('button', { name: 'SHOW POINT LOCATION' });
      expect(section.getAttribute('aria-expanded')).toBe('false');
      fireEvent.click(screen.getByLabelText('Gallery'));
      await waitFor(() => expect(photos.galleryLimits).toEqual([3]));
      expect(screen.getByText('Update Report')).toBeTruthy();
      fireEvent.click(screen.getByText(second));
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]).toMatchObject({
        operationName: 'UpdateReportMutation',
        variables: {
          reportID: 'r-1',
          isPublic: sendsPublic,
          hidePoint: true,
          images: [],
          reportText: null,
        },
      });
    },
  );

  it('sends an edited report text, trimmed, and keeps the stored one when only other fields change', async () => {
    const sent = stubEndpoint();
    renderEditor(true, {
      report_id: 'r-2',
      report_intent: 'calm',
      report_text: 'Went north',
      self_flag: 'NONE',
      public: false,
      hide_point: false,
      reportImages: [],
      reportHashtags: [],
    });
    const text = await screen.findByLabelText<HTMLTextAreaElement>('Describe your experience...');
    await waitFor(() => expect(text.value).toBe('Went north'));
    fireEvent.change(screen.getByLabelText('Intent'), { target: { value: 'calmer' } });
    fireEvent.click(screen.getByText('Update Report'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].variables).toMatchObject({ reportText: null, reportIntent: 'calmer' });
    fireEvent.change(text, { target: { value: ' Went north, then east \n' } });
    fireEvent.click(await screen.findByText('Update Report'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].variables).toMatchObject({ reportText: 'Went north, then east' });
  });
});
