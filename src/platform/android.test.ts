// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { settings } from '../config/settings';

const projectFile = (relative: string) => fileURLToPath(new URL(`../../${relative}`, import.meta.url));
const readProjectFile = (relative: string) => readFileSync(projectFile(relative), 'utf8');

// ---------------------------------------------------------------------------------------------
// A small, strict XML reader: enough for AndroidManifest.xml (elements, attributes, comments,
// the XML declaration). It throws on anything it does not understand, so a broken manifest
// fails the tests instead of slipping past a loose text search.

interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|apos);/g, (entity: string, name: string) => ENTITIES[name] ?? entity);
}

function parseXml(text: string): XmlElement {
  const body = text.replace(/^\uFEFF/, '').replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const tagPattern = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/g;
  const document: XmlElement = { name: '#document', attrs: {}, children: [] };
  const open: XmlElement[] = [document];
  let consumed = 0;

  const assertPlainText = (between: string) => {
    if (/[<>]/.test(between)) throw new Error(`Unreadable markup: ${between.trim().slice(0, 80)}`);
  };

  for (const match of body.matchAll(tagPattern)) {
    assertPlainText(body.slice(consumed, match.index));
    consumed = match.index + match[0].length;
    const [, closing, name = '', attrText = '', selfClosing] = match;

    if (closing) {
      if (attrText.trim() !== '' || selfClosing) throw new Error(`Malformed closing tag </${name}>`);
      const current = open.pop();
      if (current === undefined || open.length === 0 || current.name !== name) {
        throw new Error(`</${name}> does not close <${current?.name}>`);
      }
      continue;
    }

    const attrs: Record<string, string> = {};
    for (const [, attrName = '', doubleQuoted, singleQuoted] of attrText.matchAll(
      /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g,
    )) {
      if (attrName in attrs) throw new Error(`Duplicate attribute ${attrName} on <${name}>`);
      attrs[attrName] = decodeEntities(doubleQuoted ?? singleQuoted ?? '');
    }
    const element: XmlElement = { name, attrs, children: [] };
    open.at(-1)?.children.push(element);
    if (!selfClosing) open.push(element);
  }

  assertPlainText(body.slice(consumed));
  if (open.length !== 1) throw new Error(`Unclosed <${open.at(-1)?.name}>`);
  const [root, ...extra] = document.children;
  if (root === undefined || extra.length > 0) throw new Error('Expected exactly one root element');
  return root;
}

const childrenNamed = (element: XmlElement, name: string) =>
  element.children.filter((child) => child.name === name);

function descendantsNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...descendantsNamed(child, name),
  ]);
}

function onlyChildNamed(element: XmlElement, name: string): XmlElement {
  const [only, ...others] = childrenNamed(element, name);
  if (only === undefined || others.length > 0) throw new Error(`Expected one <${name}> in <${element.name}>`);
  return only;
}

const androidName = (element: XmlElement) => element.attrs['android:name'];

// ---------------------------------------------------------------------------------------------

describe('the XML reader used by these checks', () => {
  it.each([
    ['an unclosed element', '<manifest><application></manifest>'],
    ['a stray closing tag', '<manifest></application></manifest>'],
    ['two root elements', '<manifest/><manifest/>'],
    ['an unquoted attribute', '<manifest a=b/>'],
    ['a duplicated attribute', '<manifest a="1" a="2"/>'],
    ['a tag cut short', '<manifest><application android:name="x"</manifest>'],
  ])('rejects %s', (_, xml) => {
    expect(() => parseXml(xml)).toThrow();
  });

  it('keeps nesting, attributes and decoded values, and skips comments', () => {
    const root = parseXml(
      '<?xml version="1.0"?>\n<!-- <ignored/> -->\n<a x="1 &amp; 2"><b y=\'z\'/><c><d/></c></a>',
    );
    expect(root).toEqual({
      name: 'a',
      attrs: { x: '1 & 2' },
      children: [
        { name: 'b', attrs: { y: 'z' }, children: [] },
        { name: 'c', attrs: {}, children: [{ name: 'd', attrs: {}, children: [] }] },
      ],
    });
  });
});

describe('AndroidManifest.xml', () => {
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';
  const manifest = parseXml(readProjectFile(manifestPath));
  const application = onlyChildNamed(manifest, 'application');

  it('has <manifest> at the root', () => {
    expect(manifest.name).toBe('manifest');
  });

  describe('AdMob application id', () => {
    const admobKey = 'com.google.android.gms.ads.APPLICATION_ID';

    it('is declared once in the whole manifest, directly inside <application>', () => {
      const everywhere = descendantsNamed(manifest, 'meta-data').filter((m) => androidName(m) === admobKey);
      const inApplication = childrenNamed(application, 'meta-data').filter((m) => androidName(m) === admobKey);
      expect(everywhere).toHaveLength(1);
      expect(inApplication).toEqual(everywhere);
    });

    it('equals settings.ads.androidAppId', () => {
      const entry = childrenNamed(application, 'meta-data').find((m) => androidName(m) === admobKey);
      expect(entry?.attrs['android:value']).toBe(settings.ads.androidAppId);
      expect(settings.ads.androidAppId).toMatch(/^ca-app-pub-\d+~\d+$/);
    });
  });

  it('lets the app see browsers for https links (package visibility, Android 11+)', () => {
    // <queries> is only honoured as a direct child of <manifest>.
    const intents = childrenNamed(manifest, 'queries').flatMap((q) => childrenNamed(q, 'intent'));
    const opensHttpsInBrowser = intents.some(
      (intent) =>
        childrenNamed(intent, 'action').some((a) => androidName(a) === 'android.intent.action.VIEW') &&
        childrenNamed(intent, 'category').some((c) => androidName(c) === 'android.intent.category.BROWSABLE') &&
        childrenNamed(intent, 'data').some((d) => d.attrs['android:scheme'] === 'https'),
    );
    expect(opensHttpsInBrowser).toBe(true);
  });

  describe('no cleartext (http) traffic', () => {
    it('does not set android:usesCleartextTraffic to true', () => {
      expect(application.attrs['android:usesCleartextTraffic']).not.toBe('true');
    });

    it('has no network security config that permits cleartext', () => {
      const reference = application.attrs['android:networkSecurityConfig'];
      if (reference === undefined) return;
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
    ['android.adjustMarginsForEdgeToEdge', capacitorConfig.android?.adjustMarginsForEdgeToEdge, 'auto'],
  ])('sets %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['server.allowNavigation', capacitorConfig.server?.allowNavigation],
    ['server.cleartext', capacitorConfig.server?.cleartext],
    ['server.url (live reload)', capacitorConfig.server?.url],
  ])('leaves %s unset', (_, value) => {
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

  it('has variables.gradle with a compileSdkVersion no lower than targetSdkVersion, and at least 35', () => {
    const variablesPath = 'android/variables.gradle';
    expect(existsSync(projectFile(variablesPath))).toBe(true);
    const gradle = readProjectFile(variablesPath);
    const readVersion = (key: string) => {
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
