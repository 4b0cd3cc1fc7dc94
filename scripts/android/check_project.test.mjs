/*
 * Runs the four checks on small texts built in memory, so no Android project is needed. Each group
 * first shows that a good sample gives an empty list, then alters the sample and compares the
 * findings word for word. The manifest group swaps named fragments into one template, while the
 * others use small builder functions for their files. Since whole lists are compared, an extra
 * finding fails a test just as a missing one does.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  gradleProblems,
  manifestProblems,
  networkConfigProblems,
  pluginProblems,
} from './check_project.mjs';

/**
 * These names must agree with the filters in `parts`, or the unchanged manifest would already have
 * findings.
 */
const hosts = { news: 'news.example', newsId: 'newsid.example', community: 'site.example' };

/**
 * `paths` goes inside the filter, next to the host, because the check wants host and paths in the
 * same filter.
 */
const linkFilter = (host, paths = '') => `
      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.DEFAULT" />
        <category android:name="android.intent.category.BROWSABLE" />
        <data android:scheme="https" />
        <data android:host="${host}" />${paths}
      </intent-filter>`;
/**
 * Only the community link needs paths: the two news filters pass without any, while a bare
 * community filter is one of the failing cases below.
 */
const communityPaths = `
        <data android:pathPrefix="/reports/" />
        <data android:pathPrefix="/users/" />
        <data android:pathPattern="/.*/reports" />`;

/**
 * Each entry is a fragment that a case can replace by its key; an empty text takes it out of the
 * manifest.
 */
const parts = {
  fine: '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
  coarse: '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
  orientation: 'android:screenOrientation="sensorPortrait"',
  news: linkFilter('news.example'),
  newsId: linkFilter('newsid.example'),
  community: linkFilter('site.example', communityPaths),
  geo: `<queries><intent>
    <action android:name="android.intent.action.VIEW" /><data android:scheme="geo" />
  </intent></queries>`,
};

/**
 * `change` is spread last, so its fragments win over the good ones: { fine: '' } drops one
 * permission and leaves the rest. The launcher filter stays in throughout and shows that a filter
 * for something else does not disturb the check.
 */
