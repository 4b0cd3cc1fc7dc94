// Applies the app's own configuration to the Android project that the Capacitor tool made or
// synced. Every run gives the same files, so a committed project can be checked against it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MobileProject } from '@trapezedev/project';
import { appVersion, linkHosts, packageFolder } from './project_settings.mjs';

export const locationPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
/** Portrait up and down, no landscape. */
const portraitOrientation = 'sensorPortrait';
const mainActivity = '/manifest/application/activity[@android:name=".MainActivity"]';
const artwork = 'public/assets/themes/logo_large.svg';
const artworkBackground = '#1b2a3a';
const crashlyticsGradlePlugin = 'com.google.firebase:firebase-crashlytics-gradle:3.0.6';

/** The incoming links the app opens: news hosts whole, the community site for its shared pages. */
export function linkFilters(hosts) {
  return [
    { host: hosts.news },
    { host: hosts.newsId },
    {
      host: hosts.community,
      paths: [
        { pathPrefix: '/reports/' },
        { pathPrefix: '/users/' },
        // A user tag followed by "/reports".
        { pathPattern: '/.*/reports' },
      ],
    },
  ];
}

function linkFilterXml({ host, paths = [] }) {
  const pathData = paths.map((path) => {
    const [[attribute, value]] = Object.entries(path);
    return `<data android:${attribute}="${value}" />`;
  });
  return [
    '<intent-filter android:autoVerify="true">',
    '<action android:name="android.intent.action.VIEW" />',
    '<category android:name="android.intent.category.DEFAULT" />',
    '<category android:name="android.intent.category.BROWSABLE" />',
    '<data android:scheme="https" />',
    `<data android:host="${host}" />`,
    ...pathData,
    '</intent-filter>',
  ].join('');
}

