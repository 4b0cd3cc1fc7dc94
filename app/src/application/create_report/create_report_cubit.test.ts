/*
 * Drives the report editor through its public methods and checks the exact GraphQL variables that
 * a button press sends. Storage, the picture codec and the temporary files are replaced by fakes,
 * and the global fetch by a stub that records operations. The open helper builds the holder with
 * new form fields and calls init, which has to come before a press. Tests that add pictures
 * register them with the codec first, then look at the sent variables, the uploads and the final
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../../platform/accounts/accounts';
import { pictureCodec } from '../../platform/device/picture_codec';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { storage } from '../../platform/storage/storage';
import type { StoragePort } from '../../platform/storage/storage_port';
import { FakePictureCodec } from '../../platform/testing/fake_picture_codec';
import { FakeStorage } from '../../platform/testing/fake_storage';
import { FakeTemporaryFiles } from '../../platform/testing/fake_temporary_files';
import type { DataMap } from '../../presentation/core/route_payloads';
import { signInCommunityUser } from '../../platform/testing/fake_comment_endpoint';
import { CreateReportCubit, type ReportFormFields } from './create_report_cubit';

interface Sent {
  readonly operationName: string;
  readonly variables: Record<string, unknown>;
}

/** Answers the two report actions; `fail` makes every answer an error. */
function stubReportEndpoint({ fail = false } = {}) {
  const sent: Sent[] = [];
  // Replacing fetch leaves the holder's own sending code and the mutation documents in use; just
  // the transport is faked. Each answer depends on the operation name in the request body.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as Sent;
      sent.push({ operationName: body.operationName, variables: body.variables });
      // The root field has to fit the operation, so that the answer has the shape the mutation
      // asked for. Anything other than the publish mutation is answered as an update.
      const root = body.operationName === 'PublishReportMutation' ? 'createReport' : 'updateReport';
      // The failing answer still has HTTP status 200 and carries an errors list, so it exercises a
      // GraphQL refusal and not a broken connection.
      const payload = fail
        ? { errors: [{ message: 'denied' }] }
        : { data: { [root]: { __typename: 'T', id: 'r-new' } } };
      return new Response(JSON.stringify(payload), {
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return sent;
}

/**
 * Stands in for the form: tests type by assigning to the three values, and the holder reads them
 * through the methods.
 */
class Fields implements ReportFormFields {
  intentText = '';
  reportText = '';
  chips: string[] = [];
  intent = () => this.intentText;
  setIntent = (text: string) => (this.intentText = text);
  text = () => this.reportText;
  setText = (text: string) => (this.reportText = text);
  hashtags = () => this.chips;
  /**
   * Appends to the chips and does not replace them, so filling the form twice would show up as
   * doubled tags.
   */
  addHashtagsFromPost = (entries: unknown) => {
    for (const e of entries as { hashtag: { tag_name: string } }[]) {
      this.chips.push(e.hashtag.tag_name);
    }
  };
}

const point: DataMap = { point_ref: 'p-1', type: 'attractor' };
const tags = (...names: string[]) => names.map((tag_name) => ({ hashtag: { tag_name } }));
/**
 * Baseline for the edit tests. Public is true and hide_point is false, so pressing publish with
 * the map shown differs from it in nothing, and a test can change one thing at a time through
 * extra.
 */
const storedReport = (extra: DataMap = {}): DataMap => ({
  report_id: 'r-1',
  report_intent: 'intent',
  report_text: 'text',
  self_flag: 'NONE',
  public: true,
  hide_point: false,
  reportImages: [
    { image_url: 'https://img/1.jpg', image_id: 'i-1' },
    { image_url: 'https://img/2.jpg', image_id: 'i-2' },
  ],
  reportHashtags: tags('walk', 'park'),
  ...extra,
});
/**
 * showMap true means hide_point false, which equals the stored report above and therefore is no
 * change by itself.
 */
const shown = { pointInfo: point, showMap: true };

let files: FakeStorage;
let codec: FakePictureCodec;
let uid: string;
let copies: FakeTemporaryFiles;

function open(post: DataMap | null) {
  const fields = new Fields();
  const cubit = new CreateReportCubit(point, post);
  cubit.init(fields);
  return { cubit, fields };
}

/**
 * Makes the paths readable for the codec. A path that is not registered stands for a picture that
 * cannot be read.
 */
function pictures(...paths: string[]) {
  for (const path of paths) codec.sources.set(path, { width: 100, height: 100 });
}

beforeEach(() => {
  signInCommunityUser();
  // Needs the sign-in from the line above, since the user would otherwise be null. The uid is part
  // of the expected object names.
  uid = accounts().currentUser()!.uid;
  files = new FakeStorage();
  codec = new FakePictureCodec();
  storage.use(files);
  pictureCodec.use(codec);
  copies = new FakeTemporaryFiles();
  temporaryFiles.use(copies);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  accounts.reset();
  storage.reset();
  pictureCodec.reset();
  temporaryFiles.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CreateReportCubit new report', () => {
  // The null row shows that showMap has to be exactly true for the point to be shown: null gives
  // hide_point true, just as false does.
  it.each([
    // pressed visibility, shown location, sensitive
    [true, true, false],
    [false, false, true],
    [true, null, false],
  ])('publish(%s) with showMap %s sends the form as typed', async (isPublic, showMap, nsfw) => {
    const sent = stubReportEndpoint();
    const { cubit, fields } = open(null);
    fields.intentText = ' see ';
    fields.reportText = ' went @[u](x) ';
    fields.chips = ['b', 'a'];
    if (nsfw) cubit.toggleSensitiveContent();
    await cubit.onUploadReportButton({ pointInfo: point, showMap }, isPublic);
    // The spaces around both texts and the order of the tags must survive, because a new report is
    // sent untrimmed. Comparing the whole list also proves that a single request went out.
    expect(sent).toEqual([
      {
        operationName: 'PublishReportMutation',
        variables: {
          fb_point_id: 'p-1',
          is_public: isPublic,
          intent: ' see ',
          text: ' went @[u](x) ',
          hashtags: ['b', 'a'],
          images: [],
          hide_point: showMap !== true,
          self_flag: nsfw ? 'NSFW' : 'NONE',
          language: 'en',
        },
      },
    ]);
    expect(cubit.state).toMatchObject({
      uploading: false,
      uploadInfo: 'Report Uploaded',
      uploadSuccess: true,
    });
    expect(files.uploadOrder).toEqual([]);
  });

  it('keeps the picture order and gives every picture its own name within one millisecond', async () => {
    const sent = stubReportEndpoint();
    // With the clock standing still at 5000, the names can differ only through the counter: 5000,
    // then 5001, then 5002.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    // Later pictures finish first: the uploads end in reverse once all three have started.
    const waiting: (() => void)[] = [];
    const slow: StoragePort = {
      upload: (name, data) =>
        new Promise((resolve) => {
          // Holds each upload back until the third one has been requested. A holder that waited
          // for one upload before starting the next would hang here, so the test also proves that
          // uploads overlap.
          waiting.push(() => void files.upload(name, data).then(resolve));
          if (waiting.length === 3) [...waiting].reverse().forEach((finish) => finish());
        }),
    };
    storage.use(slow);
    pictures('blob:a', 'blob:b', 'blob:c');
    const { cubit } = open(null);
    ['blob:a', 'blob:b', 'blob:c'].forEach((p) => cubit.addImage(p));
    await cubit.onUploadReportButton(shown, true);
    const names = [5000, 5001, 5002].map((ms) => `TEMP_${uid}${ms}`);
    // The report lists the names in picture order although storage received them reversed, so the
    // result must be placed by index and not by time of completion.
    expect(sent[0].variables.images).toEqual(names);
    expect(files.uploadOrder).toEqual([...names].reverse());
    // Each compressed copy is deleted once its upload has ended.
    expect(copies.removed).toHaveLength(3);
    expect(copies.files.size).toBe(0);
  });

  // The callbacks read files and codec when they run, since this table is built before beforeEach
  // has assigned them.
  it.each([
    ['an upload fails', () => files.failures.set('*', new Error('offline'))],
    ['a picture cannot be read', () => codec.sources.delete('blob:b')],
    ['the compressor gives nothing', () => (codec.producesNothing = true)],
  ])('sends nothing when %s, and a new attempt uploads all again', async (_, breakIt) => {
    const sent = stubReportEndpoint();
    pictures('blob:a', 'blob:b');
    const { cubit } = open(null);
    cubit.addImage('blob:a');
    cubit.addImage('blob:b');
    breakIt();
    await cubit.onUploadReportButton(shown, false);
    expect(sent).toEqual([]);
    // When blob:b cannot be read, the upload of blob:a has already started. Its compressed copy
    // must still be gone when the attempt ends.
    expect(copies.files.size).toBe(0);
    // The picture paths stay in the state after a failure, which is what makes a second press
    // possible without choosing the pictures again.
    expect(cubit.state).toMatchObject({
      uploading: false,
      uploadInfo: 'Error uploading image',
      uploadSuccess: false,
      imagePaths: ['blob:a', 'blob:b'],
    });
    files.failures.clear();
    codec.producesNothing = false;
    // Registers blob:b again, which one of the cases removed; for the other cases this changes
    // nothing.
    pictures('blob:a', 'blob:b');
    await cubit.onUploadReportButton(shown, false);
    // Two names mean that blob:a was uploaded again and its name from the failed attempt was not
    // mixed in.
    expect(sent[0].variables.images).toHaveLength(2);
    expect(cubit.state.uploadSuccess).toBe(true);
  });

  it('shows the failure text when the endpoint refuses', async () => {
    stubReportEndpoint({ fail: true });
    const { cubit } = open(null);
    await cubit.onUploadReportButton(shown, true);
    expect(cubit.state).toMatchObject({
      uploading: false,
      uploadInfo: 'Upload failed',
      uploadSuccess: false,
    });
  });
});

describe('CreateReportCubit edit', () => {
  // Just the exact text NONE counts as not sensitive, so undefined turns the switch on.
  it('fills the form from the report; a missing self_flag counts as sensitive', () => {
    const { cubit, fields } = open(storedReport({ self_flag: undefined }));
    expect(fields).toMatchObject({
      intentText: 'intent',
      reportText: 'text',
      chips: ['walk', 'park'],
    });
    expect(cubit.state.imagePaths).toEqual(['https://img/1.jpg', 'https://img/2.jpg']);
    expect(cubit.state.sensitiveContent).toBe(true);
  });

  // The columns are the name, overrides of the stored report, the user's change, the pressed
  // visibility and the variables expected to differ from null.
  it.each<
    [string, DataMap, (c: CreateReportCubit, f: Fields) => void, boolean, Record<string, unknown>]
  >([
    [
      'removing a stored picture',
      {},
      (c) => c.removeImageAtIndex(0),
      true,
      { images_to_del: ['i-1'], isPublic: true, hidePoint: false },
    ],
    ['unpublishing', {}, () => undefined, false, { isPublic: false, hidePoint: false }],
    [
      'trimmed texts and a replaced tag',
      { report_text: ' text ' },
      (_, f) => {
        // The text field is left alone here. It holds ' text ' from the stored report, whose
        // trimmed form 'text' differs from the stored value, so reportText is expected next to the
        // new intent.
        f.intentText = ' new intent ';
        f.chips = ['walk', 'river'];
      },
      true,
      {
        reportText: 'text',
        reportIntent: 'new intent',
        hashtags: ['walk', 'river'],
        isPublic: true,
        hidePoint: false,
      },
    ],
    [
      'turning the sensitive switch on',
      {},
      (c) => c.toggleSensitiveContent(),
      true,
      { self_flag: 'NSFW', isPublic: true, hidePoint: false },
    ],
  ])('%s sends only that change', async (_, extra, change, isPublic, expected) => {
    const sent = stubReportEndpoint();
    const { cubit, fields } = open(storedReport(extra));
    change(cubit, fields);
    await cubit.onUploadReportButton(shown, isPublic);
    // An unchanged field must arrive as an explicit null. Visibility and hidePoint are not in this
    // list because an update carries them even when they are unchanged.
    const nulls = {
      reportText: null,
      reportIntent: null,
      images_to_del: null,
      hashtags: null,
      self_flag: null,
    };
    expect(sent).toEqual([
      {
        operationName: 'UpdateReportMutation',
        variables: { reportID: 'r-1', images: [], ...nulls, ...expected },
      },
    ]);
    expect(cubit.state).toMatchObject({
      uploadInfo: 'Report published successfully',
      uploadSuccess: true,
    });
  });

  // Each case must end before any request. Tags are compared without regard to order, and an empty
  // tag list counts as unchanged.
  it.each<[string, (c: CreateReportCubit, f: Fields) => void]>([
    ['nothing', () => undefined],
    ['reordering the tags', (_, f) => (f.chips = ['park', 'walk'])],
    ['removing every tag', (_, f) => (f.chips = [])],
    [
      'adding and removing a picture',
      (c) => {
        c.addImage('blob:new');
        // Index 2 is the new picture, because the two stored ones take 0 and 1. Removing it must
        // forget the path and must not add an id to the deletions.
        c.removeImageAtIndex(2);
      },
    ],
  ])('%s is no change', async (_, change) => {
    const sent = stubReportEndpoint();
    const { cubit, fields } = open(storedReport());
    change(cubit, fields);
    await cubit.onUploadReportButton(shown, true);
    expect(sent).toEqual([]);
    expect(cubit.state.uploadInfo).toBe('No changes found');
  });

  it('uploads only the added pictures and shows the fixed failure text', async () => {
    const sent = stubReportEndpoint({ fail: true });
    pictures('blob:new');
    const { cubit } = open(storedReport());
    cubit.addImage('blob:new');
    await cubit.onUploadReportButton(shown, true);
    // One name proves that the two stored pictures were not uploaded again. The clock is real
    // here, so the pattern accepts any digits after the uid.
    expect(files.uploadOrder).toEqual([expect.stringMatching(new RegExp(`^TEMP_${uid}\\d+$`))]);
    expect(sent[0].variables.images).toEqual(files.uploadOrder);
    expect(cubit.state).toMatchObject({ uploadInfo: 'Upload failed', uploadSuccess: false });
  });
});
