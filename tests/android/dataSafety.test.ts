import { describe, expect, it } from 'vitest';
import packageJson from '../../package.json';
import { readProjectFile } from './projectFiles';

const doc = readProjectFile('docs/play-data-safety.md');
const variables = readProjectFile('android/variables.gradle');
const pinned = (key: string): string | undefined => new RegExp(`${key} = '([^']+)'`).exec(variables)?.[1];

describe('the Data safety answers', () => {
  it.each([
    ['com.google.android.gms:play-services-ads', 'playServicesAdsVersion'],
    ['com.google.android.ump:user-messaging-platform', 'userMessagingPlatformVersion'],
  ])('were written for the %s the build pins', (artifact, key) => {
    expect(doc).toMatch(new RegExp(`\`${artifact}\` \\| ${pinned(key)?.replaceAll('.', '\\.')} `));
  });

  it('name every Capacitor plugin and runtime the app ships', () => {
    const shipped = Object.keys(packageJson.dependencies).filter((name) => name.startsWith('@capacitor'));
    expect(shipped.length).toBeGreaterThan(0);
    expect(shipped.filter((name) => !doc.includes(`\`${name}\``))).toEqual([]);
  });

  it('name the Gradle plugins the build puts on its classpath', () => {
    const classpath = [...readProjectFile('android/build.gradle').matchAll(/classpath '([^:]+:[^:]+):/g)].map(([, artifact]) => artifact);
    const named = classpath.filter((artifact) => doc.includes(`\`${artifact}\``));
    // The Android Gradle Plugin and Gradle Play Publisher build and upload; they ship nothing.
    expect(classpath.filter((artifact) => !named.includes(artifact))).toEqual(['com.android.tools.build:gradle', 'com.github.triplet.gradle:play-publisher']);
  });
});