/** Plain http nowhere; debug builds may reach a backend on the device's loopback (adb reverse). */
const releaseNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;
const debugNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to the loopback addresses, where adb reverse puts the local backend. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`;

/** Removes what an earlier run added, so that adding again gives the same file. */
function remove(xml, target) {
  if (!xml.find(target)?.length) return;
  xml.modifyTargetNodes(target, (nodes) => {
    for (const node of nodes) {
      // The indentation before the node goes with it, or every run leaves a blank line.
      const before = node.previousSibling;
      if (before?.nodeType === 3 && !before.data.trim()) before.parentNode.removeChild(before);
      node.parentNode.removeChild(node);
    }
  });
}

async function configureManifestAndTheme(appDir, hosts) {
  // Trapeze logs every edit unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const project = new MobileProject(appDir, { android: { path: 'android' }, enableIos: false });
  await project.load();
  const manifest = project.android.getAndroidManifest();
  await manifest.load();
  for (const permission of locationPermissions) {
    remove(manifest, `/manifest/uses-permission[@android:name="${permission}"]`);
    manifest.injectFragment('/manifest', `<uses-permission android:name="${permission}" />`);
  }
  manifest.setAttrs(mainActivity, { 'android:screenOrientation': portraitOrientation });
  remove(manifest, `${mainActivity}/intent-filter[data/@android:scheme="https"]`);
  for (const filter of linkFilters(hosts))
    manifest.injectFragment(mainActivity, linkFilterXml(filter));
  // Android 11+ answers "cannot open" for geo: links unless the app declares it asks.
  remove(manifest, '/manifest/queries[intent/data/@android:scheme="geo"]');
  manifest.injectFragment(
    '/manifest',
    '<queries><intent><action android:name="android.intent.action.VIEW" /><data android:scheme="geo" /></intent></queries>',
  );
  manifest.setAttrs('/manifest/application', {
    'android:networkSecurityConfig': '@xml/network_security_config',
  });
  // Android 12+ draws its own launch screen: the icon on this colour, like our splash pictures.
  const styles = project.android.getResourceXmlFile('values/styles.xml');
  await styles.load();
  const launch = '/resources/style[@name="AppTheme.NoActionBarLaunch"]';
  remove(styles, `${launch}/item[@name="windowSplashScreenBackground"]`);
  styles.injectFragment(
    launch,
    `<item name="windowSplashScreenBackground">${artworkBackground}</item>`,
  );
  await project.commit();
}

function writeFile(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function edit(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`cannot find ${what} in the Gradle file`);
  return text.replace(pattern, replacement);
}

const firebasePlugins = `// Firebase (configuration and crash reports) only when a google-services.json is supplied;
// it is never committed.
if (file('google-services.json').exists()) {
    apply plugin: 'com.google.gms.google-services'
    apply plugin: 'com.google.firebase.crashlytics'
} else {
    logger.info("google-services.json not found: Firebase and Crashlytics Gradle plugins not applied")
}
`;

function configureGradle(androidDir, version) {
  edit(join(androidDir, 'app/build.gradle'), (text) => {
    let next = replaceOnce(text, /versionCode \d+/, `versionCode ${version.code}`, 'versionCode');
    next = replaceOnce(next, /versionName "[^"]*"/, `versionName "${version.name}"`, 'versionName');
    // The template's google-services block, or ours from an earlier run.
    return replaceOnce(
      next,
      /(?:try \{\n\s*def servicesJSON[\s\S]*?\n\}\n|\/\/ Firebase \(configuration[\s\S]*?\n\}\n)$/,
      firebasePlugins,
      'the google-services block',
    );
  });
  edit(join(androidDir, 'build.gradle'), (text) => {
    if (text.includes(crashlyticsGradlePlugin)) return text;
    return replaceOnce(
      text,
      /(\n(\s*)classpath 'com\.google\.gms:google-services:[^']+'\n)/,
      `$1$2classpath '${crashlyticsGradlePlugin}'\n`,
      'the google-services classpath',
    );
  });
}

/** Launcher icons and splash screens made from our artwork by the Capacitor asset tool. */
function generateIcons(appDir) {
  const input = mkdtempSync(join(tmpdir(), 'driftwalk-artwork-'));
  try {
    copyFileSync(join(appDir, artwork), join(input, 'logo.svg'));
    const tool = join(packageFolder(appDir, '@capacitor/assets'), 'bin/capacitor-assets');
    const colours = ['icon', 'splash'].flatMap((kind) => [
      `--${kind}BackgroundColor`,
      artworkBackground,
      `--${kind}BackgroundColorDark`,
      artworkBackground,
    ]);
    const result = spawnSync(
      process.execPath,
      [tool, 'generate', '--android', '--androidProject', 'android'].concat(
        // The tool joins this to the project folder, so it must be relative.
        ['--assetPath', relative(appDir, input)],
        colours,
      ),
      { cwd: appDir, encoding: 'utf8' },
    );
    if (result.status !== 0)
      throw new Error(`icon generation failed:\n${result.stdout}${result.stderr}`);
  } finally {
    rmSync(input, { recursive: true, force: true });
  }
  // The template's own launcher artwork, no longer referenced.
  for (const leftover of [
    'drawable-v24/ic_launcher_foreground.xml',
    'drawable/ic_launcher_background.xml',
  ]) {
    rmSync(join(appDir, 'android/app/src/main/res', leftover), { force: true });
  }
}

export async function configureAndroid(appDir) {
  const androidDir = join(appDir, 'android');
  generateIcons(appDir);
  await configureManifestAndTheme(appDir, await linkHosts(appDir));
  writeFile(
    join(androidDir, 'app/src/main/res/xml/network_security_config.xml'),
    releaseNetworkConfig,
  );
  writeFile(
    join(androidDir, 'app/src/debug/res/xml/network_security_config.xml'),
    debugNetworkConfig,
  );
  configureGradle(androidDir, appVersion(appDir));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await configureAndroid(fileURLToPath(new URL('../../app/', import.meta.url)));
}
