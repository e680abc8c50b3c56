/*
 * Drives the built app in a real browser to see what its content policy refuses and how it behaves
 * inside another site's frame. openRecorded prepares a page in which refusals gather in
 * window.__violations and requests to other origins gather in `foreign`; takeViolations empties
 * the first, while the second only grows. The policy group shares one such page, so its tests lean
 * on their order, and those that provoke refusals drain leftovers first. The walk opens a fresh
 * page and expects every record to be empty. The framing group starts its own static servers and
 * closes them through one shared list.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { settings } from '../src/config/settings';
import { parseHeaderRules, startStaticServer } from '../tooling/staticServer';
import { openApp, tap, useBrowser, visibleScreen, type OpenedApp } from './support/app';
import { LOADED } from './support/adLines';
import { scrollThrough } from './support/screens';

const browser = useBrowser();

/**
 * Three strings copied out of the browser's event, because page.evaluate hands back serialised
 * data and not live objects.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly disposition: string;
}

declare global {
  // Both are optional because they exist only in a page that was given the recorder or ran a
  // probe; __ran stays undefined as long as nothing injected has executed.
  interface Window {
    __violations?: Violation[];
    __ran?: string;
  }
}

/** Opens the app and reloads it with a recorder of policy violations that runs before any app script. */
async function openRecorded(query = 'adDelay=0'): Promise<OpenedApp & { foreign: string[] }> {
  // This first load happens without the recorder. Init scripts and routes apply to what loads
  // after they are registered, which is why the page is reloaded below once both are in place.
  const app = await openApp(browser(), query);
  await app.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI, disposition: event.disposition });
    });
  });
  // Anything that would reach another origin is recorded here and answered, so a leak cannot hide behind a network error.
  const foreign: string[] = [];
  const origin = new URL(inject('baseUrl')).origin;
  await app.context.route(
    (url) => url.origin !== origin,
    (route) => {
      foreign.push(route.request().url());
      // Run as a script, this body sets the flag the injection test reads, so a foreign script
      // that got through would answer "network" instead of "blocked".
      return route.fulfill({ status: 200, body: 'window.__ran = "network"' });
    },
  );
  await app.page.reload();
  await app.page.locator('section.screen[data-screen="homePage"]:not([hidden])').waitFor();
  return { ...app, foreign };
}

/** Violations seen since the last call. */
const takeViolations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => {
    // Reading and resetting happen in one piece of page code. No event handler can run between the
    // two steps, so a violation lands either in this batch or in the next.
    const seen = window.__violations ?? [];
    window.__violations = [];
    return seen;
  });

/**
 * Relies on the browser naming the policy in the console text of a refusal. The test at the end of
 * the policy group shows that such lines do turn up, without which an empty result would prove
 * nothing.
 */
const policyLines = (lines: readonly string[]): string[] => lines.filter((line) => line.includes('Content Security Policy'));

