import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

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
    expect(value).toBeUndefined();
  });

  it('does not allow http content inside the https page (android.allowMixedContent)', () => {
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });
});
