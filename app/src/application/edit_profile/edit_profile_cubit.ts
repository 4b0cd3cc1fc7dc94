/*
 * Keeps the profile form's state in step with what the user types, the tags the backend suggests
 * and the pictures it accepts. `displayTag` has to run first: it sets the name that later edits
 * are compared with, and shows the tag or fetches suggestions. Name and tag are sent together by
 * `updateUser`, while an avatar goes its own way from `setDp` through storage to the same backend
 * function. An answer counts as success only with code 200; failures are logged and end in the
 * state instead of reaching the form.
 */
import { accounts } from '../../platform/accounts/accounts';
import { callables } from '../../platform/callables/callables';
import { CallablesError } from '../../platform/callables/callables_port';
import { Cubit, defineCubit } from '../../platform/cubit';
import { toast } from '../../platform/device/toast';
import { storage } from '../../platform/storage/storage';
import { i18n } from '../../presentation/global/localization';
import { LogError, logger } from '../../presentation/global/routing_helpers';
import { compressImage } from '../../presentation/widgets/utils/image_compression';
import { initialEditProfileState, type EditProfileState } from './edit_profile_state';

/**
 * Only a request size: stepping uses the length of the batch received.
 */
const batchLength = 10;
const dayMs = 86_400_000;

type JsonMap = Record<string, unknown>;

/** The callables answer with JSON text; anything else is a failure. */
function decodeAnswer(answer: unknown): JsonMap {
  if (typeof answer !== 'string') throw new Error('The answer is not JSON text');
  const value: unknown = JSON.parse(answer);
  // `typeof` gives "object" for null and arrays too, and both are valid JSON, so they are excluded
  // by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The answer is not a map');
  }
  return value as JsonMap;
}

/** True when more than 14 whole days lie between the date-time text and now. */
export function olderThan14Days(dateTime: string): boolean {
  const time = Date.parse(dateTime);
  // A missing or unreadable time cannot prove the wait is over; the backend has the last word.
  if (Number.isNaN(time)) return false;
  // Part days are cut off: 14 days and 23 hours count as 14 and give false, 15 full days give
  // true. A time in the future is negative and gives false.
  return Math.trunc((Date.now() - time) / dayMs) > 14;
}

/**
 * The profile form's state: the name as typed, the tag chosen from generated suggestions (sent
 * back as seed and position, never as text) and the avatar upload.
 */
export class EditProfileCubit extends Cubit<EditProfileState> {
  /**
   * Batch, seed and index belong together, since the backend gets only seed and index. They are
   * replaced together, after the whole answer has been checked.
   */
  private suggestedTags: readonly string[] = [];
  private tagSeed = '';
  private tagIndex = 0;
  private loadedName = '';
  private editedName = '';
  /**
   * True from the first suggestion shown until a save that included it succeeds; it decides
   * whether seed and index are sent.
   */
  private tagChanged = false;

  constructor() {
    super(initialEditProfileState);
  }

  /**
   * A tag starting with "__" is a placeholder: it is never shown, may be changed at once, and is
   * replaced by a first suggestion. Both names are set before the tag because showing it compares
   * them.
   */
  displayTag(tag: string, lastUpdated: string, username: string): Promise<void> {
    this.loadedName = username;
    this.editedName = username;
    if (!tag.startsWith('__')) {
      this.patch({ canChangeTag: olderThan14Days(lastUpdated) });
      this.updateTag(tag);
      return Promise.resolve();
    }
    this.patch({ canChangeTag: true });
    return this.refreshTag();
  }

  /** Shows the next suggestion; past the batch's last one a new batch is fetched. */
  async refreshTag(): Promise<void> {
    // With ten tags, index 8 steps to 9, and index 9 fetches. If that fetch fails, the tag shown
    // and its index stay as they are.
    if (this.suggestedTags.length === 0 || this.tagIndex >= this.suggestedTags.length - 1) {
      await this.getUserTagsHandler();
      return;
    }
    this.tagIndex += 1;
    this.updateTag(this.suggestedTags[this.tagIndex]!);
    // `updateTag` has just judged save with the old flag and may have switched it off for a first
    // suggestion, so save is set again after the flag.
    this.tagChanged = true;
    this.setSaveActive();
  }

  /**
   * Fetches a batch and hands over to `refreshTag` to show its first tag. Any unusable answer
   * leaves the previous batch in place.
   */
  async getUserTagsHandler(): Promise<void> {
    let tags: readonly string[];
    let seed: string;
    try {
      const answer = decodeAnswer(await this.getUserTagsFunction({ length: batchLength }));
      if (answer.code !== 200) return;
      const message = answer.message as JsonMap | null;
      const list: unknown = message?.user_tags;
      if (
        !Array.isArray(list) ||
        list.length === 0 ||
        !list.every((tag) => typeof tag === 'string') ||
        typeof message?.seed !== 'string'
      ) {
        // An empty batch would be asked for again and again.
        throw new Error('The tag batch is empty or malformed');
      }
      tags = list as string[];
      seed = message.seed;
    } catch (failure) {
      logger.e(String(failure));
      return;
    }
    this.suggestedTags = tags;
    this.tagSeed = seed;
    // `refreshTag` adds one before reading, so -1 lands on position 0, also for a batch of a
    // single tag.
    this.tagIndex = -1;
    await this.refreshTag();
  }

