import { describe, expect, it, vi } from 'vitest';
import { onHardwareBack } from '../platform/native';
import { knobbedLinkOpener } from '../platform/web';
import { FakeAppLauncher, FakeLinkOpener } from '../testing/fakes';
import { launch, type LinkOpener } from './LinkOpener';
import { nativeLinkOpener } from './nativeLinkOpener';
import { webLinkOpener } from './webLinkOpener';

const link = 'https://docs.example.org/paper.pdf';

describe('launch', () => {
  it('rejects with "Could not launch <link>" when the link cannot be opened, and never opens it', async () => {
    const opener = new FakeLinkOpener({ can: false });
    await expect(launch(opener, link)).rejects.toThrow(new Error(`Could not launch ${link}`));
    expect(opener.canOpenCalls).toEqual([link]);
    expect(opener.openCalls).toEqual([]);
  });

  it('resolves when the opener answers that it did not open the link', async () => {
    const opener = new FakeLinkOpener({ can: true, opens: false });
    await expect(launch(opener, link)).resolves.toBeUndefined();
    expect(opener.openCalls).toHaveLength(1);
  });

  it('rejects with the opener’s own error when opening throws', async () => {
    const failure = new Error('No browser');
    await expect(launch(new FakeLinkOpener({ can: true, opens: failure }), link)).rejects.toBe(failure);
  });

  it('asks again and opens again on every run', async () => {
    const opener = new FakeLinkOpener({ can: true });
    await launch(opener, link);
    await launch(opener, link);
    expect([opener.canOpenCalls, opener.openCalls]).toEqual([
      [link, link],
      [link, link],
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
    await expect(webLinkOpener({ open }).openLink(link)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(link, '_blank', 'noopener,noreferrer');
  });
});

describe('nativeLinkOpener', () => {
  it.each([true, false])('passes the link to the launcher and its answer (%s) back', async (answer) => {
    const launcher = new FakeAppLauncher(answer, answer);
    const opener = nativeLinkOpener(launcher);
    await expect(opener.canOpenLink(link)).resolves.toBe(answer);
    await expect(opener.openLink(link)).resolves.toBe(answer);
    expect(launcher.calls).toEqual([`can ${link}`, `open ${link}`]);
  });

  it('lets a launcher failure through', async () => {
    const failure = new Error('No activity found');
    const opener = nativeLinkOpener(new FakeAppLauncher(true, failure));
    await expect(opener.openLink(link)).rejects.toBe(failure);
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
          openLink: (l) => fake.openLink(l),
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
      await expect(knobbed.openLink(link)).resolves.toBe(true);
      expect(fake.openCalls).toEqual([link]);
    });

    it('linkFail=throw asks the wrapped opener whether it can, then fails to open', async () => {
      const { opener, fake } = make();
      const knobbed = knobbedLinkOpener(opener, 'throw');
      await expect(knobbed.canOpenLink(link)).resolves.toBe(true);
      await expect(knobbed.openLink(link)).rejects.toThrow(`Simulated failure to open ${link}`);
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
  it.each<[boolean, string[]]>([
    [false, ['back', 'background']],
    [true, ['back']],
  ])('when going back answers %s it does %j', (wentBack, expected) => {
    const done: string[] = [];
    onHardwareBack({ back: () => (done.push('back'), wentBack) }, () => done.push('background'));
    expect(done).toEqual(expected);
  });
});