describe('the page policy', () => {
  let app: OpenedApp & { foreign: string[] };
  // One page serves the whole group. Its console lines and foreign requests add up from test to
  // test, and window.__ran keeps its last value until something resets it.
  beforeAll(async () => {
    app = await openRecorded();
  });
  afterAll(async () => {
    await app.context.close();
  });

  it('is declared before anything it governs, and lets in only the page’s own scripts, styles and images', async () => {
    // Each script, link and style is asked whether the meta follows it. With a script, the meta
    // and then a style, only the script counts, giving 1. Without any meta the answer is -1, so a
    // missing policy cannot pass for the wanted 0.
    const found = await app.page.evaluate(() => {
      const metas = [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')];
      const first = metas[0];
      // A meta policy only covers what comes after it.
      const governedBefore = first
        ? [...document.querySelectorAll('script, link, style')].filter((el) => el.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).length
        : -1;
      return { count: metas.length, content: first?.getAttribute('content') ?? '', inHead: first?.parentElement === document.head, governedBefore };
    });
    expect(found).toMatchObject({ count: 1, inHead: true, governedBefore: 0 });

    // "default-src 'self'; img-src 'self';" becomes [default-src, 'self'] and [img-src, 'self'].
    // The final semicolon leaves a part whose only word is empty, and the filter drops it.
    const directives = found.content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '');
    // Directive names are case-insensitive, so they are lowered before looking for repeats;
    // Img-Src and img-src would count as the same one.
    const names = directives.map(([name]) => name?.toLowerCase());
    // The browser keeps only the first of a repeated directive, so a repeat would say one thing and do another.
    expect(new Set(names).size).toBe(names.length);
    const policy = new Map(directives.map(([name = '', ...sources]) => [name.toLowerCase(), sources]));

    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'"]);
    // Scripts and styles: the app's files and its own inline ones, each named by its hash, and nothing else.
    const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The text is read from the running page, so a style element added by a script would be listed
    // too and would need its own hash in the policy. A hash covers the exact text, whitespace
    // included.
    const inline = await app.page.evaluate(() => ({
      styles: [...document.querySelectorAll('style')].map((el) => el.textContent ?? ''),
      scripts: [...document.querySelectorAll('script:not([src])')].map((el) => el.textContent ?? ''),
    }));
    expect(inline.styles.length).toBeGreaterThan(0);
    expect(inline.scripts).toHaveLength(1);
    // Arrays are compared position by position, so the hashes must stand in the policy in the
    // order of the elements in the document.
    expect(policy.get('style-src')).toEqual(["'self'", ...inline.styles.map(hashOf)]);
    expect(policy.get('script-src')).toEqual(["'self'", ...inline.scripts.map(hashOf)]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Finer directives would override the ones above.
    const overrides = [...policy.keys()].filter((name) => /^(script|style)-src-(elem|attr)$/.test(name));
    expect(overrides).toEqual([]);
    const loose = [...policy].flatMap(([name, sources]) =>
      sources.filter((s) => /^'(unsafe-[a-z-]+|wasm-unsafe-eval|strict-dynamic)'$|^\*$|^(data|blob|https?):$/i.test(s)).map((s) => `${name} ${s}`),
    );
    expect(loose).toEqual([]);
  });

  it('refuses a same-origin script that turns strings into code', async () => {
    const { page, context } = app;
    // A script of the page's own origin: allowed to run, so only the policy can stop its eval.
    await context.route('**/__probe.js', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: `
          const tries = { eval: () => eval('"ran"'), Function: () => new Function('return "ran"')() };
          window.__ran = Object.entries(tries).map(([name, run]) => {
            try { return name + ':' + run(); } catch (error) { return name + ':' + error.name; }
          }).join(' ');`,
      }),
    );
    await takeViolations(page);
    // The probe catches each error by itself, so a refused eval does not keep Function from being
    // tried. Were both allowed, the answer would be "eval:ran Function:ran".
    const result = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = './__probe.js';
          // The load event fires after the script has executed, so __ran is already filled in. The
          // error handler resolves as well, turning a probe that never loaded into a readable
          // mismatch instead of a hang.
          script.onload = () => resolve(window.__ran ?? 'no result');
          script.onerror = () => resolve('probe did not load');
          document.head.append(script);
        }),
    );
    expect(result).toBe('eval:EvalError Function:EvalError');
    // One entry for each attempt. The directive is plain script-src, since evaluating a string
    // involves neither a script element nor an attribute.
    await expect.poll(() => takeViolations(page)).toEqual([
      { directive: 'script-src', blocked: 'eval', disposition: 'enforce' },
      { directive: 'script-src', blocked: 'eval', disposition: 'enforce' },
    ]);
  });

  // These names serve as test titles and as switch cases. A type is erased before the code runs,
  // so the function sent into the page may mention it, though it cannot reach any value of this
  // module.
  type Injection =
    | 'inline script'
    | 'inline event handler'
    | 'javascript: link'
    | 'script from another origin'
    | 'image from another origin'
    | 'data: image'
    | 'style attribute'
    | 'style element'
    | 'stylesheet from another origin'
    | 'fetch to another origin'
    | 'plugin object'
    | 'base element'
    | 'frame from another origin';

  // The directive is the effective one the browser reports: an inline script gives script-src-elem
  // although the policy may declare only script-src. The blocked part is a keyword for inline
  // code, the bare scheme for a data: address, and only the origin for the plugin and the frame.
  const injections: readonly (readonly [Injection, directive: string, blocked: string])[] = [
    ['inline script', 'script-src-elem', 'inline'],
    ['inline event handler', 'script-src-attr', 'inline'],
    ['javascript: link', 'script-src-elem', 'inline'],
    ['script from another origin', 'script-src-elem', 'https://example.com/x.js'],
    ['image from another origin', 'img-src', 'https://example.com/x.png'],
    ['data: image', 'img-src', 'data'],
    ['style attribute', 'style-src-attr', 'inline'],
    ['style element', 'style-src-elem', 'inline'],
    ['stylesheet from another origin', 'style-src-elem', 'https://example.com/x.css'],
    ['fetch to another origin', 'connect-src', 'https://example.com/x.json'],
    ['plugin object', 'object-src', 'https://example.com'],
    ['base element', 'base-uri', 'https://example.com/'],
    ['frame from another origin', 'frame-src', 'https://example.com'],
  ];

  it.each(injections)('blocks an injected %s and reports it (%s)', async (kind, directive, blocked) => {
    // `foreign` is not emptied between cases, so a request that leaks in one of them also fails
    // those that follow.
    const { page, foreign } = app;
    await takeViolations(page);
    const outcome = await page.evaluate(async (what: Injection) => {
      // The page is shared, and the eval probe or an earlier case may have left a value here that
      // would be taken for this injection's success.
      window.__ran = undefined;
      const make = <K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] => document.createElement(tag);
      const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 100));
      // Returns a handler instead of acting at once. It can be assigned to onload, or called on
      // the spot with a second pair of brackets where the effect is measured directly.
      const ran = (how: string) => () => {
        window.__ran = how;
      };
      switch (what) {
        case 'inline script': {
          const script = make('script');
          script.textContent = 'window.__ran = "inline"';
          document.head.append(script);
          break;
        }
        // The handler goes in as an attribute because that is what the policy governs; a function
        // assigned to button.onclick would not count as inline code.
        case 'inline event handler': {
          const button = make('button');
          button.setAttribute('onclick', 'window.__ran = "handler"');
          document.body.append(button);
          button.click();
          button.remove();
          break;
        }
        case 'javascript: link': {
          const link = make('a');
          link.href = 'javascript:window.__ran = "link"';
          document.body.append(link);
          link.click();
          link.remove();
          break;
        }
        case 'script from another origin': {
          const script = make('script');
          script.src = 'https://example.com/x.js';
          document.head.append(script);
          break;
        }
        case 'image from another origin':
        case 'data: image': {
          const image = make('img');
          // The handler is attached before the address is set, so a load cannot finish unnoticed.
          // The image then stays in the document for the wait, to give it time to load if it may.
          image.onload = ran('image loaded');
          image.src = what === 'data: image' ? 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=' : 'https://example.com/x.png';
          document.body.append(image);
          await later();
          image.remove();
          break;
        }
        case 'style attribute': {
          const box = make('div');
          // Set as an attribute, because changes made through element.style are not subject to the
          // policy. If the style is refused, the box keeps its ordinary block width and the 123 is
          // not found.
          box.setAttribute('style', 'position: absolute; width: 123px');
          document.body.append(box);
          if (box.getBoundingClientRect().width === 123) ran('styled')();
          box.remove();
          break;
        }
        case 'style element': {
          const style = make('style');
          // A custom property has no visual effect and reads back as an empty string when
          // undeclared, so any other value means the sheet was applied.
          style.textContent = 'body { --probe: styled; }';
          document.head.append(style);
          if (getComputedStyle(document.body).getPropertyValue('--probe').trim() !== '') ran('styled')();
          style.remove();
          break;
        }
        case 'stylesheet from another origin': {
          const link = make('link');
          link.rel = 'stylesheet';
          link.onload = ran('sheet loaded');
          link.href = 'https://example.com/x.css';
          document.head.append(link);
          await later();
          link.remove();
          break;
        }
        case 'fetch to another origin':
          // A refused fetch rejects. The second handler absorbs that, otherwise the evaluation
          // would throw before the outcome could be read.
          await fetch('https://example.com/x.json').then(ran('fetched'), () => {});
          break;
        // Nothing here sets the flag, so the outcome alone would say "blocked" either way. The
        // reported violation and the empty `foreign` list carry the proof, as they do for the
        // frame.
        case 'plugin object': {
          const object = make('object');
          object.data = 'https://example.com/x.swf';
          document.body.append(object);
          await later();
          object.remove();
          break;
        }
        case 'base element': {
          const base = make('base');
          base.href = 'https://example.com/';
          // Only the first base element with an address counts, hence the prepend. It is removed
          // again so that relative addresses in later cases would not resolve against it.
          document.head.prepend(base);
          if (document.baseURI.startsWith('https://example.com')) ran('rebased')();
          base.remove();
          break;
        }
        case 'frame from another origin': {
          const frame = make('iframe');
          frame.src = 'https://example.com/';
          document.body.append(frame);
          await later();
          frame.remove();
          break;
        }
      }
      // Violation events are delivered asynchronously, and a javascript: link runs after its click
      // has returned, so both get time before the flag is read.
      await later();
      return window.__ran ?? 'blocked';
    }, kind);

    expect(outcome).toBe('blocked');
    const violations = await takeViolations(page);
    // Only the first report is compared; an injection that causes several still passes if the
    // expected one leads.
    expect(violations[0]).toEqual({ directive, blocked, disposition: 'enforce' });
    // Refused before any request was made.
    expect(foreign).toEqual([]);
  });

  // Depends on the injections having run in this same page. The bound is a minimum, because the
  // eval probe may log refusals of its own.
  it('logged the refusals above to the console, so the check of a clean walk can see one', () => {
    expect(policyLines(app.consoleLines).length).toBeGreaterThanOrEqual(injections.length);
  });
});

