import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';

/** Opens a link outside the app's page: web links in a browser view, others in their app. */
export interface LinksPort {
  open(url: URL): Promise<void>;
}

/** The only schemes the app opens; anything else (javascript:, file:, intent:, data: …) is refused. */
const openableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'geo:']);

export function isOpenableLink(url: URL): boolean {
  return openableSchemes.has(url.protocol);
}

export class LinkRefusedError extends Error {
  constructor(scheme: string) {
    super(`Links with the scheme ${scheme} are not opened`);
    this.name = 'LinkRefusedError';
  }
}

export class NoLinkHandlerError extends Error {
  constructor(scheme: string) {
    super(`No app can open links with the scheme ${scheme}`);
    this.name = 'NoLinkHandlerError';
  }
}

const isWebLink = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

const capacitorLinks: LinksPort = {
  async open(url) {
    // Checked here too, so no caller can hand a dangerous scheme to the system.
    if (!isOpenableLink(url)) throw new LinkRefusedError(url.protocol);
    if (!Capacitor.isNativePlatform()) {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return;
    }
    if (isWebLink(url)) {
      await Browser.open({ url: url.href });
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    if (!completed) throw new NoLinkHandlerError(url.protocol);
  },
};

export const links = definePort<LinksPort>(() => capacitorLinks);
