import { describe, expect, it, vi } from 'vitest';
import { onHardwareBack } from '../platform/native';
import { knobbedLinkOpener } from '../platform/web';
import { FakeLinkOpener } from '../testing/fakes';
import { launchRoutine, openSettings, type LinkOpener } from './LinkOpener';
import { nativeLinkOpener, type AppLauncherPort } from './nativeLinkOpener';
import { webLinkOpener } from './webLinkOpener';

const link = 'https://docs.example.org/paper.pdf';

describe('launchRoutine', () => {
  it('rejects with "Could not launch <link>" when the link cannot be opened, and never opens it', async () => {
    const opener = new FakeLinkOpener({ can: false });
    await expect(launchRoutine(link)(opener)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect(opener.canOpenCalls).toEqual([link]);
    expect(opener.openCalls).toEqual([]);
  });

  it('resolves when the opener answers that it did not open the link', async () => {
    const opener = new FakeLinkOpener({ can: true, opens: false });
    await expect(launchRoutine(link)(opener)).resolves.toBeUndefined();
    expect(opener.openCalls).toHaveLength(1);
  });

  it('rejects with the opener’s own error when opening throws', async () => {
    const failure = new Error('No browser');
    await expect(launchRoutine(link)(new FakeLinkOpener({ can: true, opens: failure }))).rejects.toBe(failure);
  });

  it('opens the same link with the same settings on every run', async () => {
    const opener = new FakeLinkOpener({ can: true });
    const routine = launchRoutine(link);
    await routine(opener);
    await routine(opener);
    expect(opener.openCalls).toEqual([
      { link, settings: openSettings },
      { link, settings: openSettings },
    ]);
  });
});

describe('webLinkOpener', () => {
  it.each<[string, boolean]>([
    ['https://example.org/a.pdf', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['http://example.org/a.pdf', false],
    ['/assets/a.pdf', false],
    ['a.pdf', false],
    ['//example.org/a.pdf', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
  ])('canOpenLink(%j) is %s', async (candidate, can) => {
    const open = vi.fn<Window['open']>();
    await expect(webLinkOpener({ open }).canOpenLink(candidate)).resolves.toBe(can);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the link in a new tab with no opener or referrer', async () => {
    const open = vi.fn<Window['open']>(() => null);
    await expect(webLinkOpener({ open }).openLink(link, openSettings)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(link, '_blank', 'noopener,noreferrer');
  });
});

describe('nativeLinkOpener', () => {
  function launcher(value: boolean, completed: boolean) {
    const calls: string[] = [];
    const port: AppLauncherPort = {
      canOpenUrl: async ({ url }) => (calls.push(`can ${url}`), { value }),
      openUrl: async ({ url }) => (calls.push(`open ${url}`), { completed }),
    };
    return { port, calls };
  }

  it.each([true, false])('passes the link to the launcher and its answer (%s) back', async (answer) => {
    const { port, calls } = launcher(answer, answer);
    const opener = nativeLinkOpener(port);
    await expect(opener.canOpenLink(link)).resolves.toBe(answer);
    await expect(opener.openLink(link, openSettings)).resolves.toBe(answer);
    expect(calls).toEqual([`can ${link}`, `open ${link}`]);
  });

  it('lets a launcher failure through', async () => {
    const failure = new Error('No activity found');
    const opener = nativeLinkOpener({ canOpenUrl: async () => ({ value: true }), openUrl: () => Promise.reject(failure) });
    await expect(opener.openLink(link, openSettings)).rejects.toBe(failure);
  });
});

describe('knobbedLinkOpener', () => {
  // Both shapes satisfy LinkOpener: the knob must work whether the methods are own properties or on a prototype.
  const openers: [string, () => { opener: LinkOpener; fake: FakeLinkOpener }][] = [
    [
      'a plain-object opener',
      () => {
        const fake = new FakeLinkOpener({ can: true });
        const opener: LinkOpener = {
          canOpenLink: (l) => fake.canOpenLink(l),
          openLink: (l, s) => fake.openLink(l, s),
        };
        return { opener, fake };
      },
    ],
    [
      'a class-based opener',
      () => {
        const fake = new FakeLinkOpener({ can: true });
        return { opener: fake, fake };
      },
    ],
  ];

  describe.each(openers)('over %s', (_, make) => {
    it('linkFail=cannot answers no, and still opens through the wrapped opener', async () => {
      const { opener, fake } = make();
      const knobbed = knobbedLinkOpener(opener, 'cannot');
      await expect(knobbed.canOpenLink(link)).resolves.toBe(false);
      await expect(knobbed.openLink(link, openSettings)).resolves.toBe(true);
      expect(fake.openCalls).toEqual([{ link, settings: openSettings }]);
    });

    it('linkFail=throw asks the wrapped opener whether it can, then fails to open', async () => {
      const { opener, fake } = make();
      const knobbed = knobbedLinkOpener(opener, 'throw');
      await expect(knobbed.canOpenLink(link)).resolves.toBe(true);
      await expect(knobbed.openLink(link, openSettings)).rejects.toThrow(`Simulated failure to open ${link}`);
      expect(fake.canOpenCalls).toEqual([link]);
      expect(fake.openCalls).toEqual([]);
    });

    it('no linkFail leaves the opener as it is', () => {
      const { opener } = make();
      expect(knobbedLinkOpener(opener, null)).toBe(opener);
    });
  });
});

describe('onHardwareBack', () => {
  it.each<[number, string]>([
    [1, 'exit'],
    [2, 'back'],
    [5, 'back'],
  ])('at depth %i does %s, and only that', (depth, expected) => {
    const done: string[] = [];
    onHardwareBack({ depth, back: () => done.push('back') }, () => done.push('exit'));
    expect(done).toEqual([expected]);
  });
});
