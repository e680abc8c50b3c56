import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Logger } from 'vite';
import { imageSizesFrom } from '../build/imageSizeTable';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Pictures to build a site with in place of the project's: a public folder, and the sizes recorded for it where they differ. */
export interface SiteContent {
  readonly publicDir: string;
  readonly imageSizes?: string;
}

/** Vite's logger at the warn level, which also keeps what it warned of. */
function keepingLogger(): { logger: Logger; warnings: string[] } {
  const logger = createLogger('warn');
  const warnings: string[] = [];
  const kept = (log: Logger['warn']): Logger['warn'] => (message, options) => {
    warnings.push(message);
    log(message, options);
  };
  return { logger: { ...logger, warn: kept(logger.warn), warnOnce: kept(logger.warnOnce), error: kept(logger.error) }, warnings };
}

/**
 * The site built into outDir as `vite build --mode <mode>` builds it: production, or the Android app's
 * bundle; with the pictures and other public files of a content folder where a test gives one, and from a
 * copy of the project's sources (its own catalogue, say) where a test gives its root. Answers what the build
 * warned of, which it printed too.
 */
export async function buildSite(
  outDir: string,
  mode: 'production' | 'android' | 'android-release' = 'production',
  content?: SiteContent,
  root = ROOT,
): Promise<string[]> {
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's dev build.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const { logger, warnings } = keepingLogger();
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode,
      customLogger: logger,
      build: { outDir, emptyOutDir: true },
      ...(content === undefined ? {} : { publicDir: content.publicDir }),
      ...(content?.imageSizes === undefined ? {} : { plugins: [imageSizesFrom(content.imageSizes)] }),
    });
    return warnings;
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}

