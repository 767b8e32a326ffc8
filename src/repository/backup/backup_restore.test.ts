/*
 * Takes a backup of a small library, or a hand-made archive, through getBackupMetadata and
 * restoreFromFile, then compares table counts, rows, file bytes and progress values with what they
 * should be. The variable s holds the services under test and is set before each test; the nested
 * setups build on it. Trouble with a single work or with the palettes is expected inside a
 * successful RestoreResult, while an unreadable archive, a malformed labels line or rows that
 * cannot be written must give a BackupFailedException. Tests that check that something is kept
 * take their snapshot of rows and files before the restore starts.
 */
import { existsSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { deflateSync, gzipSync, strToU8, unzipSync, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkType } from '../../entity/enums';
import { WorkWithLabel } from '../../entity/links';
import { WorkLabel } from '../../entity/work_label';
import { useTestPlatform } from '../../platform/test_platform';
import { fileSystem, installFileSystem } from '../../platform/fs/index';
import { failingFileSystem } from '../../test_support/full_storage';
import { BackupFailedException, type RestoreResult } from './backup_entities';
import {
  backupArchive,
  buildLibrary,
  craftZip,
  grid,
  openBackupServices,
  workEntries,
  workMetadataJson,
  type BackupServices,
  type Library,
} from './backup_test_support';
import { Crc32 } from '../../utils/crc32';
import { encodeGridFile, packCells } from '../work_grid_file';

/**
 * This is a function, called again at each use; app, fs and tick go through it too, so no
 * directory or clock is held at module level between tests.
 */
const platform = useTestPlatform();
let s: BackupServices;

const app = () => platform().appDir;
const fs = () => platform().fs;
/**
 * Moves the test clock on by 10 ms. Restore decides by updatedTime which version of a work wins,
 * so things made on either side of a tick can be told apart.
 */
const tick = () => platform().clock.setNow(platform().clock.now() + 10);
/**
 * The hostile cases compare the whole message with toBe, so a change of wording in the restore
 * code has to be made here as well.
 */
const BAD_FILE = 'The file format is incorrect or damaged. Please select a complete .glbk file for import.';

// An outer beforeEach runs before those of the describe blocks, so s is ready when they call
// buildLibrary and exportBackup.
beforeEach(async () => {
  s = await openBackupServices();
});

/**
 * Each query gives one row with one column, so the first value of the first row is the count,
 * whatever name the database gives the column.
 */
async function counts(): Promise<{ works: number; palettes: number; labels: number; links: number; paletteLinks: number }> {
  const one = async (sql: string) => Number(Object.values((await s.db.executor.all(sql))[0])[0]);
  return {
    works: await one('SELECT COUNT(*) FROM Work'),
    palettes: await one('SELECT COUNT(*) FROM ColorPalette'),
    labels: await one('SELECT COUNT(*) FROM WorkLabel'),
    links: await one('SELECT COUNT(*) FROM WorkWithLabel'),
    paletteLinks: await one('SELECT COUNT(*) FROM WorkWithColorPalette'),
  };
}

/** every file under the application directory, with its bytes */
async function appFiles(dir = app()): Promise<Map<string, string>> {
  // Keys are full paths and only files are entered, so an empty directory leaves no trace in the
  // map. Base64 turns the bytes into text that toBe and toEqual can compare.
  const out = new Map<string, string>();
  for (const e of await fs().list(dir)) {
    if (e.kind === 'directory') for (const [k, v] of await appFiles(e.path)) out.set(k, v);
    else out.set(e.path, Buffer.from(await fs().readFile(e.path)).toString('base64'));
  }
  return out;
}

/**
 * The default name keeps the ".glbk" ending that restore insists on. The hostile cases spell out
 * this same path for their second, direct restore, so the folder and the name must stay in step
 * with them.
 */
async function placeArchive(bytes: Uint8Array, name = 'in.glbk'): Promise<string> {
  const path = `${platform().tempDir}/picked/${name}`;
  await fs().writeFile(path, bytes);
  return path;
}

/** the page's way: read the metadata (extracting), then restore the extracted folder */
async function restore(path: string): Promise<{ progress: number[]; failure?: Error; result?: RestoreResult }> {
  const progress: number[] = [];
  const metadata = await s.backup.getBackupMetadata(path);
  // A failure here ends the run before restoreFromFile is called, so progress is empty. Callers
  // see one failure field, whichever of the two steps it came from.
  if (metadata.isFailure) return { progress, failure: metadata.exception };
  const result = await s.backup.restoreFromFile(path, (p) => progress.push(p));
  return { progress, failure: result.exception, result: result.value };
}

async function deleteEverything(): Promise<void> {
  // The ids come from plain SQL because the DAO query wants a list of them. Works, palettes and
  // labels are then deleted through the app's own calls, not by emptying the tables.
  const all = await s.db.workDao.queryWorksByIds(((await s.db.executor.all('SELECT id FROM Work')) as { id: string }[]).map((r) => r.id));
  await s.works.deleteWorks(all.map((w) => w.id));
  await s.db.colorPaletteDao.deleteColorPalettes(await s.palettes.getAllColorPalettes());
  await s.labels.deleteWorkLabels((await firstValueFrom(s.labels.getWorkLabels())).map((l) => l.id));
  // Waits 50 ms of timer time after the last delete, so that work the awaited calls do not wait
  // for can end before the caller counts rows.
  await new Promise((r) => setTimeout(r, 50));
}

describe('restore of a backup of this app', () => {
  let lib: Library;
  let archive: string;

  // The library stays stored after the export, so each test starts with both the rows and an
  // archive of them. A test that wants an empty app calls deleteEverything itself.
  beforeEach(async () => {
    lib = await buildLibrary(s, app(), (p, b) => fs().writeFile(p, b), tick);
    archive = (await s.backup.exportBackup(() => undefined)).getOrThrow().first;
  });

  it('brings every work, file, palette, label and link back after everything was deleted', async () => {
    // The cells have to be read before the delete; they are compared with the restored grid
    // further down.
    const cellsBefore = (await firstValueFrom(s.works.queryWorkById(lib.hexagon.id)))!.grid;
    await deleteEverything();
    // Proves that the tables are empty, so the counts after the restore can only come from the
    // archive.
    expect(await counts()).toEqual({ works: 0, palettes: 0, labels: 0, links: 0, paletteLinks: 0 });
    const metadata = (await s.backup.getBackupMetadata(archive)).getOrThrow();
    expect([metadata.worksCount, metadata.colorPalettesCount, metadata.labelsCount]).toEqual([3, 2, 2]);
    const progress: number[] = [];
    const result = (await s.backup.restoreFromFile(archive, (p) => progress.push(p))).getOrThrow();

    expect(await counts()).toEqual({ works: 3, palettes: 2, labels: 2, links: 3, paletteLinks: 1 });
    expect(result.complete).toBe(true);
    expect(result.counts).toEqual({ works: 3, skippedWorks: 0, failedWorks: 0, palettes: 2, palettesError: null, labels: 2 });
    // neither the extraction nor any staging folder is left
    expect(await fs().exists(`${platform().tempDir}/unzipbackup`)).toBe(false);
    // The listing covers the whole parent folder, so a staging folder left behind under any name
    // would show up.
    expect(await fs().list(`${app()}/.restoring`)).toEqual([]);
    const [square] = await s.db.workDao.queryWorksByIds([lib.square.id]);
    expect(square).toMatchObject({
      horizontalSize: 10,
      verticalSize: 5,
      createdTime: lib.square.createdTime,
      updatedTime: lib.square.updatedTime,
      type: WorkType.square,
      thumbnail: `/works/${square.id}/thumbnail.png`,
      gridPath: `/works/${square.id}/grid.json`,
      referenceImagePath: `/works/${square.id}/referenceImage.jpg`,
    });
    // The row holds paths relative to the application directory, with a leading slash, so app()
    // has to be put in front to reach the file.
    expect(await fs().exists(app() + square.thumbnail)).toBe(true);
    expect(Array.from(await fs().readFile(app() + square.referenceImagePath!))).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const [circle] = await s.db.workDao.queryWorksByIds([lib.circle.id]);
    // The row has a boolean for the lock, where the archive's metadata has 1 or 0. A work without
    // a reference image must have no path, not a path to a file that is absent.
    expect([circle.type, circle.isLocked, circle.referenceImagePath]).toEqual([WorkType.circle, true, undefined]);
    expect((await firstValueFrom(s.works.queryWorkById(lib.hexagon.id)))!.grid).toEqual(cellsBefore);
    // the palette link of the backup comes back with its palette
    expect((await firstValueFrom(s.db.workWithColorPaletteDao.query(lib.square.id)))?.colorPaletteId).toBe(lib.palettes[0].id);
    const palettes = await s.palettes.getAllColorPalettes();
    expect(palettes.find((p) => p.id === lib.palettes[0].id)?.colors.map((c) => [c.id, c.value, c.isHidden])).toEqual([
      ['A1', 0xffff0000, false],
      ['A2', 0xff00ff00, true],
    ]);

    // Progress may repeat a value but must not fall, and it stays within 0 and 1.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
    // These steps must each be reported at some point. The tolerance of 1e-9 is there because
    // fractions that are added up may miss 0.82 or 0.96 by a rounding error.
    for (const step of [0.75, 0.8, 0.82, 0.84, 0.96, 1]) expect(progress.some((p) => Math.abs(p - step) < 1e-9)).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it('inserts and updates nothing the second time, merges labels by name and keeps one link per label and work', async () => {
    // The spy still calls the real method and records what it returned. That is a promise, which
    // is why the loop below awaits each value.
    const batch = vi.spyOn(s.db.workDao, 'batchUpdateWorks');
    // Nothing was deleted, so even the first of the two restores meets works with the same
    // updatedTime. Equal times count as nothing to do: 0 inserted and 0 updated.
    (await s.backup.restoreFromFile(archive, () => undefined)).getOrThrow();
    (await s.backup.restoreFromFile(archive, () => undefined)).getOrThrow();
    for (const call of batch.mock.results) expect(await call.value).toEqual({ inserted: 0, updated: 0 });
    expect(await counts()).toEqual({ works: 3, palettes: 2, labels: 2, links: 3, paletteLinks: 1 });
  });

  it('keeps a stored work that is newer, with its row and every one of its files', async () => {
    // Without this step the changed work could carry the same time as the backup and would not
    // count as newer.
    tick();
    const changed = lib.square.copyWith({ grid: new Map(), updatedTime: platform().clock.now() });
    s.works.updateWork(changed);
    // updateWork is not awaited and its save is delayed. Advancing the clock by 600 ms and
    // flushing gets the row and the grid file written before they are read as the state to keep.
    await platform().clock.advanceAsync(600);
    await s.works.flushPendingSaves();
    const [row] = await s.db.workDao.queryWorksByIds([lib.square.id]);
    // Checks the premise of the test: only a stored time later than the backup's makes the restore
    // leave the work alone.
    expect(row.updatedTime).toBeGreaterThan(lib.square.updatedTime);
    const filesBefore = await appFiles();
    (await s.backup.restoreFromFile(archive, () => undefined)).getOrThrow();
    expect((await s.db.workDao.queryWorksByIds([lib.square.id]))[0]).toEqual(row);
    const filesAfter = await appFiles();
    for (const [path, bytes] of filesBefore) if (path.includes(lib.square.id)) expect(filesAfter.get(path)).toBe(bytes);
    // The loop above finds changed or lost files; comparing the lists of paths also finds files
    // that the restore added to the work.
    expect([...filesAfter.keys()].filter((p) => p.includes(lib.square.id))).toEqual([...filesBefore.keys()].filter((p) => p.includes(lib.square.id)));
  });

  it('updates an older stored work with the backup and its files', async () => {
    // Time 1 makes the circle older than its backup, and width 12 marks the stored row. The other
    // two works keep their times, hence exactly one update and a width back at 3.
    await s.db.executor.run('UPDATE Work SET updatedTime = 1, horizontalSize = 12 WHERE id = ?1', [lib.circle.id]);
    const batch = vi.spyOn(s.db.workDao, 'batchUpdateWorks');
    (await s.backup.restoreFromFile(archive, () => undefined)).getOrThrow();
    expect(await batch.mock.results[0].value).toEqual({ inserted: 0, updated: 1 });
    expect((await s.db.workDao.queryWorksByIds([lib.circle.id]))[0]).toMatchObject({ horizontalSize: 3, updatedTime: lib.circle.updatedTime });
  });
});

describe('restore that fails part way', () => {
  let lib: Library;
  let archive: string;

  beforeEach(async () => {
    lib = await buildLibrary(s, app(), (p, b) => fs().writeFile(p, b), tick);
    archive = (await s.backup.exportBackup(() => undefined)).getOrThrow().first;
    // every stored work is older than the backup, so the restore replaces all three
    await s.db.executor.run('UPDATE Work SET updatedTime = 1, horizontalSize = 12');
  });

  // Keyed by id, so the comparisons do not depend on the order in which the query returns the
  // rows.
  const rowsOf = async () => new Map((await s.db.workDao.queryWorksByIds([lib.square.id, lib.circle.id, lib.hexagon.id])).map((w) => [w.id, w]));
  const filesOf = (files: Map<string, string>, id: string) => [...files].filter(([path]) => path.includes(id));

  /** the platform's file system with one operation failing where `fails` says so */
  const injectFault = (op: 'copy' | 'move', fails: (from: string, to: string) => boolean) => installFileSystem(failingFileSystem(fileSystem(), op, fails));

  // Each case gives a title, the operation to break, the paths it breaks on, and whether the
  // source is a folder. Files of a folder are copied to staging under "/new/" and then moved in
  // place, so either operation can fail; files of an archive are moved straight out of
  // "unzipbackup".
  it.each([
    ['copy into its staging folder', 'copy' as const, (from: string, to: string) => to.includes(`/new/${lib.hexagon.id}/grid.json`), true],
    ['move in place from its staging folder', 'move' as const, (from: string) => from.includes(`/new/${lib.hexagon.id}/grid.json`), true],
    ['move in place from the restore\'s own extraction', 'move' as const, (from: string) => from.endsWith(`/unzipbackup/works/${lib.hexagon.id}/grid.json`), false],
  ])('keeps the stored row and files of a work whose %s fails, restores the others, and says so', async (_name, op, fails, fromFolder) => {
    const rowsBefore = await rowsOf();
    const filesBefore = await appFiles();
    let source = archive;
    if (fromFolder) {
      source = `${platform().tempDir}/already`;
      // Names that end in "/" are directory entries without content. Only files are written here,
      // and their paths bring the folders with them.
      for (const [name, data] of Object.entries(unzipSync(await fs().readFile(archive)))) if (!name.endsWith('/')) await fs().writeFile(`${source}/${name}`, data);
    }
    // The fault goes in after the snapshots and after the folder is written, so it can only hit
    // file operations of the restore.
    injectFault(op, fails);
    // getOrThrow must not throw here: one work that cannot be written is counted in failedWorks
    // and does not fail the whole restore.
    const result = (await s.backup.restoreFromFile(source, () => undefined)).getOrThrow();
    expect(result.complete).toBe(false);
    expect(result.counts).toMatchObject({ works: 2, failedWorks: 1, skippedWorks: 0 });
    const rows = await rowsOf();
    expect(rows.get(lib.hexagon.id)).toEqual(rowsBefore.get(lib.hexagon.id));
    expect(filesOf(await appFiles(), lib.hexagon.id)).toEqual(filesOf(filesBefore, lib.hexagon.id));
    // The setup gave all three rows width 12, so any other width shows that the row was replaced
    // by the backup's.
    for (const id of [lib.square.id, lib.circle.id]) expect(rows.get(id)!.horizontalSize).not.toBe(12);
    expect(rows.get(lib.square.id)!.updatedTime).toBe(lib.square.updatedTime);
    expect(await fs().list(`${app()}/.restoring`)).toEqual([]);
  });

  it('leaves every stored work as it was when the rows cannot be written', async () => {
    const rowsBefore = await rowsOf();
    const filesBefore = await appFiles();
    // Only the next call is rejected; later calls reach the real method again.
    vi.spyOn(s.db.workDao, 'batchUpdateWorks').mockRejectedValueOnce(new Error('disk I/O error'));
    const result = await s.backup.restoreFromFile(archive, () => undefined);
    expect(result.exception).toBeInstanceOf(BackupFailedException);
    expect(result.exception!.message).toContain('disk I/O error');
    expect(await rowsOf()).toEqual(rowsBefore);
    // Paths and bytes must both match, so no backup file may stay in place of a stored one and no
    // staging file may be left over.
    expect(await appFiles()).toEqual(filesBefore);
  });

  it('restores works and labels when the palette file cannot be read, and says the palettes could not be', async () => {
    await deleteEverything();
    const entries = unzipSync(await fs().readFile(archive));
    // Replaces just this entry and leaves the rest of the real archive as exported, so works,
    // labels and their links must still come back in full.
    entries['color_palettes.glcp'] = strToU8('not a palette file');
    const result = (await s.backup.restoreFromFile(await placeArchive(zipSync(entries)), () => undefined)).getOrThrow();
    expect(result.complete).toBe(false);
    expect(result.counts).toMatchObject({ works: 3, labels: 2, palettes: 0 });
    expect(result.counts.palettesError).toBeTruthy();
    expect(await counts()).toMatchObject({ works: 3, palettes: 0, labels: 2, links: 3 });
  });
});

describe('restore of labels', () => {
  // Fields are separated by "@@##@@". A label line holds id, name, colour and time; a link line
  // holds label id, work id and time. The metadata states one label whatever is passed in, and the
  // test with two labels restores both, so that count does not limit what is read.
  const labelsArchive = (labels: string, links: string) =>
    zipSync({
      'metadata.json': strToU8(JSON.stringify({ updateTime: 1, deviceName: 'x', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount: 0, colorPalettesCount: 0, labelsCount: 1 })),
      'works/': new Uint8Array(0),
      'labels.bk': strToU8(labels),
      'labels_works.bk': strToU8(links),
    });
  // No work with either id is stored or in the archive; the link rows are expected all the same.
  const W1 = '00000000-0000-4000-8000-000000000001';
  const W2 = '00000000-0000-4000-8000-000000000002';

  it('maps a backup label named like a stored one to the stored id', async () => {
    await s.db.workLabelDao.insertOrUpdateLabels([new WorkLabel('stored-red', 'Red', 0xffff0000, 5, 5)]);
    // The backup's Red has colour 4278190335, which is 0xff0000ff, but the stored 0xffff0000 must
    // stay, and the link of backup-red must move to stored-red. The links mix "\r\n" and "\n", so
    // both line ends have to be read.
    const archive = await placeArchive(labelsArchive('backup-red@@##@@Red@@##@@4278190335@@##@@7\nbackup-new@@##@@New@@##@@1@@##@@8', `backup-red@@##@@${W1}@@##@@9\r\nbackup-new@@##@@${W2}@@##@@10\n`));
    expect((await restore(archive)).failure).toBeUndefined();
    const labels = await firstValueFrom(s.db.workLabelDao.queryAllLabels());
    // Without a compare function, sort orders the inner arrays by their joined text, which makes
    // the result independent of row order.
    expect(labels.map((l) => [l.id, l.name, l.color]).sort()).toEqual([
      ['backup-new', 'New', 1],
      ['stored-red', 'Red', 0xffff0000],
    ]);
    const links = await firstValueFrom(s.db.workLabelDao.findWorkWithLabelsByWorkIds([W1, W2]));
    expect(links.map((l) => [l.labelId, l.workId, l.updatedTime]).sort()).toEqual([
      ['backup-new', W2, 10],
      ['stored-red', W1, 9],
    ]);
  });

  it('stores 301 link lines in a batch of 300 and one of 1; a repeated link takes the later values', async () => {
    const lines = Array.from({ length: 300 }, (_, i) => `L@@##@@00000000-0000-4000-8000-${String(i).padStart(12, '0')}@@##@@${i}\n`).join('') + `L@@##@@${W1}@@##@@999\n`;
    const insert = vi.spyOn(s.db.workLabelDao, 'insertOrUpdateWorkWithLabels');
    const progress: number[] = [];
    const archive = await placeArchive(labelsArchive('L@@##@@Lots@@##@@1@@##@@1', lines));
    (await s.backup.getBackupMetadata(archive)).getOrThrow();
    (await s.backup.restoreFromFile(archive, (p) => progress.push(p))).getOrThrow();
    expect(insert.mock.calls.map((c) => c[0].length)).toEqual([300, 1]);
    const links = await firstValueFrom(s.db.workLabelDao.findWorkWithLabelsByWorkIds([W1]));
    expect(links.map((l) => l.updatedTime)).toEqual([999]);
    // 0.86 is where the labels end; 0.96 and 1.00 belong to the links. Rounding to two places
    // hides floating-point noise.
    expect(progress.slice(-3).map((p) => p.toFixed(2))).toEqual(['0.86', '0.96', '1.00']);
  });

  it('ends with the last labels step when there is no links file', async () => {
    // Built by hand because labelsArchive puts in a links file each time. There is no "works/"
    // entry either, and the restore must do without both.
    const archive = await placeArchive(
      zipSync({
        'metadata.json': strToU8(JSON.stringify({ updateTime: 1, deviceName: 'x', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount: 0, colorPalettesCount: 0, labelsCount: 1 })),
        'labels.bk': strToU8('X@@##@@Only@@##@@1@@##@@1'),
      }),
    );
    const { progress, failure } = await restore(archive);
    expect(failure).toBeUndefined();
    // A successful restore can thus end below 1, so the end has to be taken from the result and
    // not from the progress value.
    expect(progress.at(-1)).toBeCloseTo(0.86);
  });

  // Labels are read after works and palettes, and an error there does not undo what those steps
  // have stored.
  it('fails with the text of a malformed labels line; works and palettes already stored stay', async () => {
    const id = '66666666-6666-4666-8666-666666666666';
    const bytes = zipSync({
      'metadata.json': strToU8(JSON.stringify({ updateTime: 1, deviceName: 'x', dirName: 'd', uniqueDeviceId: 'x', worksCount: 1, colorPalettesCount: 1, labelsCount: 1 })),
      'color_palettes.glcp': strToU8(JSON.stringify([{ name: 'P', colors: [], id: '77777777-7777-4777-8777-777777777777' }])),
      ...workEntries(`works/${id}`, workMetadataJson(id)),
      'labels.bk': strToU8('a@@##@@Broken@@##@@red@@##@@1'),
    });
    const { failure } = await restore(await placeArchive(bytes));
    expect(failure).toBeInstanceOf(BackupFailedException);
    expect(failure!.message).toContain('the colour is not a decimal number');
    expect(await counts()).toMatchObject({ works: 1, palettes: 1, labels: 0 });
  });
});

describe('restore of archives from outside', () => {
  const A = '88888888-8888-4888-8888-888888888888';
  const B = '99999999-9999-4999-8999-999999999999';

  it('takes one work of an id that is there twice: the newer one, with its files', async () => {
    // Both folders state id A in their metadata, and the second is named "copy": the id decides,
    // not the folder name. Time 20 beats 10, so width 12 and cell 2:2 must win together.
    const bytes = backupArchive({
      ...workEntries(`works/${A}`, workMetadataJson(A, { updatedTimeMillis: 10, horizontalSize: 10 }), [[1, 1, 0xff000001]]),
      ...workEntries(`works/copy`, workMetadataJson(A, { updatedTimeMillis: 20, horizontalSize: 12 }), [[2, 2, 0xff000002]]),
    });
    expect((await restore(await placeArchive(bytes))).failure).toBeUndefined();
    const rows = await s.db.workDao.queryWorksByIds([A]);
    expect(rows.map((r) => [r.horizontalSize, r.updatedTime])).toEqual([[12, 20]]);
    expect([...(await firstValueFrom(s.works.queryWorkById(A)))!.grid.keys()]).toEqual(['2:2']);
  });

  it('gives a work whose id is no UUID a new one, with its labels and palette; a stray file counts in the progress only', async () => {
    const palette = '77777777-7777-4777-8777-777777777777';
    // The old id also appears in the links file, and the metadata names a palette. Both have to
    // follow the work to its new id, or its label and palette would be lost.
    const bytes = backupArchive({
      ...workEntries('works/w', workMetadataJson('../../etc', { colorPalette: palette })),
      'works/stray.txt': strToU8('x'),
      'color_palettes.glcp': strToU8(JSON.stringify([{ name: 'P', colors: [], id: palette }])),
      'labels.bk': strToU8('L1@@##@@Red@@##@@1@@##@@1'),
      'labels_works.bk': strToU8('L1@@##@@../../etc@@##@@5\n'),
    });
    // The scan fills the first 0.375, which two entries split into 0.1875 and 0.375. Copying the
    // single work adds another 0.375 to reach 0.75, and the next stage reports 0.75 again.
    const { failure, progress } = await restore(await placeArchive(bytes));
    expect(failure).toBeUndefined();
    const rows = (await s.db.executor.all('SELECT id FROM Work')) as { id: string }[];
    expect(rows).toHaveLength(1);
    const id = rows[0].id;
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or
    // b the fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // the links follow the new id: none names the old one
    expect(await s.db.executor.all('SELECT labelId, workId FROM WorkWithLabel')).toEqual([{ labelId: 'L1', workId: id }]);
    expect(await s.db.executor.all('SELECT workId, colorPaletteId FROM WorkWithColorPalette')).toEqual([{ workId: id, colorPaletteId: palette }]);
    // two entries: the scan reports each, then the copy of the one work
    expect(progress.filter((p) => p <= 0.75)).toEqual([0, 0.1875, 0.375, 0.75, 0.75]);
  });

  const truncated = () => {
    const whole = encodeGridFile(packCells(grid([[1, 1, 0xff000001], [2, 2, 0xff000002]])));
    // A gzip file ends in 8 bytes of checksum and length, so dropping 9 also cuts into the
    // compressed data.
    return whole.subarray(0, whole.length - 9);
  };
  // The builders are functions, so a large input such as the 40 MB grid is only made when its case
  // runs. A key after the spread replaces the valid file of that name. In the last two cases the
  // files are well formed and only the size is out of range; for a circle, horizontalSize is the
  // number of rings.
  const damagedWorks: [string, () => Record<string, Uint8Array>][] = [
    ['a grid file cut short', () => ({ ...workEntries(`works/${A}`, workMetadataJson(A)), [`works/${A}/grid.json`]: truncated() })],
    ['a grid file that is no gzip', () => ({ ...workEntries(`works/${A}`, workMetadataJson(A)), [`works/${A}/grid.json`]: strToU8('{}') })],
    ['a grid file that unpacks to more than 32 MB', () => ({ ...workEntries(`works/${A}`, workMetadataJson(A)), [`works/${A}/grid.json`]: gzipSync(new Uint8Array(40 * 1024 * 1024)) })],
    ['a malformed cell key', () => ({ ...workEntries(`works/${A}`, workMetadataJson(A)), [`works/${A}/grid.json`]: gzipSync(strToU8(JSON.stringify({ 'a:1': { x: 0, y: 1, value: 1 } }))) })],
    ['metadata that does not read', () => ({ ...workEntries(`works/${A}`, workMetadataJson(A)), [`works/${A}/metadata.json`]: strToU8('{"id": ') })],
    ['no thumbnail', () => Object.fromEntries(Object.entries(workEntries(`works/${A}`, workMetadataJson(A)) as Record<string, Uint8Array>).filter(([k]) => !k.endsWith('.png')))],
    ['a 10^6-wide work', () => workEntries(`works/${A}`, workMetadataJson(A, { horizontalSize: 1_000_000 })) as Record<string, Uint8Array>],
    ['a circle of 27 rings', () => workEntries(`works/${A}`, workMetadataJson(A, { type: 'circle', horizontalSize: 27, verticalSize: 6 })) as Record<string, Uint8Array>],
  ];

  it.each(damagedWorks)('skips one work with %s and restores the rest, saying so', async (_name, damaged) => {
    // The intact work B and the label show that the restore carries on past the damaged one.
    const bytes = backupArchive({ ...damaged(), ...workEntries(`works/${B}`, workMetadataJson(B), [[3, 3, 0xff000003]]), 'labels.bk': strToU8('L1@@##@@Red@@##@@1@@##@@1') });
    const { failure, result } = await restore(await placeArchive(bytes));
    expect(failure).toBeUndefined();
    expect(result!.complete).toBe(false);
    // skippedWorks is for works that could not be read from the archive; failedWorks stays 0
    // because no write went wrong.
    expect(result!.counts).toMatchObject({ works: 1, skippedWorks: 1, failedWorks: 0, labels: 1 });
    expect(((await s.db.executor.all('SELECT id FROM Work')) as { id: string }[]).map((r) => r.id)).toEqual([B]);
    expect([...(await firstValueFrom(s.works.queryWorkById(B)))!.grid.keys()]).toEqual(['3:3']);
    expect(await fs().exists(`${app()}/works/${A}`)).toBe(false);
  });

  it('restores a small work of an older version and a directory already extracted', async () => {
    // With type null the metadata names no shape, and the stored row must come out as a square.
    const bytes = backupArchive(workEntries(`works/${B}`, workMetadataJson(B, { horizontalSize: 10, verticalSize: 5, type: null })));
    const dir = `${platform().tempDir}/already`;
    for (const [name, data] of Object.entries(unzipSync(bytes))) if (!name.endsWith('/')) await fs().writeFile(`${dir}/${name}`, data);
    // The source is a folder, so there is nothing to extract and no metadata call is needed first.
    (await s.backup.restoreFromFile(dir, () => undefined)).getOrThrow();
    expect((await s.db.workDao.queryWorksByIds([B]))[0]).toMatchObject({ type: WorkType.square, horizontalSize: 10, verticalSize: 5 });
    expect(await fs().exists(`${platform().tempDir}/unzipbackup`)).toBe(false);
  });

  // Gives n zero bytes in compressed form with the checksum of the unpacked data. The checksum is
  // right, so an entry made from it is refused for its declared size and not for a damaged
  // content.
  const deflated = (n: number) => {
    const data = new Uint8Array(n);
    const crc = new Crc32();
    crc.update(data);
    return { data: deflateSync(data), crc: crc.value };
  };

  // Each archive breaks one rule. From "unzipbackup", "../evil.txt" would land directly in the
  // temp folder, where the test looks for it. The 40 entries declare 60 MB each, 2,400 MB
  // together, so the total is too large though no single entry comes near 1 GB. Method 8 is the
  // ZIP code for deflate.
  const hostile: [string, () => Uint8Array][] = [
    ['a "../" entry', () => craftZip([{ name: 'metadata.json', data: strToU8('{}') }, { name: '../evil.txt', data: strToU8('x') }])],
    ['a "../" work folder', () => craftZip([{ name: 'metadata.json', data: strToU8('{}') }, { name: 'works/../../evil/metadata.json', data: strToU8('x') }])],
    ['an absolute name', () => craftZip([{ name: '/etc/passwd', data: strToU8('x') }])],
    ['a backslash', () => craftZip([{ name: 'works\\..\\x', data: strToU8('x') }])],
    ['a drive letter', () => craftZip([{ name: 'C:/x', data: strToU8('x') }])],
    ['30,000 entries', () => craftZip(Array.from({ length: 30_000 }, (_, i) => ({ name: `f${i}`, data: new Uint8Array(0) })))],
    ['a 1 GB entry', () => craftZip([{ name: 'metadata.json', ...deflated(1024), method: 8, declaredSize: 1024 * 1024 * 1024 }])],
    ['2 GB in all', () => craftZip(Array.from({ length: 40 }, (_, i) => ({ name: `f${i}`, ...deflated(1024), method: 8, declaredSize: 60 * 1024 * 1024 })))],
    ['a bomb that unpacks to more than it declares', () => craftZip([{ name: 'metadata.json', ...deflated(8 * 1024 * 1024), method: 8, declaredSize: 1000 }])],
    ['a damaged entry', () => craftZip([{ name: 'metadata.json', data: strToU8('{"a":1}'), crc: 12345 }])],
    ['not a ZIP at all', () => strToU8('hello')],
  ];

  it.each(hostile)('refuses %s with the bad-file message and changes nothing', async (_name, make) => {
    // Stores one label and one link, so that "changes nothing" is checked against tables with
    // something in them to lose.
    await s.db.workLabelDao.insertOrUpdateLabels([new WorkLabel('keep', 'Keep', 1, 1, 1)]);
    await s.db.workLabelDao.insertOrUpdateWorkWithLabels([new WorkWithLabel(A, 'keep', 1)]);
    const before = await counts();
    // Taken before the restore call, so a file that a refused archive brought into the application
    // directory would show as a difference.
    const filesBefore = await appFiles();
    const { failure } = await restore(await placeArchive(make()));
    expect(failure).toBeInstanceOf(BackupFailedException);
    expect(failure!.message).toBe(BAD_FILE);
    expect(await counts()).toEqual(before);
    expect(await appFiles()).toEqual(filesBefore);
    // nothing was written outside the extraction folder, and that is gone
    expect(await fs().exists(`${platform().tempDir}/evil.txt`)).toBe(false);
    expect(existsSync(`${platform().root}/evil`)).toBe(false);
    expect(await fs().exists(`${platform().tempDir}/unzipbackup`)).toBe(false);
    // restoring the path directly fails the same way
    const direct = await s.backup.restoreFromFile(`${platform().tempDir}/picked/in.glbk`, () => undefined);
    expect(direct.exception).toBeInstanceOf(BackupFailedException);
    // Counted again, because the direct call is a second attempt and could have written rows of
    // its own.
    expect(await counts()).toEqual(before);
  });

  it('refuses a file whose name does not end with ".glbk"', async () => {
    // The archive comes from backupArchive like those above; it is the ending of the name that
    // must get it refused.
    const { failure } = await restore(await placeArchive(backupArchive({}), 'backup.zip'));
    expect(failure!.message).toBe(BAD_FILE);
  });
});
