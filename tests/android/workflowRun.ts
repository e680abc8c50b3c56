// Which steps of a workflow's job a run would take, with its expressions evaluated by GitHub's own
// expression library, for a given event, ref and set of secrets.
import { Evaluator, Lexer, Parser, data } from '@actions/expressions';
import { truthy } from '@actions/expressions/result';
import type { Step, Workflow } from './workflowChecks';

export interface Trigger {
  readonly event: 'push' | 'pull_request' | 'workflow_dispatch';
  /** refs/heads/… or refs/tags/…; a pull request runs on refs/pull/N/merge. */
  readonly ref: string;
  /** The names of the repository secrets that are set; every other one reads as ''. */
  readonly secrets: readonly string[];
}

const contextNames = ['github', 'env', 'secrets', 'vars', 'runner'];

function evaluate(expression: string, context: data.Dictionary): data.ExpressionData {
  const { tokens } = new Lexer(expression).lex();
  return new Evaluator(new Parser(tokens, contextNames, []).parse(), context).evaluate();
}

const dictionary = (value: object): data.Dictionary => JSON.parse(JSON.stringify(value), data.reviver) as data.Dictionary;

// An env value is a template: each ${{ … }} is replaced by its value as text, as the runner writes it.
const fillIn = (template: string, context: data.Dictionary): string =>
  template.replace(/\$\{\{(.*?)\}\}/gs, (_, expression: string) => evaluate(expression, context).coerceString());

// A step's `if:` may be written with or without ${{ }}.
const bare = (condition: string): string => condition.trim().replace(/^\$\{\{(.*)\}\}$/s, '$1');

/** The job's steps that would run, in order. */
export function stepsThatRun(workflow: Workflow, jobName: string, trigger: Trigger): readonly Step[] {
  const job = workflow.jobs[jobName];
  if (job === undefined) throw new Error(`No job ${jobName}`);
  const named = new Set([...JSON.stringify(workflow).matchAll(/secrets\.(\w+)/g)].map(([, name = '']) => name));
  const known = {
    github: { event_name: trigger.event, ref: trigger.ref, ref_name: trigger.ref.replace(/^refs\/(heads|tags)\//, '') },
    secrets: Object.fromEntries([...named].map((name) => [name, trigger.secrets.includes(name) ? 'set' : ''])),
    vars: {},
    runner: { temp: '/runner/temp' },
  };
  const env = Object.fromEntries(Object.entries(job.env ?? {}).map(([key, value]) => [key, fillIn(value, dictionary(known))]));
  const context = dictionary({ ...known, env });
  return job.steps.filter((step) => step.if === undefined || truthy(evaluate(bare(step.if), context)));
}
