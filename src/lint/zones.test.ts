// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layerConfigs } from './zones.js';

const ZONE = 'import-x/no-restricted-paths';
const ROUTE_VALUE = 'no-restricted-syntax';

// The zones resolve each import to a file, so the planted imports need real files to point at.
const FIXTURE_FILES = [
  'src/platform/X.ts',
  'src/core/X.ts',
  'src/ui/X.tsx',
  'src/storefront/X.tsx',
  'src/checkout/X.tsx',
  'src/account/X.tsx',
  'src/test/X.ts',
  'src/config.ts',
  'src/FirstPage.tsx',
  'src/routes.ts',
];

let root: string;
let eslint: ESLint;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'zones-'));
  for (const file of FIXTURE_FILES) {
    // The recursive option also keeps mkdirSync from failing on a folder that an earlier entry
    // made, such as src/ itself. Each file exports a value x and a type T, so value and type
    // imports both have a real name to take.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), 'export const x = 1;\nexport type T = number;\n');
  }
  // No fixture lies in this folder; it gives the nested cases, linted as
  // src/storefront/home/A.tsx, a real place to resolve their '../' steps from.
  mkdirSync(path.join(root, 'src/storefront/home'));
  // Setting overrideConfigFile to true stops ESLint from looking for a config file, so the parser
  // block and the layer blocks are the whole setup. The cwd is the temporary root because the
  // 'src/...' patterns are matched against paths relative to it.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...layerConfigs(root),
    ],
  });
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

async function ruleIds(file: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A clean file gives []. A missing result gives 'no result' instead, and a syntax error gives a
  // null id, so neither can pass as clean.
  return result?.messages.map((m) => m.ruleId) ?? ['no result'];
}

describe('layer zones', () => {
  // The zones look at the resolved file, not at the kind of import, so type imports are rejected
  // too. For example, '../ui/X' from src/core/A.ts resolves to src/ui/X.tsx, which is under src/
  // but outside core's exceptions (core, platform, config.ts, FlavorConfig.ts).
  it.each([
    ['core importing a widget', 'src/core/A.ts', "import { x } from '../ui/X';"],
    ['core importing a widget for its types', 'src/core/A.ts', "import type { T } from '../ui/X';"],
    ['core importing a screen folder', 'src/core/A.ts', "import { x } from '../storefront/X';"],
    ['core importing a root screen file', 'src/core/A.ts', "import { x } from '../FirstPage';"],
    ['core importing the route table', 'src/core/A.ts', "import type { T } from '../routes';"],
    ['platform importing core', 'src/platform/A.ts', "import { x } from '../core/X';"],
    ['platform importing the config', 'src/platform/A.ts', "import { x } from '../config';"],
    ['platform code importing the test helpers', 'src/platform/A.ts', "import { x } from '../test/X';"],
    ['a widget importing a screen folder', 'src/ui/A.tsx', "import { x } from '../storefront/X';"],
    ['a widget importing the route table', 'src/ui/A.tsx', "import type { T } from '../routes';"],
    [
      'a screen importing another screen folder',
      'src/storefront/A.tsx',
      "import { x } from '../checkout/X';",
    ],
    [
      'a screen lazily importing another screen folder',
      'src/storefront/A.tsx',
      "export const load = () => import('../account/X');",
    ],
    [
      'a nested screen re-exporting another screen folder',
      'src/storefront/home/A.tsx',
      "export { x } from '../../checkout/X';",
    ],
    ['a screen importing a root screen file', 'src/checkout/A.tsx', "import { x } from '../FirstPage';"],
  ])('rejects %s', async (_, file, code) => {
    expect(await ruleIds(file, code)).toEqual([ZONE]);
  });

  // src/B.tsx lies in no target folder, so no zone applies to it. The platform test file matches
  // both zone blocks; the later one replaces the rule's options and adds test/ to the exceptions.
  it.each([
    ['core importing the platform', 'src/core/A.ts', "import { x } from '../platform/X';"],
    ['core importing the config', 'src/core/A.ts', "import { x } from '../config.ts';"],
    ['a widget importing core', 'src/ui/A.tsx', "import { x } from '../core/X';"],
    [
      'a screen importing the shared layers',
      'src/checkout/A.tsx',
      "import { x } from '../ui/X';\nimport { x as y } from '../core/X';\nimport { x as z } from '../platform/X';",
    ],
    ['a screen importing its own folder', 'src/storefront/home/A.tsx', "import { x } from '../X';"],
    ['a root file importing a screen', 'src/B.tsx', "import { x } from './storefront/X';"],
    [
      'a platform test importing the test helpers',
      'src/platform/A.test.ts',
      "import { x } from '../test/X';",
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe('the route table from a screen folder', () => {
  // The route-table selectors skip statements whose importKind or exportKind is 'type'. A typeof
  // import('../routes') is a type node rather than an ImportExpression, so it passes as well.
  it.each([
    ["import type { T } from '../routes';", 'src/storefront/A.tsx'],
    ["import type { T } from '../../routes.ts';", 'src/storefront/home/A.tsx'],
    ["export type { T } from '../routes';", 'src/account/A.tsx'],
    ["export type T2 = typeof import('../routes').x;", 'src/checkout/A.tsx'],
  ])('allows the types: %s', async (code, file) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });

  // The zones of the screen folders except the route files, so only the syntax rule reports here.
  // A bare import '../../routes' counts as a value import because it has no type keyword.
  it.each([
    ["import { x } from '../routes';", 'src/storefront/A.tsx'],
    // Under verbatimModuleSyntax this still loads the module at run time.
    ["import { type T } from '../routes';", 'src/storefront/A.tsx'],
    ["import '../../routes';", 'src/storefront/home/A.tsx'],
    ["export { x } from '../routes';", 'src/checkout/A.tsx'],
    ["export * from '../routes';", 'src/account/A.tsx'],
    ["export const load = () => import('../routes');", 'src/checkout/A.tsx'],
  ])('rejects a value: %s', async (code, file) => {
    expect(await ruleIds(file, code)).toEqual([ROUTE_VALUE]);
  });
});

describe('eslint.config.js', () => {
  const projectRoot = path.resolve(import.meta.dirname, '../..');

  async function effectiveRules(eslintForRoot: ESLint, file: string, rules: string[]) {
    const config = await eslintForRoot.calculateConfigForFile(file);
    return rules.map((rule) => config?.rules?.[rule]);
  }

  // A later block that sets the same rule for these files would silently replace the zones.
  it.each([
    ['src/core/A.ts', [ZONE]],
    ['src/platform/A.test.ts', [ZONE]],
    ['src/storefront/home/A.tsx', [ZONE, ROUTE_VALUE]],
  ])('gives %s the layer rules as this module builds them', async (file, rules) => {
    // Given only cwd, ESLint loads the project's own config file; the second instance uses nothing
    // but the layer blocks. The zone options carry basePath, so the two agree only when both are
    // built for the same root.
    const fromConfigFile = await effectiveRules(new ESLint({ cwd: projectRoot }), file, rules);
    const fromModule = await effectiveRules(
      new ESLint({ cwd: projectRoot, overrideConfigFile: true, overrideConfig: layerConfigs(projectRoot) }),
      file,
      rules,
    );
    // Without this check, a rule missing on both sides would compare undefined with undefined and
    // pass.
    expect(fromModule.every(Boolean)).toBe(true);
    expect(fromConfigFile).toEqual(fromModule);
  });
});