describe('a walk through the app', () => {
  it('raises no policy violation', async () => {
    // A fresh page, since the shared one already holds the refusals provoked above.
    const app = await openRecorded();
    const { page, consoleLines, pageErrors, foreign, context } = app;
    try {
      const dialog = page.getByRole('dialog', { name: 'Test interstitial' });
      const closeAd = async (): Promise<void> => {
        await dialog.getByRole('button', { name: 'Close ad' }).tap();
        await expect.poll(() => dialog.count()).toBe(0);
      };
      const back = async (screen: string): Promise<void> => {
        await tap(page, 'Back');
        await expect.poll(() => visibleScreen(page).getAttribute('data-screen')).toBe(screen);
      };
      // Matches a whole line such as "InterstitialAd#1 loaded", whatever the number. Download
      // Papers puts up an ad only when one has loaded, and closeAd needs a dialog to close.
      const waitForAd = (): Promise<void> => expect.poll(() => consoleLines.some((l) => /^InterstitialAd#\d+ loaded$/.test(l))).toBe(true);

      await waitForAd();
      await tap(page, 'Download Papers');
      await closeAd();
      await tap(page, 'June Exams');
      await tap(page, 'June Exam 2023');
      await visibleScreen(page).getByRole('button', { name: 'View Answers' }).first().tap();
      // An image that failed is "complete" as well, so this shows only that loading has settled. A
      // picture the policy refused would surface in the violation list at the end.
      const imagesDone = (): Promise<boolean> =>
        visibleScreen(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete));
      await scrollThrough(page);
      await expect.poll(imagesDone).toBe(true);
      await back('juneExams');
      await tap(page, 'Click for more Papers');
      await tap(page, '2022 June Exam QP');
      await back('juneExams');
      await back('homePage');
      await tap(page, 'Practice Problems');
      await tap(page, '4. The Chemistry of Life');
      await closeAd();
      await expect.poll(() => visibleScreen(page).getAttribute('data-screen')).toBe('p1ChemistryOfLife');
      await back('pracProblems');
      await back('homePage');
      await tap(page, 'Tutoring Services');
      await tap(page, 'Visit Our Website');
      await back('homePage');

      // The page stub recorded the links, so the walk did reach them.
      expect((await app.opened()).map(([link]) => link)).toEqual([
        `${settings.website}/past-papers`,
        settings.documents.juneExamsMorePapers['22QP'],
        new URL(settings.website).href,
      ]);
      // Nothing drained the recorder during the walk, so this covers start-up after the reload as
      // well as every screen visited.
      expect(await takeViolations(page)).toEqual([]);
      expect(policyLines(consoleLines)).toEqual([]);
      expect(foreign).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('framing by another site', () => {
  // The pattern expects this exact attribute order and double quotes around the content; the
  // single quotes inside the policy do not end it. If the tag is absent, the match is null and
  // indexing it throws.
  const metaPolicy = (): string =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(join(inject('distDir'), 'index.html'), 'utf8'))![1]!;

  it('the header files send the page’s own policy, with framing forbidden, for every path', () => {
    // Browsers ignore frame-ancestors in a meta policy, so the headers must add it to what the
    // page already declares.
    const wanted = `${metaPolicy()}; frame-ancestors 'none'`;
    const rules = parseHeaderRules(readFileSync(join(inject('distDir'), '_headers'), 'utf8'));
    // The expected list has one entry, so there must be exactly one rule, and it has to match the
    // root as well as a nested asset.
    expect(rules.map((rule) => [rule.path.test('/'), rule.path.test('/assets/june/june23q11.png')])).toEqual([[true, true]]);
    expect(Object.fromEntries(rules[0]!.headers)).toEqual({ 'Content-Security-Policy': wanted, 'X-Frame-Options': 'DENY' });
    const apache = readFileSync(join(inject('distDir'), '.htaccess'), 'utf8');
    // In Apache, "always" puts the header on error responses too, not just on successful ones.
    expect(apache).toContain(`Header always set Content-Security-Policy "${wanted}"`);
    expect(apache).toContain('Header always set X-Frame-Options "DENY"');
  });

  // Holds anything with a close function: the servers, and also the temporary folders that framed
  // creates.
  const servers: { close: () => void }[] = [];
  afterAll(() => servers.forEach((server) => server.close()));
  /** A static server of its own; the framing page and a host that reads the header files each need one. */
  async function serve(root: string, headerFile = false): Promise<string> {
    // Two servers listening at the same time cannot share an address and port, so each gets an
    // origin of its own. That is what makes the framing page a different site from the app.
    const { server, url } = await startStaticServer(root, { headerFile });
    // Connections the browser keeps alive would hold the server open after close, so they are
    // dropped first.
    servers.push({ close: () => (server.closeAllConnections(), server.close()) });
    return url;
  }

  /** Opens a page of another origin that frames the app at `appUrl`; answers the frame once it has loaded. */
  async function framed(appUrl: string): Promise<{ app: OpenedApp; frame: Frame }> {
    const folder = mkdtempSync(join(tmpdir(), 'framing-site-'));
    servers.push({ close: () => rmSync(folder, { recursive: true, force: true }) });
    writeFileSync(join(folder, 'index.html'), `<!doctype html><iframe src="${appUrl}" width="412" height="800"></iframe>`);
    const app = await openApp(browser());
    await app.page.goto(await serve(folder));
    // The page written above contains a single iframe, so whichever frame is not the main one is
    // the app's.
    const frame = app.page.frames().find((candidate) => candidate !== app.page.mainFrame())!;
    await frame.waitForLoadState();
    return { app, frame };
  }

  it('where no header forbids it, the framed app does not start, says why, and links to itself', async () => {
    const { app, frame } = await framed(`${inject('baseUrl')}/?adDelay=0`);
    try {
      const link = frame.getByRole('link', { name: 'Open it on its own' });
      await link.waitFor();
      expect(await frame.locator('p.framed-notice').textContent()).toBe('Biology Revision does not run inside another site. Open it on its own');
      // The target _top replaces the outer page. Without it the link would load the app inside the
      // same frame again, where it refuses to start.
      expect([await link.getAttribute('href'), await link.getAttribute('target')]).toEqual([`${inject('baseUrl')}/?adDelay=0`, '_top']);
      // The built page's menu is gone with the app, and no ad was asked for (the start-up notice stays, hidden).
      expect(await frame.locator('button:visible, section.screen').count()).toBe(0);
      // An absence needs time to mean something: with adDelay=0 a requested ad would be reported
      // soon, so the check waits 200 ms.
      await frame.evaluate(() => new Promise((ok) => setTimeout(ok, 200)));
      expect(app.consoleLines.filter((line) => LOADED.test(line))).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  it('served with the header file, the app itself runs as before, with no policy refusal', async () => {
    // Service workers are enabled here because the ready promise awaited below stays pending until
    // a registration has an active worker.
    const app = await openApp(browser(), 'adDelay=0', { serviceWorkers: true });
    try {
      await app.page.goto(`${await serve(inject('distDir'), true)}/?adDelay=0`);
      await tap(app.page, 'June Exams');
      await expect.poll(() => visibleScreen(app.page).getAttribute('data-screen')).toBe('juneExams');
      // The registration is awaited but not returned, as it is a live object that cannot be
      // serialised out of the page.
      await app.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      expect(policyLines(app.consoleLines)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });

  it('where the host sends the header file, the browser refuses to show the app in the frame', async () => {
    const { app, frame } = await framed(`${await serve(inject('distDir'), true)}/`);
    try {
      await expect.poll(() => app.consoleLines.some((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
      // Chromium puts its own error page in place of a refused document, so the frame's address
      // shows that the app was not displayed.
      expect(frame.url()).toMatch(/^chrome-error:/);
    } finally {
      await app.context.close();
    }
  });
});
