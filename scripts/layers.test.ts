import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseOptions, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layering rules of .dependency-cruiser.cjs run over a small tree. Pages importing what lies below, a test
// reading global.ts and the route table named from below are allowed; every other import breaks one rule.
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: IForbiddenRuleType[]; options: ICruiseOptions & { tsConfig?: unknown } };

const files: Record<string, string> = {
  'src/global.ts': 'export const Global = {};',
  'src/startup.ts': 'export const main = 1;',
  'src/navigation.ts': "export const RouteNames = {}; export const open = () => import('./pages/home/home_page');",
  'src/pages/home/home_page.tsx': "import { Global } from '../../global'; import { helper } from '../../utils/helper'; export const page = [Global, helper];",
  'src/utils/helper.ts': 'export const helper = 1;',
  'src/utils/reads_global.ts': "import { Global } from '../global'; export const x = Global;",
  'src/utils/reads_global.test.ts': "import { Global } from '../global'; export const y = Global;",
  'src/repository/type_of_global.ts': "import type { Global } from '../global'; export type G = typeof Global;",
  'src/repository/starts_app.ts': "import { main } from '../startup'; export const m = main;",
  'src/repository/routes.ts': "import { RouteNames } from '../navigation'; export const r = RouteNames;",
  'src/widgets/opens_page.tsx': "export const open = () => import('../pages/home/home_page');",
  'src/painting/names_page.ts': "import type { page } from '../pages/home/home_page'; export type P = typeof page;",
  'src/pages/canvas/a.ts': "import { b } from './b'; export const a = () => b;",
  'src/pages/canvas/b.ts': "import { a } from './a'; export const b = () => a;",
};

let root: string;
let result: ICruiseResult;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // the project's options, less its tsconfig: the fixture has none
  const { tsConfig: _ignored, ...options } = config.options;
  const cruised = await cruise(['src'], { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } });
  result = cruised.output as ICruiseResult;
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const violations = () => result.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();

describe('the layering rules', () => {
  it('refuse exactly the imports that break one, type-only and on-demand imports too', () => {
    expect(violations()).toEqual(
      [
        'no-global-from-storage: src/utils/reads_global.ts → src/global.ts',
        'no-global-from-storage: src/repository/type_of_global.ts → src/global.ts',
        'no-root-view-from-below: src/repository/starts_app.ts → src/startup.ts',
        'no-page-from-below: src/widgets/opens_page.tsx → src/pages/home/home_page.tsx',
        'no-page-from-below: src/painting/names_page.ts → src/pages/home/home_page.tsx',
        'no-circular: src/pages/canvas/a.ts → src/pages/canvas/b.ts',
      ].sort(),
    );
  });
});
