import { describe, expect, it } from 'vitest';
import packageJson from '../../package.json';
import { permissionDisagreements } from './permissions';
import { manifestPath, readProjectFile } from './projectFiles';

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

describe('the permissions on the Data safety page', () => {
  const manifest = readProjectFile(manifestPath);
  const topics = 'android.permission.ACCESS_ADSERVICES_TOPICS';
  const internet = 'android.permission.INTERNET';

  it('are the manifest’s, each as the manifest has it', () => {
    expect(permissionDisagreements(manifest, doc)).toEqual([]);
  });

  // Each row plants one disagreement into the real manifest or the real page.
  it.each([
    [
      'a permission the manifest removes and the page says is asked for',
      manifest,
      doc.replace(`| \`${topics}\` | removed |`, `| \`${topics}\` | asked for |`),
      `${topics}: the manifest has it removed, the page asked for`,
    ],
    [
      'a permission the manifest keeps and the page says is removed',
      manifest.replace(/(android:name="android\.permission\.ACCESS_ADSERVICES_TOPICS")\s+tools:node="remove"/, '$1'),
      doc,
      `${topics}: the manifest has it asked for, the page removed`,
    ],
    [
      'a permission added to the manifest only',
      manifest.replace('<!-- Permissions -->', '<!-- Permissions -->\n    <uses-permission android:name="android.permission.CAMERA" />'),
      doc,
      'android.permission.CAMERA: the manifest has it asked for, the page leaves it out',
    ],
    [
      'a permission named on the page only',
      manifest,
      doc.replace(`| \`${internet}\` |`, `| \`android.permission.CAMERA\` | asked for | photos |\n| \`${internet}\` |`),
      'android.permission.CAMERA: the page has it asked for, the manifest does not name it',
    ],
  ])('finds %s', (_, plantedManifest, plantedPage, disagreement) => {
    expect(plantedManifest === manifest && plantedPage === doc).toBe(false);
    expect(permissionDisagreements(plantedManifest, plantedPage)).toEqual([disagreement]);
  });

  it('refuses a page it cannot read, rather than finding it in agreement', () => {
    expect(() => permissionDisagreements(manifest, doc.replace('## Permissions', '## Manifest'))).toThrow('no "## Permissions" section');
    expect(() => permissionDisagreements(manifest, doc.replace(`| \`${topics}\` | removed |`, `| \`${topics}\` | dropped |`))).toThrow(topics);
  });
});
