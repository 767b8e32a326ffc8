import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsStale, freePort } from './preview_server';

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('freePort', () => {
  const open: Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so none is closed twice.
    await Promise.all(open.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it('gives the wanted port when it is free, another free one when something listens there', async () => {
    const wanted = await freePort();
    expect(await freePort(wanted)).toBe(wanted);
    open.push(await listen(wanted));
    const other = await freePort(wanted);
    expect(other).not.toBe(wanted);
    // the port handed out can be listened on
    open.push(await listen(other));
  });
});

describe('buildIsStale', () => {
  it.each([
    ['no build yet', null, true],
    ['a build newer than every source', 2000, false],
    ['a source changed after the build', 1000, true],
  ])('%s', (_case, builtAt, stale) => {
    const project = mkdtempSync(join(tmpdir(), 'project-'));
    mkdirSync(join(project, 'src', 'pages'), { recursive: true });
    writeFileSync(join(project, 'src', 'pages', 'a.ts'), '');
    utimesSync(join(project, 'src', 'pages', 'a.ts'), 1500, 1500);
    // Folder times count as changes too, and creating a.ts has just set them to now. Left so, even
    // the build at 2000 would look older than its sources at 1500.
    utimesSync(join(project, 'src', 'pages'), 1500, 1500);
    utimesSync(join(project, 'src'), 1500, 1500);
    const entry = join(project, 'dist', 'index.html');
    // With null no dist folder is made, which tests the missing entry.
    if (builtAt !== null) {
      mkdirSync(join(project, 'dist'));
      writeFileSync(entry, '');
      utimesSync(entry, builtAt, builtAt);
    }
    expect(buildIsStale(entry, project)).toBe(stale);
  });
});
