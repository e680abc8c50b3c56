/*
 * Parses the Android manifest once and checks the entries that ads, consent and the launcher
 * depend on. The tests share the parsed tree and only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { androidName, childrenNamed, manifestPath, onlyChildNamed, parseXml, readProjectFile } from './projectFiles';

const manifest = parseXml(readProjectFile(manifestPath));
const application = onlyChildNamed(manifest, 'application');
const toolsNamespace = 'http://schemas.android.com/tools';

const metaData = (name: string): Element[] =>
  childrenNamed(application, 'meta-data').filter((entry) => androidName(entry) === name);

describe('AndroidManifest.xml for a family audience', () => {
  it('removes the advertising id permission that the ads SDK merges in', () => {
    const adId = childrenNamed(manifest, 'uses-permission').filter(
      (permission) => androidName(permission) === 'com.google.android.gms.permission.AD_ID',
    );
    // The entry has to stay: without its remove marker, the merger would keep the permission a
    // library brings in.
    expect(adId).toHaveLength(1);
    // The manifest merger only honours tools:node when the prefix is bound to the tools namespace.
    expect(adId[0]!.getAttributeNS(toolsNamespace, 'node')).toBe('remove');
  });

  it('delays app measurement until the app initialises the ads SDK after consent', () => {
    const entries = metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT');
    // Comparing the whole list also checks the count: a missing entry gives [] and a duplicate
    // gives two values.
    expect(entries.map((entry) => entry.getAttribute('android:value'))).toEqual(['true']);
  });

  it('takes the AdMob app id from the build type', () => {
    const entries = metaData('com.google.android.gms.ads.APPLICATION_ID');
    // Single quotes keep the placeholder as literal text, as the manifest holds it before the
    // build fills it in.
    expect(entries.map((entry) => entry.getAttribute('android:value'))).toEqual(['${admobAppId}']);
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
