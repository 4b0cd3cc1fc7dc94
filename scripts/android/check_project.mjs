// Checks an Android project against what the app needs of it; each finding is one line of text.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { linkFilters, locationPermissions } from './configure.mjs';

/**
 * Attributes are looked up by this namespace, not by the `android:` prefix, so it must equal the
 * manifest's xmlns value.
 */
const android = 'http://schemas.android.com/apk/res/android';
const portraitLocks = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
const loopback = new Set(['127.0.0.1', 'localhost']);

/**
 * Looks at direct children only, so an entry deeper in the tree does not count. A missing parent
 * gives an empty list, which lets a manifest without <application> reach the .MainActivity finding
 * instead of throwing.
 */
const elements = (parent, name) =>
  parent ? Array.from(parent.childNodes).filter((node) => node.nodeName === name) : [];
const attr = (node, name) => node.getAttributeNS(android, name);
const hasChild = (parent, name, attribute, value) =>
  elements(parent, name).some((node) => attr(node, attribute) === value);

/**
 * The empty handler drops the parser's reports, so the checks have to judge by the elements they
 * find.
 */
function parse(xml) {
  return new DOMParser({ onError: () => undefined }).parseFromString(xml, 'text/xml');
}

/**
 * All conditions must hold within one filter: a host in one <intent-filter> and its paths in
 * another do not add up. Further entries in the filter do no harm.
 */
function isLinkFilter(filter, { host, paths = [] }) {
  return (
    filter.getAttributeNS(android, 'autoVerify') === 'true' &&
    hasChild(filter, 'action', 'name', 'android.intent.action.VIEW') &&
    hasChild(filter, 'category', 'name', 'android.intent.category.DEFAULT') &&
    hasChild(filter, 'category', 'name', 'android.intent.category.BROWSABLE') &&
    hasChild(filter, 'data', 'scheme', 'https') &&
    hasChild(filter, 'data', 'host', host) &&
    paths.every((path) => {
      // Each path is an object with one key, such as { pathPrefix: '/reports/' }: the key is the
      // attribute to look for, the value its exact text.
      const [[attribute, value]] = Object.entries(path);
      return hasChild(filter, 'data', attribute, value);
    })
  );
}

