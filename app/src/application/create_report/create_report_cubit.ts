/*
 * Creates a report about a point, or sends the differences between a stored report and the edited
 * form. A button press takes one of two paths, depending on whether the state holds a post; both
 * upload the pictures first and then send one mutation with the resulting object names. Texts and
 * tags stay in the form's fields, while pictures and the sensitive switch live in the state. For
 * an edit, two private lists also record which pictures were added and which stored ones were
 * removed. A press before init does nothing.
 */
import type { DocumentNode } from 'graphql';
import { Config } from '../../config/config';
import { accounts } from '../../platform/accounts/accounts';
import { Cubit, defineCubit } from '../../platform/cubit';
import { temporaryFiles } from '../../platform/device/temporary_files';
import { storage } from '../../platform/storage/storage';
import type { DataMap } from '../../presentation/core/route_payloads';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { listContainsAll } from '../../presentation/widgets/utils/common_utils';
import { compressImage } from '../../presentation/widgets/utils/common_images';
import { getHasuraToken } from '../utils/community_token';
import type { PointInfoState } from '../point_info/point_info_state';
import { initialCreateReportState, type CreateReportState } from './create_report_state';
import { publishReportMutation, updateReportMutation } from './create_report_queries';
import { getHashtagsFromPost } from './report_hashtags';

/** The form fields the holder reads when a button is pressed, and fills for an edit. */
export interface ReportFormFields {
  intent(): string;
  setIntent(text: string): void;
  text(): string;
  setText(text: string): void;
  hashtags(): readonly string[];
  addHashtagsFromPost(entries: unknown): void;
}

type PointInfoInput = Pick<PointInfoState, 'pointInfo' | 'showMap'>;

interface StoredImage {
  readonly image_url?: unknown;
  readonly image_id?: unknown;
}

/**
 * The report is an untyped map, so a missing or malformed picture list is treated as empty.
 */
function storedImages(post: DataMap | null): StoredImage[] {
  const images = post?.reportImages;
  return Array.isArray(images) ? (images as StoredImage[]) : [];
}

/**
 * Entries without a text address are dropped, so a position in the result need not match the
 * position in the stored list.
 */
export function extractImageUrls(entries: readonly StoredImage[]): string[] {
  return entries.flatMap((e) => (typeof e.image_url === 'string' ? [e.image_url] : []));
}

/**
 * Null means that the address belongs to no stored picture, or that the stored one has no usable
 * id. A numeric id such as 7 is returned as '7'.
 */
