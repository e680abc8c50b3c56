// @vitest-environment node
// The lint rules that keep the house plan: planted faults must be reported, or the rules guard nothing.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rules a file breaks, were its text this. */
async function rulesBroken(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: file });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

const source = (file: string): string => readFileSync(file, 'utf8');

// The first lint builds the type checker's view of the project, which takes seconds.
describe('the lint rules', { timeout: 60_000 }, () => {
  it.each([
    ['src/templates/ScreenView.tsx'],
    ['src/templates/menu/menu.ts'],
    ['src/content/screenName.ts'],
  ])('pass %s as it is', async (file) => {
    expect(await rulesBroken(file, source(file))).toEqual([]);
  });

  it.each([
    // menu.ts ⇄ screen.ts, closed by type-only imports on both sides.
    ['a type-only import circle', 'src/templates/menu/menu.ts', (text: string) => `import type { Screen } from '../screen';\nexport type Any = Screen;\n${text}`, 'import-x/no-cycle'],
    // content/routes.ts ⇄ content/screenName.ts, closed by a re-export.
    ['a circle through a re-export', 'src/content/routes.ts', (text: string) => `${text}\nexport { screenName } from './screenName';\n`, 'import-x/no-cycle'],
    [
      'a screen kind left out of the switch',
      'src/templates/ScreenView.tsx',
      (text: string) => text.replace(/ {4}case 'morePapers':\n.*\n/, '').replace(/ {4}default:\n.*\n/, ''),
      '@typescript-eslint/switch-exhaustiveness-check',
    ],
    ['content reaching for a component', 'src/content/home.ts', (text: string) => `import { MenuScreen } from '../templates/menu/MenuScreen';\nvoid MenuScreen;\n${text}`, 'import-x/no-restricted-paths'],
    ['a test that asserts nothing', 'src/lib/quietTime.test.ts', (text: string) => `${text}\nit('does something', () => {\n  whenQuiet(window, { ms: 1, onPress: 'cancel', repeatsPress: false }, () => {});\n});\n`, 'vitest/expect-expect'],
    ['a focused test', 'src/lib/quietTime.test.ts', (text: string) => text.replace("describe('whenQuiet", "describe.only('whenQuiet"), 'vitest/no-focused-tests'],
    ['the stack reaching for ads', 'src/stack/navigator.ts', (text: string) => `import type { AdService } from '../ads/AdService';\nexport type A = AdService;\n${text}`, 'import-x/no-restricted-paths'],
  ])('report %s', async (_what, file, plant, rule) => {
    const planted = plant(source(file));
    expect(planted).not.toBe(source(file));
    expect(await rulesBroken(file, planted)).toContain(rule);
  });
});
