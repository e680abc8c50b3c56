import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The site built into outDir as `vite build --mode <mode>` builds it: production, or the Android app's
 * bundle; with the pictures and other public files of `publicDir` where a test gives one.
 */
export async function buildSite(outDir: string, mode: 'production' | 'android' | 'android-release' = 'production', publicDir?: string): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's dev build.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      ...(publicDir === undefined ? {} : { publicDir }),
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}

