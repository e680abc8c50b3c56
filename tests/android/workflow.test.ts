import { load } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { readProjectFile } from './projectFiles';
import { workflowProblems, type Step, type Workflow } from './workflowChecks';
import { stepsThatRun, type Trigger } from './workflowRun';

const workflow = load(readProjectFile('.github/workflows/android.yml')) as Workflow;
const job = workflow.jobs.build!;
const steps = job.steps;
/** The position of the first step that matches, or -1. */
const stepIndex = (match: (step: Step) => boolean): number => steps.findIndex(match);
const running = (text: string) => (step: Step) => step.run?.includes(text) === true;
const using = (action: string) => (step: Step) => step.uses?.startsWith(`${action}@`) === true;
const named = (name: string): Step => {
  const step = steps.find((candidate) => candidate.name === name);
  if (step === undefined) throw new Error(`No step named ${name}`);
  return step;
};

describe('what the Android workflow must not do', () => {
  it('does none of it', () => {
    expect(workflowProblems(workflow)).toEqual([]);
  });

  // Each fixture plants one fault in an otherwise sound workflow, so every check is seen to fail.
  const sound = (steps: string, permissions = 'permissions:\n  contents: read\n'): string =>
    `${permissions}jobs:\n  build:\n    steps:\n      - uses: actions/checkout@v7\n${steps}`;
  it.each([
    ['an action below its current major', sound('      - uses: actions/setup-node@v4\n'), 'actions/setup-node@v4 is below its current major v7'],
    ['an action nobody looked up', sound('      - uses: someone/something@v9\n'), 'someone/something is not in the table of looked-up majors'],
    ['an action pinned to a branch', sound('      - uses: actions/upload-artifact@main\n'), 'actions/upload-artifact@main names no major version'],
    ['setup-android left to its default packages', sound('      - uses: android-actions/setup-android@v4\n'), 'setup-android without a packages list'],
    ['setup-android asked for tools', sound("      - uses: android-actions/setup-android@v4\n        with:\n          packages: 'tools platform-tools'\n"), 'setup-android is asked for `tools`'],
    ['sdkmanager asked for tools', sound('      - run: sdkmanager "platforms;android-36" "tools"\n'), 'sdkmanager is asked for `tools`'],
    ['a secret written into a shell line', sound('      - run: echo "${{ secrets.KEY }}" | base64 --decode > key\n'), 'a secret is interpolated into run:'],
    ['no permissions block', sound('', ''), 'no permissions: block'],
    ['a write permission', sound('', 'permissions:\n  contents: write\n'), 'permissions: grants write access'],
  ])('finds %s', (_fault, yaml, problem) => {
    const problems = workflowProblems(load(yaml) as Workflow);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('takes platform-tools, build-tools and a secret passed through env for what they are', () => {
    const yaml = sound(
      [
        '      - run: sdkmanager "platform-tools" "build-tools;36.0.0" "cmdline-tools;latest"',
        '      - env:\n          KEY: ${{ secrets.KEY }}\n        run: echo "$KEY" | base64 --decode > key',
        '',
      ].join('\n'),
    );
    expect(workflowProblems(load(yaml) as Workflow)).toEqual([]);
  });
});

describe('the Android workflow', () => {
  it('sets up JDK 21 from Temurin, only the SDK platform the app compiles against, and Node 22', () => {
    expect(steps[stepIndex(using('actions/setup-java'))]?.with).toMatchObject({ distribution: 'temurin', 'java-version': '21' });
    const compileSdk = /compileSdkVersion = (\d+)/.exec(readProjectFile('android/variables.gradle'))?.[1];
    expect(steps[stepIndex(using('android-actions/setup-android'))]?.with?.packages).toBe(`platforms;android-${compileSdk}`);
    expect(steps[stepIndex(using('actions/setup-node'))]?.with).toMatchObject({ 'node-version': '22' });
  });

  it('validates the Gradle wrapper before anything runs it', () => {
    const validation = stepIndex(using('gradle/actions/wrapper-validation'));
    expect(validation).toBeGreaterThanOrEqual(0);
    expect(validation).toBeLessThan(stepIndex(running('./gradlew')));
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

  it('hands Gradle the signing values under the names app/build.gradle reads', () => {
    const read = [...readProjectFile('android/app/build.gradle').matchAll(/signingValue\('\w+', '(\w+)'\)/g)].map((match) => match[1]);
    const given = Object.keys(steps[stepIndex(running(':app:bundleRelease'))]?.env ?? {});
    expect(read).toHaveLength(4);
    expect(given.sort()).toEqual([...read].sort());
  });

  it('hands Gradle Play Publisher the service account under the name it reads, and uploads the bundle it built', () => {
    const upload = named('Upload to Google Play (internal testing)');
    expect(upload.env?.ANDROID_PUBLISHER_CREDENTIALS).toBe('${{ secrets.PLAY_SERVICE_ACCOUNT_JSON }}');
    expect(upload.run).toMatch(/:app:publishReleaseBundle --artifact-dir app\/build\/outputs\/bundle\/release /);
    expect(upload.run).toContain(':app:publishReleaseListing');
    // The listing is written in the run, right before the upload reads it.
    expect(steps.indexOf(named('Store listing'))).toBe(steps.indexOf(upload) - 1);
  });
});

describe('which steps a run takes', () => {
  const signing = ['ANDROID_KEYSTORE_BASE64', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'];
  const all = [...signing, 'PLAY_SERVICE_ACCOUNT_JSON'];
  // The steps that depend on the event and the secrets, by name; the rest run always.
  const taken = (trigger: Trigger): string[] =>
    stepsThatRun(workflow, 'build', trigger)
      .filter((step) => step.if !== undefined)
      .map((step) => step.name ?? `${step.uses} ${String(step.with?.name)}`);
  const release = ['Keystore', "Release web build (the maker's ids and values, checked) and cap sync android", 'Release bundle', 'actions/upload-artifact@v7 app-release-aab'];

  it.each<[string, Trigger, string[]]>([
    ['a pull request, even with every secret set', { event: 'pull_request', ref: 'refs/pull/7/merge', secrets: all }, []],
    ['a manual run on main', { event: 'workflow_dispatch', ref: 'refs/heads/main', secrets: all }, []],
    ['a push to another branch', { event: 'push', ref: 'refs/heads/topic', secrets: all }, []],
    ['a push to main without the signing secrets', { event: 'push', ref: 'refs/heads/main', secrets: [] }, ['Release bundle skipped']],
    ['a push to main', { event: 'push', ref: 'refs/heads/main', secrets: all }, release],
    [
      'a version tag without the service account',
      { event: 'push', ref: 'refs/tags/v1.2.3', secrets: signing },
      ['Version tag matches package.json', ...release, 'Google Play upload skipped'],
    ],
    [
      'a version tag',
      { event: 'push', ref: 'refs/tags/v1.2.3', secrets: all },
      ['Version tag matches package.json', ...release, 'Store listing', 'Upload to Google Play (internal testing)'],
    ],
  ])('on %s', (_run, trigger, expected) => {
    expect(taken(trigger)).toEqual(expected);
  });

  it('says so in a line where it skips the release bundle or the upload', () => {
    for (const name of ['Release bundle skipped', 'Google Play upload skipped']) expect(named(name).run).toMatch(/^echo "::notice::.+ (is|are) not set/);
  });
});
