// Builds the page tests' app twice: as shipped without the optional settings (a feature whose setting is absent
// is off), and with them, into a folder of the first build that the same preview server serves.
// Extra arguments (such as --logLevel warn) go to both builds.
import { spawnSync } from 'node:child_process';
import { OBJECT_STORE_KEYS, WITH_SETTINGS_BASE, WITH_SETTINGS_ENV } from '../e2e/with_settings.mjs';

const outDir = process.env.E2E_DIST ?? 'dist-test';
const extra = process.argv.slice(2);
const vite = 'node_modules/vite/bin/vite.js';

function build(args, env = {}) {
  const res = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', ...args, ...extra], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// a blank variable outweighs the one .env.test gives
build(['--outDir', outDir], Object.fromEntries(OBJECT_STORE_KEYS.map((key) => [key, ''])));
build(['--outDir', `${outDir}${WITH_SETTINGS_BASE}`.replace(/\/$/, ''), '--base', WITH_SETTINGS_BASE], WITH_SETTINGS_ENV);
