import { load } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { readProjectFile } from './projectFiles';

interface Step {
  readonly name?: string;
  readonly uses?: string;
  readonly run?: string;
  readonly if?: string;
  readonly with?: Readonly<Record<string, unknown>>;
  readonly env?: Readonly<Record<string, string>>;
}
interface Workflow {
  readonly jobs: Readonly<Record<string, { readonly env?: Readonly<Record<string, string>>; readonly steps: readonly Step[] }>>;
}

const workflow = load(readProjectFile('.github/workflows/android.yml')) as Workflow;
const [job] = Object.values(workflow.jobs);
const steps = job!.steps;
/** The position of the first step that matches, or -1. */
const stepIndex = (match: (step: Step) => boolean): number => steps.findIndex(match);
const running = (text: string) => (step: Step) => step.run?.includes(text) === true;
const using = (action: string) => (step: Step) => step.uses?.startsWith(`${action}@`) === true;

describe('the Android workflow', () => {
  it('sets up JDK 21 from Temurin, the SDK with platform 36 and Node 22', () => {
    expect(steps[stepIndex(using('actions/setup-java'))]?.with).toMatchObject({ distribution: 'temurin', 'java-version': '21' });
    expect(stepIndex(using('android-actions/setup-android'))).toBeGreaterThanOrEqual(0);
    expect(stepIndex(running('platforms;android-36'))).toBeGreaterThanOrEqual(0);
    expect(steps[stepIndex(using('actions/setup-node'))]?.with).toMatchObject({ 'node-version': '22' });
  });

  it('installs, builds the Android web bundle, syncs, then builds and uploads the debug APK, in that order', () => {
    const order = [
      stepIndex(running('npm ci')),
      stepIndex(running('vite build --mode android\n')),
      stepIndex(running('cap sync android')),
      stepIndex(running(':app:assembleDebug')),
      stepIndex((step) => using('actions/upload-artifact')(step) && String(step.with?.path).includes('.apk')),
    ];
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('builds the release bundle from the checked release web build, only where the signing secrets are set', () => {
    const release = [running('npm run android:release'), running(':app:bundleRelease')].map((match) => steps[stepIndex(match)]);
    expect(release.map((step) => step?.if)).toEqual(["env.HAS_SIGNING == 'true'", "env.HAS_SIGNING == 'true'"]);
    expect(job!.env?.HAS_SIGNING).toMatch(/secrets\.ANDROID_KEYSTORE_BASE64 != ''/);
    const upload = steps.find((step) => using('actions/upload-artifact')(step) && String(step.with?.path).includes('.aab'));
    expect(upload?.if).toBe("env.HAS_SIGNING == 'true'");
  });

  it('hands Gradle the signing values under the names app/build.gradle reads', () => {
    const read = [...readProjectFile('android/app/build.gradle').matchAll(/signingValue\('\w+', '(\w+)'\)/g)].map((match) => match[1]);
    const given = Object.keys(steps[stepIndex(running(':app:bundleRelease'))]?.env ?? {});
    expect(read).toHaveLength(4);
    expect(given.sort()).toEqual([...read].sort());
  });
});
