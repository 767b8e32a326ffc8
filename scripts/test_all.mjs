// Runs every check and prints "N passed, N failed" from the runners' JSON reports.
// A type-check, lint or build failure counts as one failed test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const bin = (name) => `node_modules/.bin/${name}`;

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return res.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`!!! ${label} failed`);
  }
}

function vitest(label, config, out) {
  const ok = run(label, bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (!existsSync(out)) {
    failed += 1;
    console.log(`!!! ${label} wrote no report`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests ?? 0;
  let f = r.numFailedTests ?? 0;
  // A suite that fails to load has no failed tests of its own but must still count.
  const brokenSuites = (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed')).length;
  f += brokenSuites;
  if (!ok && f === 0) f = 1;
  failed += f;
}

step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('layers', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);
vitest('unit', 'vitest.config.ts', `${reports}/unit.json`);
if (run('build', process.execPath, ['scripts/build_test.mjs', '--logLevel', 'warn'])) {
  vitest('pages', 'vitest.e2e.config.ts', `${reports}/e2e.json`);
} else {
  failed += 1;
  console.log('!!! test build failed: page tests not run');
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${reports}/summary.txt`, line + '\n');
console.log('\n' + line);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