function manifest(change = {}) {
  const p = { ...parts, ...change };
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity" ${p.orientation}>
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>${p.news}${p.newsId}${p.community}
    </activity>
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  ${p.coarse}
  ${p.fine}
  ${p.geo}
</manifest>`;
}

describe('the manifest check', () => {
  it('passes a manifest that has every entry', () => {
    assert.deepEqual(manifestProblems(manifest(), hosts), []);
  });

  // Each case holds a test name, the fragments to change and the one finding expected. A change
  // must break a single rule, because the list is compared with exactly that finding.
  const cases = [
    [
      'without the fine location permission',
      { fine: '' },
      'the manifest lacks the permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'without the coarse location permission',
      { coarse: '' },
      'the manifest lacks the permission android.permission.ACCESS_COARSE_LOCATION',
    ],
    [
      'without the portrait lock',
      { orientation: '' },
      'the main activity is not locked to portrait',
    ],
    [
      'locked to landscape',
      { orientation: 'android:screenOrientation="landscape"' },
      'the main activity is not locked to portrait',
    ],
    [
      'without the news-id link filter',
      { newsId: '' },
      'no verified https link filter for newsid.example',
    ],
    [
      'with a link filter that is not verified',
      { news: linkFilter('news.example').replace(' android:autoVerify="true"', '') },
      'no verified https link filter for news.example',
    ],
    [
      'with a link filter for another host',
      { news: linkFilter('news.other.example') },
      'no verified https link filter for news.example',
    ],
    [
      "without the community site's report paths",
      { community: linkFilter('site.example') },
      'no verified https link filter for site.example',
    ],
    ['without the geo: query', { geo: '' }, 'the manifest has no <queries> entry for geo: links'],
  ];
  // One test for each case, so a failure names the manifest that caused it and the other cases
  // still run.
  for (const [name, change, problem] of cases) {
    it(`finds a manifest ${name}`, () => {
      assert.deepEqual(manifestProblems(manifest(change), hosts), [problem]);
    });
  }
});

describe('the network security config check', () => {
  const release =
    '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>';
  // Allows plain http to the given domains; `base` sets the rule for all other addresses and is
  // strict unless a test says otherwise.
  const debug = (domains, base = 'false') => `<network-security-config>
    <base-config cleartextTrafficPermitted="${base}" />
    <domain-config cleartextTrafficPermitted="true">${domains}</domain-config>
  </network-security-config>`;
  const loopback = '<domain>127.0.0.1</domain><domain>localhost</domain>';

  it('passes plain http to loopback in debug builds only', () => {
    assert.deepEqual(networkConfigProblems(release, debug(loopback)), []);
  });

  it('finds plain http anywhere else', () => {
    // The debug text stands in for the release one here: its base is strict, yet its domain-config
    // is enough for the first finding. The second comes from the base set to 'true', and the
    // loopback domains add no third.
    assert.deepEqual(networkConfigProblems(debug(loopback), debug(loopback, 'true')), [
      'the release network security config permits plain http',
      'the debug network security config permits plain http everywhere',
    ]);
    assert.deepEqual(networkConfigProblems(release, debug('<domain>10.0.2.2</domain>')), [
      'the debug network security config permits plain http to 10.0.2.2',
    ]);
    assert.deepEqual(networkConfigProblems('', debug(loopback)), [
      'a network security config is missing',
    ]);
  });
});

describe('the plugin check', () => {
  const plugins = ['@capacitor/app', '@capacitor/geolocation'];
  // The check reads `pkg` alone; `classpath` makes the entries look like more than a bare name.
  const json = (...names) => JSON.stringify(names.map((pkg) => ({ pkg, classpath: 'x' })));
  // The package name stands between slashes in the path, which is the form the check searches for.
  const gradle = (...names) =>
    names
      .map((n) => `project(':p').projectDir = new File('../../node_modules/${n}/android')`)
      .join('\n');

  it('passes when every plugin is registered and built', () => {
    assert.deepEqual(pluginProblems(plugins, json(...plugins), gradle(...plugins)), []);
  });

  it('finds a plugin missing from either list', () => {
    // Leaving the plugin out of one list at a time shows that each list yields its own finding.
    assert.deepEqual(pluginProblems(plugins, json('@capacitor/app'), gradle(...plugins)), [
      '@capacitor/geolocation is not in capacitor.plugins.json',
    ]);
    assert.deepEqual(pluginProblems(plugins, json(...plugins), gradle('@capacitor/geolocation')), [
      '@capacitor/app is not in capacitor.settings.gradle',
    ]);
    // An unreadable plugin list ends the check at once, so the empty Gradle text brings no
    // findings for the two plugins.
    assert.deepEqual(pluginProblems(plugins, '', ''), [
      'capacitor.plugins.json is missing or unreadable',
    ]);
  });
});

describe('the Gradle check', () => {
  // The check compares name and code separately with the Gradle text and does not derive one from
  // the other.
  const version = { name: '1.2.3', code: 10203 };
  const root = "classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.6'";
  const app = (code, name, firebase) => `defaultConfig {
        versionCode ${code}
        versionName "${name}"
    }
${firebase}`;
  // Crashlytics is the second plugin in the block, so the check has to find it past another line,
  // before the closing brace.
  const conditional = `if (file('google-services.json').exists()) {
    apply plugin: 'com.google.gms.google-services'
    apply plugin: 'com.google.firebase.crashlytics'
}`;

  it('passes the version of the app and the conditional Crashlytics plugin', () => {
    assert.deepEqual(gradleProblems(app(10203, '1.2.3', conditional), root, version), []);
  });

  it('finds the template version and an unconditional or missing Crashlytics plugin', () => {
    // Four faults at once, listed in the order the checks run. Crashlytics is applied here, but
    // outside the `if`, which counts the same as not applying it.
    assert.deepEqual(
      gradleProblems(app(1, '1.0', "apply plugin: 'com.google.firebase.crashlytics'"), '', version),
      [
        'app/build.gradle has not versionCode 10203',
        'app/build.gradle has not versionName "1.2.3"',
        'the Crashlytics Gradle plugin is not applied when google-services.json exists',
        'build.gradle lacks the Crashlytics Gradle plugin',
      ],
    );
  });
});
