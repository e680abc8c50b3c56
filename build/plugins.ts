// Build steps of the web page: the home menu's markup, the stylesheet inlined, and the content policy.
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, type AliasOptions, type InlineConfig, type Logger, type Plugin, type Rolldown } from 'vite';
import { appModule } from './appModule.ts';

const hashSources = (hashes: readonly string[]): string => hashes.map((hash) => ` 'sha256-${hash}'`).join('');
const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64');

/**
 * The page may run only its own scripts and styles and show only its own images; links leave through
 * window.open, never inside the page. The one inline style is the app's own stylesheet and the one inline
 * script the keeper of early taps, each allowed by its hash.
 */
export function contentSecurityPolicy(styleHashes: readonly string[], scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self'${hashSources(scriptHashes)}`,
    `style-src 'self'${hashSources(styleHashes)}`,
    "img-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The Android app's web builds: `android` (debug, test ad units) and `android-release`. */
export const isAndroidMode = (mode: string): boolean => mode === 'android' || mode === 'android-release';

/**
 * The page's policy as a response header, which can also forbid framing (a meta policy cannot):
 * `_headers` for Netlify and Cloudflare Pages, `.htaccess` for Apache with mod_headers.
 */
export function headerFiles(policy: string): Record<string, string> {
  const headers = [
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    // For browsers that predate frame-ancestors.
    ['X-Frame-Options', 'DENY'],
  ] as const;
  return {
    _headers: ['# Netlify and Cloudflare Pages: the page\'s own policy, and no framing by any site.', '/*', ...headers.map(([name, value]) => `  ${name}: ${value}`), ''].join('\n'),
    '.htaccess': [
      '# Apache (mod_headers, with AllowOverride FileInfo): the page\'s own policy, and no framing by any site.',
      '<IfModule mod_headers.c>',
      ...headers.map(([name, value]) => `  Header always set ${name} "${value}"`),
      '</IfModule>',
      '',
    ].join('\n'),
  };
}

/**
 * Puts the stylesheet into the app's page, so the first paint waits for no second request, and adds the
 * content policy, to every page and to the hosts' header files. The privacy page keeps its stylesheet a
 * file of its own, which 'self' allows, so the app page's policy, sent as a header, serves it too. The
 * Android build gets no policy: on WebViews without document-start scripts, Capacitor injects its bridge
 * as an inline script, which the policy would block.
 */
export function inlineStylesAndPolicy(): Plugin {
  let withPolicy = true;
  let policy: string | null = null;
  return {
    name: 'inline-styles-and-policy',
    apply: 'build',
    configResolved(config) {
      withPolicy = !isAndroidMode(config.mode);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        const appPage = path === '/index.html';
        const hashes: string[] = [];
        const page = !appPage ? html : html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle?.[file];
          if (asset?.type !== 'asset') return link;
          const source = String(asset.source);
          // The file stays, empty: a chunk loaded later names its importer's stylesheet among its own.
          asset.source = '/* The page carries these styles itself. */\n';
          // Its URLs were relative to the stylesheet's folder; the page sits one folder up.
          const css = source.replaceAll('url(../', 'url(./').trim();
          hashes.push(sha256(css));
          return `<style>${css}</style>`;
        });
        if (!withPolicy) return page;
        // Inline scripts (the page's one, which keeps early taps) run only by their hashes.
        const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code = '']) => sha256(code));
        const pagePolicy = contentSecurityPolicy(hashes, scripts);
        if (appPage) policy = pagePolicy;
        // Right after the charset, before any script or style it governs.
        return page.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy}" />`);
      },
    },
    async writeBundle({ dir }) {
      if (policy === null || dir === undefined) return;
      for (const [name, text] of Object.entries(headerFiles(policy))) await writeFile(join(dir, name), text);
    },
  };
}

