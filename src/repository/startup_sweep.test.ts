/*
 * Checks what the start-up sweep deletes and what it must leave, on the test platform's file
 * system and a real set of backup services. Before each test a library of works with rows and
 * files is built; a test then plants leftovers, runs sweep() and looks at what remains. The cases
 * go from the cache folder to folders and temporary files of works, and end with a restore that
 * was interrupted halfway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../platform/test_platform';
import { buildLibrary, openBackupServices, type BackupServices, type Library } from './backup/backup_test_support';
import { startStartupSweep, whenStartupSwept } from './startup_sweep';

const platform = useTestPlatform();
let s: BackupServices;
let lib: Library;
/**
 * These are functions so that the platform is looked up at each use and not when the module loads.
 */
const fs = () => platform().fs;
const app = () => platform().appDir;
const cache = () => platform().tempDir;
/**
 * Shaped like work ids on purpose: the sweep leaves folders with other names alone, so a plain
 * name would prove nothing.
 */
const ORPHAN = '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a';
const BEING_CREATED = '0b0b0b0b-0b0b-4b0b-8b0b-0b0b0b0b0b0b';
const RESTORED_NEW = '0c0c0c0c-0c0c-4c0c-8c0c-0c0c0c0c0c0c';
const bytes = (t: string) => new TextEncoder().encode(t);
const read = async (path: string) => new TextDecoder().decode(await fs().readFile(path));

beforeEach(async () => {
  s = await openBackupServices();
  // The last argument lets the builder move the test clock on by 10 at each call.
  lib = await buildLibrary(s, app(), (p, b) => fs().writeFile(p, b), () => platform().clock.setNow(platform().clock.now() + 10));
});

/**
 * alsoSaving adds ids that count as being saved although the works service knows no save for them.
 * The wait for whenStartupSwept comes before any check of the files.
 */
async function sweep(alsoSaving: string[] = []): Promise<void> {
  await startStartupSweep({ workDao: s.db.workDao, hasSaveInProgress: (id) => s.works.hasSaveInProgress(id) || alsoSaving.includes(id) });
  await whenStartupSwept();
}