  async getUserTagsFunction(request: JsonMap): Promise<unknown> {
    try {
      return await LogError(callables().call('generateUserTags', request));
    } catch (failure) {
      if (failure instanceof CallablesError) {
        logger.e(`FirebaseFunctionsException: ${failure.code} - ${failure.message}`);
      } else {
        logger.e(`General Exception: ${String(failure)}`);
      }
      // Thrown on so that the handler stops before it replaces the batch.
      throw failure;
    }
  }

  updateTag(tag: string): void {
    this.patch({ tagText: `@${tag}` });
    this.updateSave();
  }

  /**
   * The blank name is tested first, so it outweighs a changed tag. The loaded name typed back
   * turns save off only while no suggestion has been shown.
   */
  updateSave(): void {
    if (this.editedName.trim() === '') this.setSaveActive({ active: false });
    else if (this.editedName === this.loadedName && !this.tagChanged) {
      this.setSaveActive({ active: false });
    } else this.setSaveActive();
  }

  updateNameSave(name: string): void {
    this.editedName = name;
    this.updateSave();
  }

  setSaveActive({ active = true }: { active?: boolean } = {}): void {
    // A blank name is never saved.
    this.patch({ saveActive: active && this.editedName.trim() !== '' });
  }

  async updateUser(): Promise<void> {
    this.patch({ updating: true });
    const payload: JsonMap = {};
    const name = this.editedName;
    // The comparison trims but the payload does not: with "Ann" loaded, "Ann " is left out, while
    // " Bea " is sent with its blanks.
    if (this.loadedName !== name.trim() && name.trim() !== '') payload.user_name = name;
    // Taken before the request, so a first suggestion shown while waiting is not marked as saved.
    const sentTag = this.tagChanged;
    if (sentTag) {
      payload.entropy = this.tagSeed;
      payload.index = this.tagIndex;
    }
    try {
      const answer = decodeAnswer(await this.updateUserFunction(payload));
      if (answer.code !== 200) throw new Error(`The update was refused (${String(answer.code)})`);
      if (sentTag) {
        this.patch({ canChangeTag: false });
        this.tagChanged = false;
      }
      this.patch({ saveActive: false, updating: false });
    } catch (failure) {
      logger.e(String(failure));
      this.patch({ saveActive: true, updating: false });
    }
  }

  updateUserFunction(payload: JsonMap): Promise<unknown> {
    return LogError(callables().call('updateHasuraUser', payload));
  }

  /**
   * Returns at once. `updatingImage` stays true until the backend has accepted the picture or a
   * step has failed.
   */
  setDp(path: string): void {
    this.patch({ updatingImage: true });
    void this.uploadImage(path);
  }

  /** Stores the compressed picture as "PROFILE_" + user id + milliseconds; true when stored. */
  async uploadImage(path: string): Promise<boolean> {
    try {
      const uid = accounts().currentUser()?.uid;
      if (!uid) throw new Error('No user is signed in');
      const picture = await compressImage(path);
      if (!picture) throw new Error('The picture could not be compressed');
      // The milliseconds give a later picture a name of its own instead of reusing the earlier
      // one.
      const name = `PROFILE_${uid}${Date.now()}`;
      await LogError(storage().upload(name, picture.data));
      logger.d('Upload successful!');
      // Not awaited: the returned true means stored, not yet accepted, and `updateProfileImage`
      // handles its own failures.
      void this.updateProfileImage(name, path);
      return true;
    } catch (failure) {
      logger.e(`Upload failed: ${String(failure)}`);
      this.imageFailed();
      return false;
    }
  }

  /** The picture counts as changed only once the backend accepted it. */
  async updateProfileImage(name: string, path: string): Promise<void> {
    try {
      const answer = decodeAnswer(await this.updateUserFunction({ profilePictureID: name }));
      if (answer.code !== 200) throw new Error(`The picture was refused (${String(answer.code)})`);
      this.patch({ imagePath: path, updatingImage: false });
    } catch (failure) {
      logger.e(String(failure));
      this.imageFailed();
    }
  }

  /**
   * Leaves `imagePath` alone, so the previous picture stays visible. A toast that fails is
   * ignored, since nothing waits for it and its rejection would go unhandled.
   */
  private imageFailed(): void {
    this.patch({ updatingImage: false });
    void LogError(toast().show(i18n('error_uploading_image'))).catch(() => undefined);
  }
}

export const EditProfileCubitContext = defineCubit<EditProfileCubit>('EditProfileCubit');