/** Gives the app's page its description, the store listing's short description, for search engines and link previews. */
export function describePage(description: string): Plugin {
  return {
    name: 'describe-page',
    transformIndexHtml: (html, { path }) =>
      path === '/index.html' ? { html, tags: [{ tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' }] } : html,
  };
}

/** Writes release-values.json into the Android release bundle (`--mode android-release`), and into no other build. */
export function writeReleaseValues(): Plugin {
  let release = false;
  return {
    name: 'release-values',
    apply: 'build',
    configResolved(config) {
      release = config.mode === 'android-release';
    },
    async generateBundle() {
      if (!release) return;
      const values = await appModule<typeof import('./releaseValues.ts')>('/build/releaseValues.ts');
      this.emitFile({ type: 'asset', fileName: values.releaseValuesFile, source: values.releaseValuesJson() });
    },
  };
}

/** What is rendered into each page at build time, in place of its empty element. */
const prerendered: Readonly<Record<string, { readonly empty: string; readonly module: string; readonly render: string }>> = {
  // The home menu, which start-up then hydrates, and the screens it opens beside it (src/start/prerender.tsx).
  '/index.html': { empty: '<div id="root"></div>', module: '/src/start/prerender.tsx', render: 'renderHomePage' },
  // The whole privacy policy: the page runs no script (src/privacy/prerender.tsx).
  '/privacy.html': { empty: '<main id="policy" class="policy"></main>', module: '/src/privacy/prerender.tsx', render: 'renderPrivacyPolicy' },
};

/** What a page's render gives: markup inside its element, and maybe after it. */
type Rendered = string | { readonly inside: string; readonly after: string };

/** Where index.html asks for the page's own script. */
const pageScriptPlace = '<!-- early page -->';

/**
 * Renders the home menu into index.html and the privacy policy into privacy.html at build time, and puts
 * the page's own script where index.html asks for it. The app's modules are loaded through a server of
 * Vite's with the app's aliases, apart from the build's config.
 */
export function prerenderPages({ alias, define }: { readonly alias: AliasOptions; readonly define: Readonly<Record<string, string>> }): Plugin {
  // What the server and the script's build log goes where the build's own does.
  let logger: Logger | undefined;
  return {
    name: 'prerender-pages',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    async transformIndexHtml(html, { path }) {
      const page = prerendered[path];
      if (page === undefined) return html;
      if (!html.includes(page.empty)) throw new Error(`${path} has no ${page.empty} to render into`);
      const quiet = { configFile: false, logLevel: 'warn', customLogger: logger } as const;
      const server = await createServer({ ...quiet, resolve: { alias }, define, server: { middlewareMode: true }, appType: 'custom' });
      try {
        const render = ((await server.ssrLoadModule(page.module)) as Record<string, (() => Rendered) | undefined>)[page.render];
        if (render === undefined) throw new Error(`${page.module} exports no ${page.render}`);
        const rendered = render();
        const { inside, after } = typeof rendered === 'string' ? { inside: rendered, after: '' } : rendered;
        // Inside the element, before its closing tag.
        const drawn = html.replace(page.empty, `${page.empty.replace(/(<\/\w+>)$/, `${inside}$1`)}${after}`);
        if (!drawn.includes(pageScriptPlace)) return drawn;
        const { settings } = (await server.ssrLoadModule('/src/config/settings.ts')) as { settings: Record<'settleMs' | 'settleCapMs' | 'slowStartMs', number> };
        const build = define.__BUILD_ID__ === undefined ? undefined : (JSON.parse(define.__BUILD_ID__) as string);
        const options = { settleMs: settings.settleMs, settleCapMs: settings.settleCapMs, slowStartMs: settings.slowStartMs, build };
        return drawn.replace(pageScriptPlace, `<script>${await pageScript(options, quiet)}</script>`);
      } finally {
        await server.close();
      }
    },
  };
}

/** The page's own script (src/start/early/pageScript.ts) bundled on its own, with these options, as one minified classic script. */
async function pageScript(options: Readonly<Record<string, unknown>>, quiet: InlineConfig): Promise<string> {
  const built = await build({
    ...quiet,
    define: { __EARLY_OPTIONS__: JSON.stringify(options) },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      modulePreload: false,
      rolldownOptions: { input: fileURLToPath(new URL('../src/start/early/pageScript.ts', import.meta.url)), output: { format: 'iife' } },
    },
  });
  const chunks = (Array.isArray(built) ? built : [built]).flatMap((output) => ('output' in output ? output.output : [])).filter((file) => file.type === 'chunk');
  const [chunk] = chunks;
  if (chunk === undefined || chunks.length !== 1) throw new Error(`The page's script built as ${chunks.length} chunks, not one`);
  return chunk.code.trim();
}

type OutputBundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/** The chunk that holds this module (its path from the project's folder), or none. */
const chunkHolding = (bundle: OutputBundle, module: string): Chunk | undefined =>
  Object.values(bundle).find((file): file is Chunk => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(module)));

/** The chunks that chunk imports, with what they import in turn (dynamic imports aside). */
function withImports(bundle: OutputBundle, chunk: Chunk): Chunk[] {
  const found = new Map<string, Chunk>();
  const visit = (file: Chunk): void => {
    if (found.has(file.fileName)) return;
    found.set(file.fileName, file);
    for (const name of file.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(chunk);
  return [...found.values()];
}

/** The route table's module: a chunk of its own, shared with the offline catalogue's. */
const ROUTE_TABLE = '/src/content/routes.ts';
/** The Android app's services, which its start-up loads before the home menu comes to life. */
const NATIVE_SERVICES = '/src/platform/native.ts';

/**
 * What start-up runs at once: the page's module script, and the chunks it asks for before the home menu
 * comes to life (the route table's, and in the Android app the native services'), with what they import.
 */
function startUpChunks(bundle: OutputBundle): Chunk[] {
  const asked = [ROUTE_TABLE, NATIVE_SERVICES].map((module) => chunkHolding(bundle, module));
  const entries = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk' && file.isEntry);
  const chunks = [...entries, ...asked].flatMap((chunk) => (chunk === undefined ? [] : withImports(bundle, chunk)));
  return [...new Map(chunks.map((chunk) => [chunk.fileName, chunk])).values()];
}

/**
 * Asks for the route table's chunk, and the chunks it imports, from the page itself, beside the start-up
 * script, instead of once that script has run: a tap on the home menu needs the table, and on a slow link
 * each wait for a chunk is a round trip.
 */
export function preloadRouteTable(): Plugin {
  return {
    name: 'preload-route-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const table = bundle === undefined ? undefined : chunkHolding(bundle, ROUTE_TABLE);
        if (bundle === undefined || table === undefined) throw new Error('The build has no chunk of its own for the route table');
        const links = withImports(bundle, table)
          .filter((chunk) => !chunk.isEntry)
          .map((chunk) => `<link rel="modulepreload" crossorigin href="./${chunk.fileName}" />`);
        return html.replace(/(\s*)(<script type="module")/, (_all, space: string, script: string) => `${links.map((link) => `${space}${link}`).join('')}${space}${script}`);
      },
    },
  };
}

/**
 * V8 compiles a script that opens with this comment whole, while it streams in, off the page's thread;
 * otherwise each function is compiled on the page's thread the first time it is called, and start-up calls
 * most of them.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Marks the chunks start-up runs at once for compiling as they arrive (see COMPILE_HINT). */
export function compileStartUpEagerly(): Plugin {
  return {
    name: 'compile-start-up-eagerly',
    apply: 'build',
    // After Vite's own steps, which write the entry chunk's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startUpChunks(bundle)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