export function getImageIdFromUrl(entries: readonly StoredImage[], url: string): string | null {
  const id = entries.find((e) => e.image_url === url)?.image_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The compressed copy is only needed for its upload; a failed delete is logged and left. */
async function discardCopy(name: string): Promise<void> {
  try {
    await LogError(temporaryFiles().remove(name));
  } catch {
    // Already logged.
  }
}

/** The report editor: a new report about a point, or an edit of an own report. */
export class CreateReportCubit extends Cubit<CreateReportState> {
  /**
   * Null until init has run; both send paths return early in that case.
   */
  private fields: ReportFormFields | null = null;
  private readonly currentUserId: string;
  /**
   * This list and the next are filled for edits alone. A new report takes its pictures straight
   * from the state.
   */
  private deletedImageIds: string[] = [];
  private newImagePaths: string[] = [];
  private uploadedImageNames: string[] = [];
  /** The milliseconds part of the last object name, so names of one upload never collide. */
  private lastNameMillis = 0;

  constructor(pointInfo: DataMap, post: DataMap | null) {
    super(initialCreateReportState(pointInfo, post));
    // Read once, so the names keep this id even if the sign-in changes later. Without a user the
    // id part is empty.
    this.currentUserId = accounts().currentUser()?.uid ?? '';
    logger.d(`CreateReportCubit point: ${JSON.stringify(pointInfo)}`);
    logger.d(`CreateReportCubit post: ${JSON.stringify(post)}`);
  }

  private get isEdit(): boolean {
    return this.state.post !== null;
  }

  /** Runs once the form's fields exist; a repeated call (a remounted form) only rebinds them. */
  init(fields: ReportFormFields): void {
    const first = this.fields === null;
    this.fields = fields;
    // Filling again would reset imagePaths to the stored addresses while the lists of added and
    // removed pictures kept their earlier entries, and the two would no longer agree.
    if (!first) return;
    if (this.isEdit) this.setUpEditReport();
  }

  private setUpEditReport(): void {
    const post = this.state.post;
    if (!post || !this.fields) return;
    this.fields.setIntent(typeof post.report_intent === 'string' ? post.report_intent : '');
    this.fields.setText(typeof post.report_text === 'string' ? post.report_text : '');
    // Any flag other than NONE turns the switch on, a missing one included.
    this.patch({
      sensitiveContent: post.self_flag !== 'NONE',
      imagePaths: extractImageUrls(storedImages(post)),
    });
    this.fields.addHashtagsFromPost(post.reportHashtags);
  }

  addImage(path: string): void {
    this.patch({ imagePaths: [...this.state.imagePaths, path] });
    // In an edit the state mixes stored addresses with local paths, so the added ones are noted
    // separately for the upload.
    if (this.isEdit) this.newImagePaths.push(path);
  }

  removeImageAtIndex(index: number): void {
    const paths = this.state.imagePaths;
    // A position outside the list is ignored, so the lookup below has a path to work with.
    if (!Number.isInteger(index) || index < 0 || index >= paths.length) return;
    if (this.isEdit) this.deleteImage(paths[index]);
    // Filters by position and not by path, so a picture added twice loses just one of its entries.
    this.patch({ imagePaths: paths.filter((_, i) => i !== index) });
  }

  private deleteImage(url: string): void {
    // A stored picture is recorded by id for the backend to delete. A local one was not sent yet,
    // so it is enough to drop one matching path from the uploads.
    const id = getImageIdFromUrl(storedImages(this.state.post), url);
    if (id !== null) {
      this.deletedImageIds.push(id);
      return;
    }
    const at = this.newImagePaths.indexOf(url);
    if (at >= 0) this.newImagePaths.splice(at, 1);
  }

  toggleSensitiveContent(): void {
    this.patch({ sensitiveContent: !this.state.sensitiveContent });
  }

  onUploadReportButton(pointInfoState: PointInfoInput, isPublic: boolean): Promise<void> {
    return this.isEdit
      ? this.checkReportChanges(pointInfoState, isPublic)
      : this.uploadReport(pointInfoState, isPublic);
  }

  private nextObjectName(): string {
    // Takes the clock, or one more than the last number if the clock has not moved on. Two calls
    // at 5000 give 5000 and 5001, and a clock set back still gives rising numbers.
    this.lastNameMillis = Math.max(Date.now(), this.lastNameMillis + 1);
    return `TEMP_${this.currentUserId}${this.lastNameMillis}`;
  }

  /** True when every picture to send is stored; the names keep the pictures' order. */
  async uploadImages(): Promise<boolean> {
    // Cleared first, so a failed attempt leaves no names from an earlier one behind.
    this.uploadedImageNames = [];
    // Works on a copy, because pictures can be added or removed while the uploads are awaited.
    const pictures = this.isEdit ? [...this.newImagePaths] : [...this.state.imagePaths];
    if (pictures.length === 0) return true;
    const names: string[] = [];
    const uploads: Promise<boolean>[] = [];
    try {
      for (const [index, picture] of pictures.entries()) {
        // Pictures are compressed one after another, but their uploads are not awaited here and so
        // overlap.
        const compressed = await LogError(compressImage(picture));
        // Leaves the loop and not the method: uploads that have already started must end, and
        // their copies be deleted, before the attempt counts as failed.
        if (!compressed) break;
        const name = this.nextObjectName();
        uploads.push(
          LogError(storage().upload(name, compressed.data))
            .then(
              () => {
                // Stored by index, since uploads may finish in any order while the report needs
                // the order of the pictures.
                names[index] = name;
                return true;
              },
              () => false,
            )
            .finally(() => discardCopy(compressed.name)),
        );
      }
    } catch {
      // Already logged; the attempt fails below once the started uploads have ended.
    }
    // A failed upload was turned into false above, so this waits for every started upload and does
    // not stop at the first failure.
    const results = await Promise.all(uploads);
    // The length check catches a loop that ended early. With three pictures and the second
    // unreadable, the results are [true], which alone would look like success.
    const complete = results.length === pictures.length && results.every(Boolean);
    if (complete) this.uploadedImageNames = names;
    return complete;
  }

  /**
   * Turns a thrown failure and an error inside the answer alike into false, so callers need one
   * check and no catch. The token is requested after the uploads, right before it is used.
   */
  private async send(document: DocumentNode, variables: Record<string, unknown>): Promise<boolean> {
    try {
      const token = await LogError(getHasuraToken());
      const client = Config.initializeClient(token.getAuthToken());
      const result = await LogError(client.mutate({ mutation: document, variables }));
      if (result.error) logger.d(`publishReport exception ${String(result.error)}`);
      return !result.error;
    } catch (failure) {
      logger.d(`publishReport exception ${String(failure)}`);
      return false;
    }
  }

  /**
   * Ends an attempt by clearing the uploading flag. uploadSuccess is left as it was unless the
   * patch sets it.
   */
  private finish(patch: Partial<CreateReportState>): void {
    this.patch({ uploading: false, ...patch });
  }

  async uploadReport(pointInfoState: PointInfoInput, isPublic: boolean): Promise<void> {
    const fields = this.fields;
    if (!fields) return;
    this.patch({ uploading: true, uploadInfo: i18n('uploading_images') });
    if (!(await this.uploadImages())) {
      this.finish({ uploadInfo: i18n('error_uploading_image') });
      return;
    }
    // The editor may have been closed during the uploads; in that case no report is created.
    if (this.isClosed) return;
    this.patch({ uploadInfo: i18n('uploading_report') });
    const pointRef = pointInfoState.pointInfo.point_ref;
    // The fields are read after the uploads, so text typed in the meantime is included. Both texts
    // go out exactly as typed, unlike in an edit.
    const sent = await this.send(publishReportMutation, {
      fb_point_id: typeof pointRef === 'string' ? pointRef : '',
      is_public: isPublic,
      intent: fields.intent(),
      text: fields.text(),
      hashtags: [...fields.hashtags()],
      images: this.uploadedImageNames,
      hide_point: pointInfoState.showMap !== true,
      self_flag: this.state.sensitiveContent ? 'NSFW' : 'NONE',
      language: 'en',
    });
    this.finish(
      sent
        ? { uploadInfo: i18n('report_uploaded'), uploadSuccess: true }
        : { uploadInfo: i18n('upload_failed') },
    );
  }

  async checkReportChanges(pointInfoState: PointInfoInput, isPublic: boolean): Promise<void> {
    const post = this.state.post;
    const fields = this.fields;
    if (!post || !fields) return;
    const hide = pointInfoState.showMap !== true;
    // Collects just what differs from the stored report; an empty object at the end means there is
    // nothing to send.
    const changes: Record<string, unknown> = {};
    // The trimmed text is compared with the stored one as it is, so a stored ' text ' counts as
    // changed to 'text' even if nobody typed.
    const text = fields.text().trim();
    if (text !== post.report_text) changes.report_text = text;
    const intent = fields.intent().trim();
    if (intent !== post.report_intent) changes.report_intent = intent;
    if (hide !== post.hide_point) changes.hide_point = hide;
    if (isPublic !== post.public) changes.is_public = isPublic;
    // Here the paths merely mark that something changed. The names that are sent come from
    // uploadImages later.
    if (this.newImagePaths.length > 0) changes.uploaded_images = [...this.newImagePaths];
    if (this.deletedImageIds.length > 0) changes.images_to_del = [...this.deletedImageIds];
    const chips = fields.hashtags();
    const stored = getHashtagsFromPost(post.reportHashtags);
    // Containment in both directions compares the tags as sets: park, walk equals walk, park,
    // while walk, river does not. An empty list is not counted as a change.
    if (chips.length > 0 && !(listContainsAll(chips, stored) && listContainsAll(stored, chips))) {
      changes.new_hashtags = [...chips];
    }
    const selfFlag = this.state.sensitiveContent ? 'NSFW' : 'NONE';
    // A missing stored flag becomes the text 'undefined', which equals neither value, so an edit
    // of such a report sends the flag even if the switch was not touched.
    if (selfFlag !== String(post.self_flag)) changes.self_flag = selfFlag;
    if (Object.keys(changes).length === 0) {
      this.patch({ uploading: false, uploadInfo: i18n('no_changes') });
      return;
    }
    // These two go with every update. They must be set after the check for an empty object, which
    // could otherwise never be empty.
    changes.is_public = isPublic;
    changes.hide_point = hide;
    await this.updateReport(changes);
  }

  async updateReport(changes: Readonly<Record<string, unknown>>): Promise<void> {
    const post = this.state.post;
    if (!post) return;
    this.patch({ uploading: true, uploadInfo: 'Uploading images...' });
    if (!(await this.uploadImages())) {
      this.finish({ uploadInfo: i18n('error_uploading_image') });
      return;
    }
    if (this.isClosed) return;
    this.patch({ uploadInfo: 'Uploading report' });
    // Keys that were not collected become null. The ?? operator lets false through, so
    // unpublishing really sends false.
    const change = (key: string) => changes[key] ?? null;
    // images is a list even when nothing was added, while the other unchanged fields are null.
    const sent = await this.send(updateReportMutation, {
      reportID: post.report_id,
      isPublic: change('is_public'),
      reportText: change('report_text'),
      reportIntent: change('report_intent'),
      hidePoint: change('hide_point'),
      images: this.uploadedImageNames,
      images_to_del: change('images_to_del'),
      hashtags: change('new_hashtags'),
      self_flag: change('self_flag'),
    });
    this.finish(
      sent
        ? { uploadInfo: i18n('report_published_success'), uploadSuccess: true }
        : { uploadInfo: 'Upload failed' },
    );
  }
}

export const CreateReportCubitContext = defineCubit<CreateReportCubit>('CreateReportCubit');
