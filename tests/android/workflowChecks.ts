// What a GitHub workflow must not do to run today and keep its secrets: each check names the step it faults.

/**
 * The current major of every action the workflows use, looked up on 2026-12-25 from each action's tags and
 * action.yml (all run on Node 24; GitHub's runners removed Node 20 on 16 September 2026). Look an action up
 * again before raising its number here, and add any new action here first: one missing from this table fails.
 */
export const currentMajors: Readonly<Record<string, number>> = {
  'actions/checkout': 7,
  'actions/setup-java': 6,
  'actions/setup-node': 7,
  'actions/upload-artifact': 7,
  // v4 takes an explicit package list; v3's default installs the legacy `tools`, which Google no longer serves.
  'android-actions/setup-android': 4,
  'gradle/actions/wrapper-validation': 6,
};

export interface Step {
  readonly name?: string;
  readonly uses?: string;
  readonly run?: string;
  readonly if?: string;
  readonly with?: Readonly<Record<string, unknown>>;
  readonly env?: Readonly<Record<string, string>>;
  readonly 'working-directory'?: string;
}

export interface Job {
  readonly permissions?: unknown;
  readonly env?: Readonly<Record<string, string>>;
  readonly steps: readonly Step[];
}

export interface Workflow {
  readonly permissions?: unknown;
  readonly jobs: Readonly<Record<string, Job>>;
}

const stepName = (step: Step, index: number): string => `step ${index + 1} (${step.name ?? step.uses ?? step.run?.split('\n')[0] ?? '?'})`;

/** `owner/repo[/path]@ref` split into the action and the major its ref names, or null for a ref that is not `vN…`. */
export function actionVersion(uses: string): { readonly action: string; readonly major: number | null } {
  const at = uses.lastIndexOf('@');
  const action = at < 0 ? uses : uses.slice(0, at);
  const major = /^v(\d+)(\.\d+){0,2}$/.exec(uses.slice(at + 1))?.[1];
  return { action, major: major === undefined ? null : Number(major) };
}

function actionProblems(step: Step, where: string, majors: Readonly<Record<string, number>>): string[] {
  if (step.uses === undefined || step.uses.startsWith('./')) return [];
  const { action, major } = actionVersion(step.uses);
  const current = majors[action];
  if (current === undefined) return [`${where}: ${action} is not in the table of looked-up majors`];
  if (major === null) return [`${where}: ${step.uses} names no major version`];
  return major < current ? [`${where}: ${step.uses} is below its current major v${current}`] : [];
}

// `tools` alone: platform-tools, build-tools and cmdline-tools are other packages.
const legacyTools = (packages: readonly string[]): boolean => packages.some((name) => name.replace(/^["']|["']$/g, '') === 'tools');

function toolsProblems(step: Step, where: string): string[] {
  if (step.uses !== undefined && actionVersion(step.uses).action === 'android-actions/setup-android') {
    const packages = step.with?.packages;
    if (typeof packages !== 'string') return [`${where}: setup-android without a packages list installs its default, which has held \`tools\``];
    if (legacyTools(packages.split(/\s+/))) return [`${where}: setup-android is asked for \`tools\``];
  }
  // The rest of the line: a `;` can stand inside a quoted package name (platforms;android-36).
  const asked = [...(step.run ?? '').matchAll(/sdkmanager\b([^\n]*)/g)].some(([, args = '']) => legacyTools(args.trim().split(/\s+/)));
  return asked ? [`${where}: sdkmanager is asked for \`tools\``] : [];
}

function secretProblems(step: Step, where: string): string[] {
  // Written into the script, a secret's value is part of the shell line: quoting in it can break out.
  return /\$\{\{[^}]*\bsecrets\./.test(step.run ?? '') ? [`${where}: a secret is interpolated into run:, instead of passed through env:`] : [];
}

function permissionProblems(permissions: unknown, where: string): string[] {
  if (permissions === undefined) return [`${where}: no permissions: block, so the token gets the repository's default scopes`];
  const writes = permissions === 'write-all' || (typeof permissions === 'object' && permissions !== null && Object.values(permissions).includes('write'));
  return writes ? [`${where}: permissions: grants write access`] : [];
}

/** Every fault of the workflow, one line each; none for a sound one. */
export function workflowProblems(workflow: Workflow, majors: Readonly<Record<string, number>> = currentMajors): string[] {
  const jobs = Object.entries(workflow.jobs);
  // A job's own block replaces the workflow's.
  const permissions = jobs.flatMap(([name, job]) => permissionProblems(job.permissions ?? workflow.permissions, `job ${name}`));
  const steps = jobs.flatMap(([name, job]) =>
    job.steps.flatMap((step, index) => {
      const where = `job ${name}, ${stepName(step, index)}`;
      return [...actionProblems(step, where, majors), ...toolsProblems(step, where), ...secretProblems(step, where)];
    }),
  );
  return [...permissions, ...steps];
}