/** What the manifest lacks: permissions, portrait lock, link filters, the geo: query. */
export function manifestProblems(manifestXml, hosts) {
  const manifest = parse(manifestXml).documentElement;
  if (!manifest || manifest.nodeName !== 'manifest')
    return ['AndroidManifest.xml is not a manifest'];
  const problems = [];
  for (const permission of locationPermissions) {
    if (!hasChild(manifest, 'uses-permission', 'name', permission)) {
      problems.push(`the manifest lacks the permission ${permission}`);
    }
  }
  const [application] = elements(manifest, 'application');
  const activity = elements(application, 'activity').find(
    (node) => attr(node, 'name') === '.MainActivity',
  );
  // The checks below read the activity, so they are skipped here, while the permission findings so
  // far are kept. Past this line <application> is known to exist as well.
  if (!activity) return [...problems, 'the manifest has no .MainActivity'];
  if (!portraitLocks.has(attr(activity, 'screenOrientation'))) {
    problems.push('the main activity is not locked to portrait');
  }
  const filters = elements(activity, 'intent-filter');
  for (const link of linkFilters(hosts)) {
    if (!filters.some((filter) => isLinkFilter(filter, link))) {
      problems.push(`no verified https link filter for ${link.host}`);
    }
  }
  // The action and the scheme must sit in the same <intent>; split over two they would not count.
  const asksGeo = elements(manifest, 'queries').some((queries) =>
    elements(queries, 'intent').some(
      (intent) =>
        hasChild(intent, 'action', 'name', 'android.intent.action.VIEW') &&
        hasChild(intent, 'data', 'scheme', 'geo'),
    ),
  );
  if (!asksGeo) problems.push('the manifest has no <queries> entry for geo: links');
  if (attr(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the application names no network security config');
  }
  return problems;
}

/** Release: no plain http at all. Debug: plain http to the loopback addresses only. */
export function networkConfigProblems(releaseXml, debugXml) {
  if (!releaseXml.trim() || !debugXml.trim()) return ['a network security config is missing'];
  const problems = [];
  const release = parse(releaseXml);
  // The `*` covers elements at any depth, so a single domain-config that allows plain http is
  // enough for the finding, even under a strict base-config.
  if (Array.from(release.getElementsByTagName('*')).some(permitsCleartext)) {
    problems.push('the release network security config permits plain http');
  }
  const debug = parse(debugXml);
  if (elements(debug.documentElement, 'base-config').some(permitsCleartext)) {
    problems.push('the debug network security config permits plain http everywhere');
  }
  for (const config of Array.from(debug.getElementsByTagName('domain-config'))) {
    if (!permitsCleartext(config)) continue;
    for (const domain of elements(config, 'domain')) {
      // A loopback name is still reported when it includes subdomains, since the permission then
      // reaches beyond that one name.
      if (
        !loopback.has(domain.textContent.trim()) ||
        domain.getAttribute('includeSubdomains') === 'true'
      ) {
        problems.push(
          `the debug network security config permits plain http to ${domain.textContent.trim()}`,
        );
      }
    }
  }
  return problems;
}

/**
 * An absent attribute counts as not permitting; the platform's default is not considered.
 */
function permitsCleartext(node) {
  return node.getAttribute('cleartextTrafficPermitted') === 'true';
}

/** Every plugin of the app must be in the plugin list the app loads and in the Gradle build. */
export function pluginProblems(plugins, pluginsJson, settingsGradle) {
  let registered;
  try {
    // Text that is not JSON and JSON that is not a list both throw here and end in the same
    // finding.
    registered = new Set(JSON.parse(pluginsJson).map((entry) => entry.pkg));
  } catch {
    return ['capacitor.plugins.json is missing or unreadable'];
  }
  const problems = [];
  for (const plugin of plugins) {
    if (!registered.has(plugin)) problems.push(`${plugin} is not in capacitor.plugins.json`);
    if (!settingsGradle.includes(`/node_modules/${plugin}/`)) {
      problems.push(`${plugin} is not in capacitor.settings.gradle`);
    }
  }
  return problems;
}

export function gradleProblems(appBuildGradle, rootBuildGradle, version) {
  const problems = [];
  // The closing `\b` stops a shorter number from matching the start of a longer one: code 1020 is
  // not found in `versionCode 10203`.
  if (!new RegExp(`\\bversionCode ${version.code}\\b`).test(appBuildGradle)) {
    problems.push(`app/build.gradle has not versionCode ${version.code}`);
  }
  if (!appBuildGradle.includes(`versionName "${version.name}"`)) {
    problems.push(`app/build.gradle has not versionName "${version.name}"`);
  }
  // `[^}]*` cannot pass a closing brace, so the plugin must be applied inside the block that tests
  // for the file, not after it.
  const conditional =
    /if \(file\('google-services\.json'\)\.exists\(\)\) \{[^}]*apply plugin: 'com\.google\.firebase\.crashlytics'/;
  if (!conditional.test(appBuildGradle)) {
    problems.push('the Crashlytics Gradle plugin is not applied when google-services.json exists');
  }
  if (!rootBuildGradle.includes("classpath 'com.google.firebase:firebase-crashlytics-gradle:")) {
    problems.push('build.gradle lacks the Crashlytics Gradle plugin');
  }
  return problems;
}

/**
 * Gives paths relative to the folder, at any depth, and an empty list when the folder does not
 * exist.
 */
function sourceMaps(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true }).filter((file) => String(file).endsWith('.map'));
}

/**
 * A missing file reads as an empty text, so the network, plugin and Gradle checks can report it
 * instead of throwing.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** All findings for a synced project at androidDir. */
export function androidProjectProblems(androidDir, { hosts, plugins, version }) {
  // A file in app/src/debug replaces its namesake in app/src/main for debug builds, hence the main
  // config is judged as the release one.
  const main = join(androidDir, 'app/src/main');
  const maps = sourceMaps(join(main, 'assets/public'));
  return [
    ...manifestProblems(read(join(main, 'AndroidManifest.xml')), hosts),
    ...networkConfigProblems(
      read(join(main, 'res/xml/network_security_config.xml')),
      read(join(androidDir, 'app/src/debug/res/xml/network_security_config.xml')),
    ),
    ...pluginProblems(
      plugins,
      read(join(main, 'assets/capacitor.plugins.json')),
      read(join(androidDir, 'capacitor.settings.gradle')),
    ),
    ...gradleProblems(
      read(join(androidDir, 'app/build.gradle')),
      read(join(androidDir, 'build.gradle')),
      version,
    ),
    ...(maps.length ? [`source maps in the app's assets: ${maps.join(', ')}`] : []),
  ];
}
