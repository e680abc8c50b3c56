import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { bannerSize } from '../../src/ads/AdService';
import { slotMargin } from '../../src/platform/bannerMargin';
import { projectFile, readProjectFile } from './projectFiles';

/** A file of the Android template that ships with the installed Capacitor CLI. */
const templateFile = (path: string): string =>
  execFileSync('tar', ['-xzOf', projectFile('node_modules/@capacitor/cli/assets/android-template.tar.gz'), path], {
    encoding: 'utf8',
  });

const gradleValue = (gradle: string, key: string): string | undefined =>
  new RegExp(`^\\s*${key}\\s*=\\s*['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];

const variables = readProjectFile('android/variables.gradle');
const appGradle = readProjectFile('android/app/build.gradle');

describe('the Android project follows the installed Capacitor template', () => {
  it.each([
    ['the Gradle wrapper', 'gradle/wrapper/gradle-wrapper.properties', /^distributionUrl=.*$/m],
    ['the Android Gradle Plugin', 'build.gradle', /classpath 'com\.android\.tools\.build:gradle:[^']+'/],
  ])('uses the template version of %s', (_, path, line) => {
    expect(readProjectFile(`android/${path}`).match(line)?.[0]).toBe(templateFile(path).match(line)?.[0]);
  });

  it.each(['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion', 'androidxWebkitVersion', 'cordovaAndroidVersion'])(
    'has the template value of %s',
    (key) => {
      expect(gradleValue(variables, key)).toBe(gradleValue(templateFile('variables.gradle'), key));
    },
  );

  it('targets and compiles against API 36, as the store asks', () => {
    expect(gradleValue(variables, 'compileSdkVersion')).toBe('36');
    expect(gradleValue(variables, 'targetSdkVersion')).toBe('36');
  });

  it('compiles for Java 21', () => {
    expect(readProjectFile('android/app/capacitor.build.gradle')).toMatch(/sourceCompatibility JavaVersion\.VERSION_21/);
  });

  it('keeps the copied web build and generated config out of git', () => {
    const lines = readProjectFile('android/.gitignore')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));

    const ignoresPath = (path: string) => {
      const rule = new RegExp(`^/?${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/?$`);
      const ignoredAt = lines.findIndex((line) => rule.test(line));
      const reincludedAt = lines.findIndex((line, i) => i > ignoredAt && line.startsWith('!') && rule.test(line.slice(1)));
      return ignoredAt >= 0 && reincludedAt < 0;
    };

    expect(
      ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'app/src/main/assets/capacitor.plugins.json'].filter(
        (path) => !ignoresPath(path),
      ),
    ).toEqual([]);
  });

  it('keeps no template test that names another app', () => {
    const sources = (folder: string): string[] =>
      existsSync(projectFile(folder)) ? readdirSync(projectFile(folder), { recursive: true, encoding: 'utf8' }) : [];
    const foreign = ['android/app/src/test', 'android/app/src/androidTest'].flatMap((folder) =>
      sources(folder).filter((file) => /com[/\\]getcapacitor/.test(join(folder, file))),
    );
    expect(foreign).toEqual([]);
  });
});

describe('ads SDK versions', () => {
  // The plugin reads these names (its android/build.gradle) and falls back to a dynamic version.
  const pluginGradle = readProjectFile('node_modules/@capacitor-community/admob/android/build.gradle');

  it.each(['playServicesAdsVersion', 'userMessagingPlatformVersion'])('pins %s to an exact version', (key) => {
    expect(pluginGradle).toContain(`rootProject.ext.${key}`);
    expect(gradleValue(variables, key)).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('build types', () => {
  const buildType = (name: string): string => {
    const buildTypes = appGradle.indexOf('    buildTypes {');
    const start = buildTypes + appGradle.slice(buildTypes).search(new RegExp(`^ {8}${name} \\{$`, 'm'));
    expect(start, `no ${name} build type`).toBeGreaterThan(buildTypes);
    return appGradle.slice(start, appGradle.indexOf('\n        }', start));
  };

  it("gives debug builds Google's test AdMob app id", () => {
    expect(buildType('debug')).toContain("manifestPlaceholders = [admobAppId: testAdmobAppId]");
    expect(appGradle).toContain("def testAdmobAppId = 'ca-app-pub-3940256099942544~3347511713'");
  });

  it('shrinks release code and resources, and checks its ids first', () => {
    const release = buildType('release');
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(/proguard-android-optimize\.txt/);
    expect(appGradle).toMatch(/task\.name == 'preReleaseBuild'\) task\.dependsOn\(checkReleaseIds\)/);
  });

  it('takes the version from package.json and the application id from the synced Capacitor config', () => {
    expect(appGradle).toMatch(/rootProject\.file\('\.\.\/package\.json'\)/);
    expect(appGradle).toMatch(/versionCode appVersionCode/);
    expect(appGradle).toMatch(/applicationId syncedConfig\.appId/);
  });
});

describe('edge to edge', () => {
  const theme = readProjectFile('src/styles/theme.css');
  const cssPixels = (name: string): number => Number(new RegExp(`${name}:\\s*(\\d+)px`).exec(theme)?.[1]);

  it('lets the page draw under the system bars, which needs viewport-fit=cover', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' });
    expect(readProjectFile('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });

  it("shows light status bar icons over the title bar's blue, also where the window shows behind the bars", () => {
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('DARK');
    const titleBar = /--title-bar-colour:\s*(#[0-9a-f]{6})/i.exec(theme)?.[1];
    const colours = readProjectFile('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain(`<color name="title_bar">${titleBar?.toUpperCase()}</color>`);
    expect(readProjectFile('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowBackground">@color/title_bar</item>',
    );
  });

  it('sends the banner a whole-dp margin that centres it in the page slot', () => {
    // The plugin reads the margin as an integer (AdOptions: call.getInt), so a fraction would be lost.
    const slotHeight = cssPixels('--banner-slot-height');
    const below = cssPixels('--banner-slot-margin-bottom');
    expect(slotMargin).toBe(below + (slotHeight - bannerSize.height) / 2);
    expect(Number.isInteger(slotMargin)).toBe(true);
  });
});