describe('start-up sweep', () => {
  it('removes staging folders and partial archives of backups, restores and imports, and keeps the finished archive', async () => {
    for (const dir of ['gridloombackup/works/x', 'unzipbackup/works/y', 'GridloomWorks/z', 'importShareWorks/1234/w']) await fs().writeFile(`${cache()}/${dir}/metadata.json`, bytes('{}'));
    await fs().writeFile(`${cache()}/.GridloomBak.glbk.1b2c.part`, bytes('half'));
    await fs().writeFile(`${cache()}/GridloomBak.glbk`, bytes('whole'));
    // A folder in the same cache under a name the sweep does not know has to survive.
    await fs().writeFile(`${cache()}/not_clean/server_config.json`, bytes('{}'));
    await sweep();
    expect((await fs().list(cache())).map((e) => e.name).sort()).toEqual(['GridloomBak.glbk', 'not_clean']);
  });

  it('removes work folders no row owns, but not those of a work being saved or created, nor anything not named by a work id', async () => {
    await fs().writeFile(`${app()}/works/${ORPHAN}/grid.json`, bytes('x'));
    await fs().writeFile(`${app()}/thumbnails/${ORPHAN}/1.png`, bytes('x'));
    // This folder has no row either; only the answer of hasSaveInProgress keeps it from being
    // removed like the orphan.
    await fs().writeFile(`${app()}/works/${BEING_CREATED}/grid.json`, bytes('x'));
    await fs().writeFile(`${app()}/works/notes/keep.txt`, bytes('x'));
    await sweep([BEING_CREATED]);
    expect(await fs().exists(`${app()}/works/${ORPHAN}`)).toBe(false);
    expect(await fs().exists(`${app()}/thumbnails/${ORPHAN}`)).toBe(false);
    expect(await fs().exists(`${app()}/works/${BEING_CREATED}/grid.json`)).toBe(true);
    expect(await fs().exists(`${app()}/works/notes/keep.txt`)).toBe(true);
    for (const w of [lib.square, lib.circle, lib.hexagon]) expect(await fs().exists(app() + w.gridPath!)).toBe(true);
  });

  it('removes temporary files in work folders, except in the folders of a work whose save is waiting', async () => {
    const saving = lib.circle;
    // Updating the work with its own unchanged row is enough to leave a save waiting while the
    // sweep runs.
    s.works.updateWork((await s.db.workDao.queryWorksByIds([saving.id]))[0]);
    const idle = `${app()}/works/${lib.square.id}`;
    const busy = `${app()}/works/${saving.id}`;
    await fs().writeFile(`${idle}/.grid.json.5f.part`, bytes('x'));
    await fs().writeFile(`${app()}/thumbnails/${lib.square.id}/.1.png.6a.tmp`, bytes('x'));
    await fs().writeFile(`${busy}/.grid.json.7b.part`, bytes('x'));
    await sweep();
    expect((await fs().list(idle)).map((e) => e.name)).toEqual(['grid.json']);
    // Looks only for the temporary file, since the folder may hold finished thumbnails too.
    expect((await fs().list(`${app()}/thumbnails/${lib.square.id}`)).every((e) => !e.name.endsWith('.tmp'))).toBe(true);
    expect(await fs().exists(`${busy}/.grid.json.7b.part`)).toBe(true);
    // Completes the waiting save so that it does not run on after the test.
    await s.works.flushPendingSaves();
  });

  // The plan holds the updatedTime each row would have after the restore. A row that already has
  // that time took the restore and keeps the new files; a row with another time, or no row at all,
  // means the files must go back.
  it('undoes a restore cut off before its rows were written (also one cut off while undoing), and keeps one whose rows took it', async () => {
    const staging = `${app()}/.restoring/cut`;
    // Read before anything is moved, to compare with the files after the undoing.
    const circleGrid = await read(app() + lib.circle.gridPath!);
    const squareGrid = await read(app() + lib.square.gridPath!);
    // The hexagon's planned time is taken from its stored row, so the two match and its restore
    // counts as finished.
    const [hexagonRow] = await s.db.workDao.queryWorksByIds([lib.hexagon.id]);
    await fs().writeFile(
      `${staging}/plan.json`,
      JSON.stringify([
        { id: lib.circle.id, updatedTime: lib.circle.updatedTime + 1000 },
        { id: lib.square.id, updatedTime: lib.square.updatedTime + 1000 },
        { id: lib.hexagon.id, updatedTime: hexagonRow.updatedTime },
        { id: RESTORED_NEW, updatedTime: 5 },
      ]),
    );
    // the circle's and the hexagon's stored files were set aside and the backup's moved in
    for (const w of [lib.circle, lib.hexagon]) {
      // The list names the files the work had before the restore. Undoing brings these back and
      // removes others, such as the backup's metadata.json.
      await fs().writeFile(`${staging}/old/${w.id}.names.json`, JSON.stringify(['grid.json']));
      await fs().move(app() + w.gridPath!, `${staging}/old/${w.id}/grid.json`);
      await fs().writeFile(`${app()}/works/${w.id}/grid.json`, bytes('from the backup'));
      await fs().writeFile(`${app()}/works/${w.id}/metadata.json`, bytes('{}'));
    }
    // the square's undoing was cut off: its grid file is back, the backup's metadata still there
    await fs().writeFile(`${staging}/old/${lib.square.id}.names.json`, JSON.stringify(['grid.json']));
    // The folder of set-aside files is empty because grid.json was already moved back. The name
    // list still shows that grid.json belongs to the work, so a repeated undoing must not delete
    // it.
    await fs().mkdir(`${staging}/old/${lib.square.id}`);
    await fs().writeFile(`${app()}/works/${lib.square.id}/metadata.json`, bytes('{}'));
    // An empty list: this work had no files before the restore, and it has no row, so its whole
    // folder goes.
    await fs().writeFile(`${staging}/old/${RESTORED_NEW}.names.json`, '[]');
    await fs().writeFile(`${app()}/works/${RESTORED_NEW}/grid.json`, bytes('from the backup'));
    await sweep();
    for (const [w, grid] of [
      [lib.circle, circleGrid],
      [lib.square, squareGrid],
    ] as const) {
      expect((await fs().list(`${app()}/works/${w.id}`)).map((e) => e.name)).toEqual(['grid.json']);
      expect(await read(app() + w.gridPath!)).toBe(grid);
    }
    // The hexagon keeps the backup's grid, although its old one was still set aside in the staging
    // folder.
    expect(await read(app() + lib.hexagon.gridPath!)).toBe('from the backup');
    expect(await fs().exists(`${app()}/works/${RESTORED_NEW}`)).toBe(false);
    expect(await fs().list(`${app()}/.restoring`)).toEqual([]);
  });
});
