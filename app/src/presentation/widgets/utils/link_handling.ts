import { isOpenableLink, links, LinkRefusedError } from '../../../platform/device/links';
import { settings } from '../../../settings';
import { LogError, logger } from '../../global/routing_helpers';
import { showHashtagDiscover, showUserDiscover } from './discover_navigation';

// This machine's own servers (the local backend's pages) speak plain http only.
const loopback = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/**
 * Opens a link outside the app: an "http:" link as "https:" (except on this machine), web links
 * in the in-app browser, mailto, tel and geo in the app that handles them. Every other scheme is
 * refused.
 */
export async function openUrl(link: string): Promise<void> {
  const text =
    link.startsWith('http:') && !loopback.test(link) ? `https:${link.slice('http:'.length)}` : link;
  logger.d(`opening url ${text}`);
  const url = new URL(text);
  await LogError(async () => {
    if (!isOpenableLink(url)) throw new LinkRefusedError(url.protocol);
    await links().open(url);
  });
}

const afterLastSlash = (link: string) => link.slice(link.lastIndexOf('/') + 1);

// These open in their own app; putting "http://" in front would make them broken web links.
const appSchemes = /^(mailto|tel|geo):/;

/**
 * Handles a link tapped in an HTML text: the community site's user and hashtag pages open their
 * feed inside the app, every other link opens outside it. Always handled.
 */
export function customHandleURLClick(link: string): boolean {
  logger.d(`url tapped: ${link}`);
  if (appSchemes.test(link)) {
    void openUrl(link);
    return true;
  }
  const full = link.startsWith('http://') || link.startsWith('https://') ? link : `http://${link}`;
  const domain = settings.communityWebDomain;
  if (full.includes(`${domain}/users`)) {
    const id = afterLastSlash(full);
    logger.d(`open user: ${id}`);
    showUserDiscover(id);
  } else if (full.includes(`${domain}/tag`)) {
    const hashtag = afterLastSlash(full);
    logger.d(`open hashtag: ${hashtag}`);
    showHashtagDiscover(hashtag);
  } else {
    // Not awaited: a link that cannot be opened reaches the log and the uncaught-error hook.
    void openUrl(full);
  }
  return true;
}
