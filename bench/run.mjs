/*
 * Runs vitest with the bench config, forwarding extra arguments and its exit status.
 */
import { spawnSync } from 'node:child_process';

const args = ['run', '--config', 'vitest.bench.config.ts', ...process.argv.slice(2)];
const res = spawnSync('node_modules/.bin/vitest', args, { stdio: 'inherit' });
process.exit(res.status ?? 1);
