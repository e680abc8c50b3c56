import { describe, expect, it } from 'vitest';
import { readProjectFile } from './projectFiles';

/**
 * Gradle Play Publisher's release for each major of the Android Gradle Plugin, and the oldest Gradle it runs on,
 * looked up on 2026-12-25 from its tags and MinDeps.kt: 4.0.0 needs AGP 9.0 and Gradle 9.1; 3.13.0, the last
 * of 3.x, AGP 7.0 and Gradle 7.0.2. Look it up again when the Capacitor template moves AGP on.
 */
const playPublisherFor: Readonly<Record<string, { readonly version: string; readonly minGradle: string }>> = {
  8: { version: '3.13.0', minGradle: '7.0.2' },
  9: { version: '4.0.0', minGradle: '9.1.0' },
};

// Numeric collation compares each run of digits as a number: 8.14.3 comes after 8.9 and before 9.1.0.
const atLeast = (version: string, least: string): boolean => version.localeCompare(least, 'en', { numeric: true }) >= 0;

const rootGradle = readProjectFile('android/build.gradle');
const appGradle = readProjectFile('android/app/build.gradle');
const classpath = (artifact: string): string | undefined => new RegExp(`classpath '${artifact}:([^']+)'`).exec(rootGradle)?.[1];

describe('Gradle Play Publisher', () => {
  const agp = classpath('com.android.tools.build:gradle')!;
  const wanted = playPublisherFor[agp.split('.')[0]!];

  it("is the release for the project's Android Gradle Plugin, on a Gradle it runs on", () => {
    expect(wanted, `no Gradle Play Publisher looked up for AGP ${agp}`).toBeDefined();
    expect(classpath('com.github.triplet.gradle:play-publisher')).toBe(wanted!.version);
    const gradle = /gradle-([\d.]+)-(all|bin)\.zip/.exec(readProjectFile('android/gradle/wrapper/gradle-wrapper.properties'))![1]!;
    expect(atLeast(gradle, wanted!.minGradle), `Gradle ${gradle}`).toBe(true);
  });

  it('is applied to the app, sending app bundles to the internal testing track', () => {
    expect(appGradle).toMatch(/^apply plugin: 'com\.github\.triplet\.play'$/m);
    const play = /^play \{\n([^}]*)\n\}/m.exec(appGradle)?.[1] ?? '';
    expect(play).toMatch(/track\.set\('internal'\)/);
    expect(play).toMatch(/defaultToAppBundles\.set\(true\)/);
  });

  it('reads the service account from the environment, never from a key file in the project', () => {
    expect(appGradle).not.toMatch(/serviceAccountCredentials/);
  });
});
