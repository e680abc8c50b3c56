// Global setup of the native browser tests: the Android web bundle, placed where `cap sync android` puts it.
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import config from '../../capacitor.config';
import { buildSite } from '../../tooling/buildSite';

declare module 'vitest' {
  export interface ProvidedContext {
    /** android/app/src/main/assets of a project synced with the Android web bundle. */
    androidAssets: string;
  }
}

/**
 * What `cap copy android` does with a built web dir (@capacitor/cli dist/tasks/copy.js and cordova.js): removes
 * assets/public, copies the web dir there, writes the config as capacitor.config.json beside it, and, with no
 * Cordova plugins, empty cordova.js and cordova_plugins.js into public.
 */
export async function placeAsSynced(webDir: string, assetsDir: string): Promise<void> {
  const publicDir = join(assetsDir, 'public');
  await rm(publicDir, { recursive: true, force: true });
  await mkdir(assetsDir, { recursive: true });
  await cp(webDir, publicDir, { recursive: true });
  await writeFile(join(assetsDir, 'capacitor.config.json'), JSON.stringify(config, null, '\t'));
  await writeFile(join(publicDir, 'cordova.js'), '');
  await writeFile(join(publicDir, 'cordova_plugins.js'), '');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workDir = await mkdtemp(join(tmpdir(), 'android-bundle-'));
  const dist = join(workDir, 'dist');
  // As `npm run android` builds it.
  await buildSite(dist, 'android');
  const assets = join(workDir, 'android/app/src/main/assets');
  await placeAsSynced(dist, assets);
  project.provide('androidAssets', assets);
  return () => rm(workDir, { recursive: true, force: true });
}
