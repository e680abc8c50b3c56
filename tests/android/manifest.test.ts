import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { releaseAdIds } from '../../src/config/settings';
import { androidName, childrenNamed, manifestPath, onlyChildNamed, parseXml, readProjectFile } from './projectFiles';

it.each([
  ['an unclosed element', '<manifest><application></manifest>'],
  ['a duplicated attribute', '<manifest a="1" a="2"/>'],
  ['a tag cut short', '<manifest><application android:name="x"</manifest>'],
])('refuses a manifest with %s, rather than reading past it', (_, xml) => {
  expect(() => parseXml(xml)).toThrow();
});

const manifest = parseXml(readProjectFile(manifestPath));
const application = onlyChildNamed(manifest, 'application');
const toolsNamespace = 'http://schemas.android.com/tools';

const metaData = (name: string): Element[] =>
  childrenNamed(application, 'meta-data').filter((entry) => androidName(entry) === name);

describe('AndroidManifest.xml for a family audience', () => {
  // The ads SDK's own manifest asks for these; the merger drops them only where the app says tools:node="remove".
  it.each([
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    'android.permission.ACCESS_ADSERVICES_TOPICS',
  ])('removes %s, which the ads SDK merges in', (name) => {
    const entries = childrenNamed(manifest, 'uses-permission').filter((permission) => androidName(permission) === name);
    expect(entries).toHaveLength(1);
    // The manifest merger only honours tools:node when the prefix is bound to the tools namespace.
    expect(entries[0]!.getAttributeNS(toolsNamespace, 'node')).toBe('remove');
  });

  // Google Mobile Ads 24 and later run no app measurement (its forum, April 2025), so a flag that would delay it
  // claims what is not so; an older SDK pinned would make the claim of no measurement untrue instead.
  it('carries no measurement flag the ads SDK no longer reads, and pins an SDK that runs no measurement', () => {
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toEqual([]);
    const pinned = /playServicesAdsVersion\s*=\s*'(\d+)\./.exec(readProjectFile('android/variables.gradle'))?.[1];
    expect(Number(pinned)).toBeGreaterThanOrEqual(24);
  });
});

describe('the main activity', () => {
  const activities = childrenNamed(application, 'activity');
  // An activity counts once however many of its intent filters carry the launcher category.
  const launcher = activities.filter((activity) =>
    childrenNamed(activity, 'intent-filter').some((filter) =>
      childrenNamed(filter, 'category').some((category) => androidName(category) === 'android.intent.category.LAUNCHER'),
    ),
  );

  it('is the one launcher activity, and is ours', () => {
    expect(launcher.map(androidName)).toEqual(['.MainActivity']);
    // The m flag lets ^ match at any line start, so the package line need not come first.
    expect(readProjectFile('android/app/src/main/java/org/example/biologyrevision/MainActivity.java')).toMatch(
      /^package org\.example\.biologyrevision;/m,
    );
  });

  it('is locked to portrait', () => {
    expect(launcher[0]!.getAttribute('android:screenOrientation')).toBe('portrait');
  });
});

describe('AndroidManifest.xml', () => {
  it('has <manifest> at the root', () => {
    expect(manifest.tagName).toBe('manifest');
  });

  describe('AdMob application id', () => {
    const admobKey = 'com.google.android.gms.ads.APPLICATION_ID';

    it('is declared once in the whole manifest, directly inside <application>', () => {
      const everywhere = [...manifest.getElementsByTagName('meta-data')].filter((m) => androidName(m) === admobKey);
      const inApplication = childrenNamed(application, 'meta-data').filter((m) => androidName(m) === admobKey);
      expect(everywhere).toHaveLength(1);
      expect(inApplication).toEqual(everywhere);
    });

    it('comes from the build type, and the release one from the release ids of the settings', () => {
      const entry = childrenNamed(application, 'meta-data').find((m) => androidName(m) === admobKey);
      expect(entry?.getAttribute('android:value')).toBe('${admobAppId}');
      expect(capacitorConfig.plugins?.AdMob?.androidAppId).toBe(releaseAdIds.androidAppId);
      expect(releaseAdIds.androidAppId).toMatch(/^ca-app-pub-\d+~\d+$/);
    });
  });

  it('lets the app see browsers for https links (package visibility, Android 11+)', () => {
    // <queries> is only honoured as a direct child of <manifest>.
    const intents = childrenNamed(manifest, 'queries').flatMap((q) => childrenNamed(q, 'intent'));
    const opensHttpsInBrowser = intents.some(
      (intent) =>
        childrenNamed(intent, 'action').some((a) => androidName(a) === 'android.intent.action.VIEW') &&
        childrenNamed(intent, 'category').some((c) => androidName(c) === 'android.intent.category.BROWSABLE') &&
        childrenNamed(intent, 'data').some((d) => d.getAttribute('android:scheme') === 'https'),
    );
    expect(opensHttpsInBrowser).toBe(true);
  });

  describe('no cleartext (http) traffic', () => {
    it('does not set android:usesCleartextTraffic to true', () => {
      expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
    });

    // From API 28 Android refuses cleartext unless a network security config allows it. One added later
    // must be read for cleartextTrafficPermitted before this is changed.
    it('declares no network security config that could permit it', () => {
      expect(application.getAttribute('android:networkSecurityConfig')).toBeNull();
    });
  });

  it('asks for the INTERNET permission at manifest level', () => {
    const permissions = childrenNamed(manifest, 'uses-permission').map(androidName);
    expect(permissions).toContain('android.permission.INTERNET');
  });
});
