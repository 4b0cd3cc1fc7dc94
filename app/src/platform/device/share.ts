import { Share } from '@capacitor/share';
import { definePort } from '../port';

export interface ShareContent {
  readonly text: string;
  /** The subject line, where the chosen app has one. */
  readonly title?: string;
}

/** The system share sheet. */
export interface SharePort {
  /** False where the platform has no share sheet (a desktop browser). */
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

const capacitorShare: SharePort = {
  canShare: async () => (await Share.canShare()).value,
  share: async ({ text, title }) => {
    await Share.share({ text, title });
  },
};

export const share = definePort<SharePort>(() => capacitorShare);
