import { afterEach, describe, expect, it, vi } from 'vitest';
import { link, menu, press, privacyOptions, push, type MenuEntry } from './menu';

describe('press', () => {
  // What a press asks for, in order.
  const pressed = (entry: MenuEntry): string[] => {
    const asked: string[] = [];
    const adOver = Promise.resolve();
    press(entry, {
      showInterstitial: () => {
        asked.push('ad');
        return adOver;
      },
      push: (to) => asked.push(`push ${to}`),
      open: (url, after) => asked.push(after === adOver ? `open ${url} after the ad` : `open ${url}`),
      showPrivacyOptions: () => asked.push('privacy options'),
    });
    return asked;
  };

  it.each<[string, MenuEntry, string[]]>([
    ['a push', push(0, 'June Exams', '/juneExams'), ['push /juneExams']],
    ['a push after the ad', push(0, 'Topic', '/topic', { showsInterstitial: true }), ['ad', 'push /topic']],
    ['a link', link(0, 'Website', 'https://example.org'), ['open https://example.org']],
    ['a link after the ad', link(0, 'Papers', 'https://example.org/p', { showsInterstitial: true }), ['ad', 'open https://example.org/p after the ad']],
    ['the privacy options', privacyOptions(1, 'Privacy settings'), ['privacy options']],
  ])('%s asks for exactly that', (_what, entry, asked) => {
    expect(pressed(entry)).toEqual(asked);
  });

  describe('offline', () => {
    afterEach(() => vi.restoreAllMocks());
    it.each<[string, MenuEntry, string[]]>([
      // The link says it needs a connection: no ad goes before that.
      ['a link that would show the ad opens without it', link(0, 'Papers', 'https://example.org/p', { showsInterstitial: true }), ['open https://example.org/p']],
      ['a push still shows it', push(0, 'Topic', '/topic', { showsInterstitial: true }), ['ad', 'push /topic']],
    ])('%s', (_what, entry, asked) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      expect(pressed(entry)).toEqual(asked);
    });
  });
});

describe('guards of the notation', () => {
  it.each([
    ['two buttons', [push(0, 'Paper', '/a'), push(25, 'Paper', '/b')], []],
    ['a button and its small print', [link(0, 'Paper', 'https://example.org/a')], [link(0, 'Paper', 'https://example.org/b')]],
  ])('refuses a menu with %s of the same label', (_what, entries, smallPrint) => {
    expect(() => menu('series', entries, smallPrint)).toThrow('Two buttons of one menu read "Paper"');
  });
});
