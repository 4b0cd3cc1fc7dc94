// What the Android project must hold, read from the same sources the app is built from.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runnerImport } from 'vite';

const hostName =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** A host name as intent filters take it (lower case); anything else is refused. */
export function linkHost(value, setting) {
  const host = String(value).trim().toLowerCase();
  if (!hostName.test(host))
    throw new Error(`${setting} is not a host name: ${JSON.stringify(value)}`);
  return host;
}

/** "1.2.3" gives 10203; Android wants a positive whole number that grows with each release. */
export function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`app/package.json version is not major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version parts above 99 do not fit: ${version}`);
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

/** The incoming link hosts, from app/src/settings.ts with the build's environment. */
export async function linkHosts(appDir) {
  const { module } = await runnerImport('/src/settings.ts', {
    root: appDir,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
  });
  const { newsLinkHost, newsIdLinkHost, communityWebDomain } = module.settings;
  return {
    news: linkHost(newsLinkHost, 'VITE_NEWS_LINK_HOST'),
    newsId: linkHost(newsIdLinkHost, 'VITE_NEWS_ID_LINK_HOST'),
    community: linkHost(communityWebDomain, 'VITE_COMMUNITY_WEB_DOMAIN'),
  };
}

/** The dependencies of the app that bring Android code, as the Capacitor tool registers them. */
export function androidPlugins(appDir) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .filter((name) => {
      const folder = packageFolder(appDir, name);
      const { capacitor } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
      return Boolean(capacitor?.android?.src) && existsSync(join(folder, capacitor.android.src));
    })
    .sort();
}

/** Where Node finds an installed package from a folder (some packages export no package.json). */
export function packageFolder(from, name) {
  for (let dir = from; ; dir = dirname(dir)) {
    const folder = join(dir, 'node_modules', name);
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed: run npm ci`);
  }
}

export function appVersion(appDir) {
  const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  return { name: version, code: versionCodeOf(version) };
}
