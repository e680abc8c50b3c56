/*
 * Checks the Android side of the app by reading project files and the imported Capacitor config,
 * with no Gradle build or device. The manifest is parsed once into an element tree that its tests
 * share and only read. Element helpers tell direct children from deeper descendants, which matters
 * where Android honours an element in one place only. The .gitignore, variables.gradle and any
 * network security config are searched as plain text with regular expressions.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  androidName,
  childrenNamed,
  manifestPath,
  onlyChildNamed,
  parseXml,
  projectFile,
  readProjectFile,
} from '../../tests/android/projectFiles';
import { releaseAdIds } from '../config/settings';

it.each([
  ['an unclosed element', '<manifest><application></manifest>'],
  ['a duplicated attribute', '<manifest a="1" a="2"/>'],
  ['a tag cut short', '<manifest><application android:name="x"</manifest>'],
])('refuses a manifest with %s, rather than reading past it', (_, xml) => {
  // The parse is wrapped in a function so that `expect` can catch the error. The tests below rely
  // on this strictness: a parser that repaired broken XML could let them pass on a tree that
  // differs from the file.
  expect(() => parseXml(xml)).toThrow();
});

describe('AndroidManifest.xml', () => {
  // This runs while the tests are being collected, not inside one of them, so a missing or
  // malformed manifest stops the collection instead of failing a single test.
  const manifest = parseXml(readProjectFile(manifestPath));
  const application = onlyChildNamed(manifest, 'application');

  it('has <manifest> at the root', () => {
    expect(manifest.tagName).toBe('manifest');
  });

  describe('AdMob application id', () => {
    const admobKey = 'com.google.android.gms.ads.APPLICATION_ID';

    it('is declared once in the whole manifest, directly inside <application>', () => {
      const everywhere = [...manifest.getElementsByTagName('meta-data')].filter((m) => androidName(m) === admobKey);
      const inApplication = childrenNamed(application, 'meta-data').filter((m) => androidName(m) === admobKey);
      expect(everywhere).toHaveLength(1);
      // The first search covers every depth and the second only direct children. A lone entry
      // placed elsewhere would give lists of one and zero elements, so it fails here although the
      // count above passes.
      expect(inApplication).toEqual(everywhere);
    });

    it('comes from the build type, and the release one from the release ids of the settings', () => {
      const entry = childrenNamed(application, 'meta-data').find((m) => androidName(m) === admobKey);
      // The single quotes keep `${admobAppId}` as literal text: the manifest must hold the Gradle
      // placeholder itself, which the build replaces, and not a fixed id.
      expect(entry?.getAttribute('android:value')).toBe('${admobAppId}');
      expect(capacitorConfig.plugins?.AdMob?.androidAppId).toBe(releaseAdIds.androidAppId);
      expect(releaseAdIds.androidAppId).toMatch(/^ca-app-pub-\d+~\d+$/);
    });
  });

  it('lets the app see browsers for https links (package visibility, Android 11+)', () => {
    // <queries> is only honoured as a direct child of <manifest>.
    const intents = childrenNamed(manifest, 'queries').flatMap((q) => childrenNamed(q, 'intent'));
    // All three parts must sit in the same intent. A VIEW action in one intent and an https scheme
    // in another do not add up to a match.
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
      // An absent attribute reads as null and passes; only an explicit "true" fails.
      expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
    });

    it('has no network security config that permits cleartext', () => {
      const reference = application.getAttribute('android:networkSecurityConfig');
      // Without a reference there is no config file to inspect, so the test passes here.
      if (reference === null) return;
      const match = /^@xml\/([\w.]+)$/.exec(reference);
      expect(match, `unexpected networkSecurityConfig ${reference}`).not.toBeNull();
      const config = readProjectFile(`android/app/src/main/res/xml/${match![1]}.xml`);
      expect(config).not.toMatch(/cleartextTrafficPermitted\s*=\s*["']true["']/);
    });
  });

  it('asks for the INTERNET permission at manifest level', () => {
    const permissions = childrenNamed(manifest, 'uses-permission').map(androidName);
    expect(permissions).toContain('android.permission.INTERNET');
  });
});

describe('capacitor.config.ts', () => {
  it.each([
    ['appId', capacitorConfig.appId, 'org.example.biologyrevision'],
    ['appName', capacitorConfig.appName, 'Biology Revision'],
    ['webDir (Vite build output)', capacitorConfig.webDir, 'dist'],
    ['android.zoomEnabled (pinch-zoom on scans)', capacitorConfig.android?.zoomEnabled, true],
    ['plugins.SystemBars.insetsHandling (safe-area insets for the page)', capacitorConfig.plugins?.SystemBars?.insetsHandling, 'css'],
  ])('sets %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['server.allowNavigation', capacitorConfig.server?.allowNavigation],
    ['server.cleartext', capacitorConfig.server?.cleartext],
    ['server.url (live reload)', capacitorConfig.server?.url],
  ])('leaves %s unset', (_, value) => {
    // Optional chaining gives undefined both when the whole `server` block is absent and when only
    // this key is, so either counts as unset.
    expect(value).toBeUndefined();
  });

  it('does not allow http content inside the https page (android.allowMixedContent)', () => {
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });
});

describe('generated Android project', () => {
  it('keeps the copied web build and generated config out of git', () => {
    const lines = readProjectFile('android/.gitignore')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));

    // The path is escaped so that its dots match only dots, and a slash at either end is optional:
    // `/app/src/main/assets/public/` counts for `app/src/main/assets/public`. A rule must name the
    // path itself; a wildcard or a rule for a parent folder is not recognised. A later `!` line
    // for the same path cancels the match, because in git the later rule wins.
    const ignoresPath = (path: string) => {
      const rule = new RegExp(`^/?${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/?$`);
      const ignoredAt = lines.findIndex((line) => rule.test(line));
      const reincludedAt = lines.findIndex((line, i) => i > ignoredAt && line.startsWith('!') && rule.test(line.slice(1)));
      return ignoredAt >= 0 && reincludedAt < 0;
    };

    // Filtering down to the paths that are not ignored makes a failure name them, where a plain
    // boolean would not.
    expect(
      ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'app/src/main/assets/capacitor.plugins.json'].filter(
        (path) => !ignoresPath(path),
      ),
    ).toEqual([]);
  });

  it('has variables.gradle with a compileSdkVersion no lower than targetSdkVersion, and at least 35', () => {
    const variablesPath = 'android/variables.gradle';
    expect(existsSync(projectFile(variablesPath))).toBe(true);
    const gradle = readProjectFile(variablesPath);
    const readVersion = (key: string) => {
      // The `m` flag anchors the pattern to line boundaries, so `compileSdkVersion = 35` reads as
      // 35, while a value that is not plain digits, or has a comment after it, gives undefined and
      // fails the checks below.
      const match = new RegExp(`^\\s*${key}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(gradle);
      return match ? Number(match[1]) : undefined;
    };
    const compileSdk = readVersion('compileSdkVersion');
    const targetSdk = readVersion('targetSdkVersion');
    expect(compileSdk).toBeDefined();
    expect(targetSdk).toBeDefined();
    expect(compileSdk).toBeGreaterThanOrEqual(targetSdk!);
    // Android 15 (API 35) is where edge-to-edge drawing becomes mandatory for apps targeting it.
    expect(compileSdk).toBeGreaterThanOrEqual(35);
  });
});
