/*
 * Exercises the backup export against a test platform with its own clock, file system and
 * temporary directory, then unzips the archive it wrote and compares the entries with the stored
 * library. The services are opened anew before each test; the first suite also fills them with a
 * small library, while the others start empty or store numbered works of their own. Most tests go
 * through one helper that exports, reads the archive back and records the progress values. Damaged
 * grids, missing pictures and refused writes are set up through the file system before the export
 * starts, because the export reads the files as it finds them.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkType } from '../../entity/enums';
import { WorkWithLabel } from '../../entity/links';
import { WorkLabel } from '../../entity/work_label';
import { decodePng } from '../../platform/canvas/png_codec';
import { useTestPlatform } from '../../platform/test_platform';
import { Work } from '../../entity/work';
import { BackUpInProgressException, BackupFailedException } from './backup_entities';
import { buildLibrary, failPaletteFileWrites, gridText, storedWork, json, openBackupServices, text, unzipEntries, type BackupServices, type Library } from './backup_test_support';

const platform = useTestPlatform();
let s: BackupServices;
let lib: Library;

const app = () => platform().appDir;
const fs = () => platform().fs;
/**
 * Moves the test clock on by 10. Works stored one after another need distinct times, or an order
 * by creation time would not be defined.
 */
const tick = () => platform().clock.setNow(platform().clock.now() + 10);

beforeEach(async () => {
  s = await openBackupServices();
});

/**
 * Runs one export and hands back its path, unzipped entries and progress values in the order
 * reported. A failed export throws at getOrThrow, so a test that expects a failure calls the
 * service directly.
 */
async function exportArchive(): Promise<{ path: string; entries: Record<string, Uint8Array>; progress: number[] }> {
  const progress: number[] = [];
  const result = await s.backup.exportBackup((p) => progress.push(p));
  const [path] = [result.getOrThrow().first];
  return { path, entries: unzipEntries(await fs().readFile(path)), progress };
}

describe('backup archive', () => {
  // Runs after the outer hook, which must have opened the services that the library is stored
  // through.
  beforeEach(async () => {
    lib = await buildLibrary(s, app(), (p, b) => fs().writeFile(p, b), tick);
  });

  it('lays out every work, the palettes and the labels as the format gives them', async () => {
    const { path, entries, progress } = await exportArchive();
    expect(path).toBe(`${platform().tempDir}/GridloomBak.glbk`);
    const { square, circle, hexagon } = lib;
    const names = Object.keys(entries).sort();
    const workFiles = (id: string, reference = false) => [
      `works/${id}/`,
      `works/${id}/grid.json`,
      `works/${id}/metadata.json`,
      ...(reference ? [`works/${id}/referenceImage.jpg`] : []),
      `works/${id}/thumbnail.png`,
    ];
    // Both sides are sorted, so the set of entries is fixed but not their order in the archive.
    // Folders count as entries of their own, with a trailing slash.
    expect(names).toEqual(
      ['color_palettes.glcp', 'labels.bk', 'labels_works.bk', 'metadata.json', 'works/', ...workFiles(square.id, true), ...workFiles(circle.id), ...workFiles(hexagon.id)].sort(),
    );

    const metadata = json(entries['metadata.json']) as Record<string, unknown>;
    // Compares the keys as a list, so the order of the fields matters as well as their names.
    expect(Object.keys(metadata)).toEqual(['updateTime', 'deviceName', 'dirName', 'uniqueDeviceId', 'worksCount', 'colorPalettesCount', 'labelsCount']);
    expect(metadata).toMatchObject({ updateTime: platform().clock.now(), deviceName: 'Android 14', dirName: 'gridloombackup', worksCount: 3, colorPalettesCount: 2, labelsCount: 2 });
    // The id is random for each installation, so only its shape can be checked: 36 characters of
    // lower-case hex digits and hyphens.
    expect(metadata.uniqueDeviceId).toMatch(/^[0-9a-f-]{36}$/);

    const squareMeta = json(entries[`works/${square.id}/metadata.json`]) as Record<string, unknown>;
    // Entries rather than an object, which fixes the field order too. The lock is written as the
    // number 0 or 1, not as a boolean.
    expect(Object.entries(squareMeta)).toEqual([
      ['id', square.id],
      ['horizontalSize', 10],
      ['verticalSize', 5],
      ['backgroundColor', 0xffffffff],
      ['createdTimeMillis', square.createdTime],
      ['updatedTimeMillis', square.updatedTime],
      ['isLocked', 0],
      ['colorPalette', lib.palettes[0].id],
      ['type', 'square'],
    ]);
    // A work without a palette carries an explicit null; the field is not dropped.
    expect(json(entries[`works/${circle.id}/metadata.json`])).toMatchObject({ isLocked: 1, colorPalette: null, type: 'circle', horizontalSize: 3, verticalSize: 6 });
    expect(json(entries[`works/${hexagon.id}/metadata.json`])).toMatchObject({ type: 'hexagon', horizontalSize: 4 });
    // Cells are keyed "x:y" and coordinates may be negative, as in "-1:2".
    expect(gridText(entries[`works/${hexagon.id}/grid.json`])).toEqual({ '0:0': { x: 0, y: 0, value: 0xffabcdef }, '-1:2': { x: -1, y: 2, value: 0xff222222 } });
    expect(Array.from(entries[`works/${square.id}/referenceImage.jpg`])).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect(entries[`works/${circle.id}/thumbnail.png`]).toEqual(await fs().readFile(app() + circle.thumbnail));

    // written with ids; plain JSON where the build has no AES key
    const palettes = json(entries['color_palettes.glcp']) as { id: string; name: string; colors: unknown[] }[];
    expect(palettes.map((p) => [p.name, p.id, p.colors.length]).sort()).toEqual([
      ['Beads', lib.palettes[0].id, 2],
      ['Yarn', lib.palettes[1].id, 1],
    ]);
    const labels = await firstValueFrom(s.labels.getWorkLabels());
    expect(text(entries['labels.bk'])).toBe(labels.map((l) => `${l.id}@@##@@${l.name}@@##@@${l.color}@@##@@${l.updatedTime}`).join('\n'));
    const links = text(entries['labels_works.bk']);
    // Each link line ends with a line break, so the split leaves an empty last piece that the
    // filter below drops.
    expect(links.endsWith('\n')).toBe(true);
    const pairs = links
      .split('\n')
      .filter(Boolean)
      .map((l) => l.split('@@##@@'));
    expect(pairs.map(([label, work]) => `${label}/${work}`).sort()).toEqual(
      [`${lib.labelIds[0]}/${square.id}`, `${lib.labelIds[0]}/${circle.id}`, `${lib.labelIds[1]}/${hexagon.id}`].sort(),
    );
    expect(pairs.every((p) => p.length === 3 && /^\d+$/.test(p[2]))).toBe(true);

    // Equal neighbours are allowed: the works phase can end on 0.75 and the service then reports
    // 0.75 once more.
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
    expect(progress).toContain(0.75);
    expect(progress).toContain(0.8);
    expect(progress.at(-1)).toBe(1);
  });

  it('writes a work without files from its row: grid from the stored cells, a drawn thumbnail, no reference picture', async () => {
    const id = '33333333-3333-4333-8333-333333333333';
    // Inserted straight through the DAO, so the row exists while the files its two paths name do
    // not.
    await s.db.workDao.insertWorks([
      new Work({
        id,
        grid: new Map([['1:0', { x: 1, y: 0, value: 0xff0000ff } as never]]),
        horizontalSize: 2,
        verticalSize: 1,
        buffer: new Uint8Array(0),
        createdTime: 5,
        updatedTime: 6,
        isLocked: false,
        backgroundColor: 0xffffffff,
        thumbnail: '/thumbnails/gone.png',
        referenceImagePath: '/references/gone.jpg',
        type: WorkType.square,
      }),
    ]);
    const { entries } = await exportArchive();
    expect(gridText(entries[`works/${id}/grid.json`])).toEqual({ '1:0': { x: 1, y: 0, value: 0xff0000ff } });
    expect(entries[`works/${id}/referenceImage.jpg`]).toBeUndefined();
    const png = decodePng(entries[`works/${id}/thumbnail.png`]);
    // 128 pixels per cell: white, then the blue cell
    expect([png.width, png.height]).toEqual([256, 128]);
    expect(Array.from(png.data.slice(0, 4))).toEqual([255, 255, 255, 255]);
    // Four bytes per pixel: pixel 200 of the first row lies in the second cell, which covers 128
    // to 255. The stored 0xff0000ff has alpha first, while the picture holds red, green, blue,
    // alpha.
    expect(Array.from(png.data.slice(200 * 4, 200 * 4 + 4))).toEqual([0, 0, 255, 255]);
  });

  it('draws a missing thumbnail from the cells of the grid file, which it copies as it is', async () => {
    await fs().remove(app() + lib.square.thumbnail!);
    const { entries } = await exportArchive();
    const dir = `works/${lib.square.id}`;
    expect(entries[`${dir}/grid.json`]).toEqual(await fs().readFile(app() + lib.square.gridPath!));
    const png = decodePng(entries[`${dir}/thumbnail.png`]);
    // 25 pixels per cell of the 10 × 5 work: the red cell in the corner, white beside it, the green cell last
    expect([png.width, png.height]).toEqual([250, 125]);
    // Offset of a pixel in rows of 250. (249, 124) falls in cell 9:4, since 249 / 25 and 124 / 25
    // round down to 9 and 4.
    const at = (x: number, y: number) => Array.from(png.data.slice((y * 250 + x) * 4, (y * 250 + x) * 4 + 4));
    expect([at(0, 0), at(25, 0), at(249, 124)]).toEqual([
      [255, 0, 0, 255],
      [255, 255, 255, 255],
      [0, 255, 0, 255],
    ]);
  });

  // With its thumbnail present nothing has to be drawn from the grid, so the damage must be
  // noticed even then; without it the drawing needs the broken grid.
  it.each([
    ['with', true],
    ['without', false],
  ])('leaves out a work whose grid file is cut short (%s thumbnail), says so, and the backup restores every other work', async (_name, withThumbnail) => {
    const grid = app() + lib.circle.gridPath!;
    const bytes = await fs().readFile(grid);
    await fs().writeFile(grid, bytes.subarray(0, bytes.length - 9));
    if (!withThumbnail) await fs().remove(app() + lib.circle.thumbnail!);
    const result = (await s.backup.exportBackup(() => undefined)).getOrThrow();
    expect(result.second.works).toBe(2);
    expect(result.second.leftOut.map((w) => [w.id, w.updatedTime])).toEqual([[lib.circle.id, lib.circle.updatedTime]]);
    const entries = unzipEntries(await fs().readFile(result.first));
    // Not even a folder or a thumbnail of the skipped work may remain in the archive.
    expect(Object.keys(entries).some((n) => n.includes(lib.circle.id))).toBe(false);
    expect((json(entries['metadata.json']) as { worksCount: number }).worksCount).toBe(2);

    // All three works go, so whatever the query finds afterwards came out of the archive.
    await s.works.deleteWorks([lib.square.id, lib.hexagon.id, lib.circle.id]);
    const restored = (await s.backup.restoreFromFile(result.first, () => undefined)).getOrThrow();
    expect(restored.complete).toBe(true);
    const ids = ((await s.db.executor.all('SELECT id FROM Work')) as { id: string }[]).map((r) => r.id).sort();
    expect(ids).toEqual([lib.square.id, lib.hexagon.id].sort());
  });

  it('writes 301 label links as pages of 300 and 1, the label fraction never above 1', async () => {
    const label = new WorkLabel('44444444-4444-4444-8444-444444444444', 'Many', 0xff000000, 1, 1);
    await s.db.workLabelDao.insertOrUpdateLabels([label]);
    // 298 links on top of the library's three make 301, one more than a page of 300. The work ids
    // belong to no stored work.
    const links = Array.from({ length: 298 }, (_, i) => new WorkWithLabel(`00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, label.id, i));
    await s.db.workLabelDao.insertOrUpdateWorkWithLabels(links);
    const { entries, progress } = await exportArchive();
    // 301 lines, each ended by a line break, split into 302 pieces with the last one empty.
    expect(text(entries['labels_works.bk']).split('\n')).toHaveLength(302);
    const labelPhase = progress.filter((p) => p > 0.8);
    expect(labelPhase.every((p) => p <= 1)).toBe(true);
    // Links fill the second half of the label phase. After the first page the label fraction is
    // 0.5 + 0.5 * 300 / 301, about 0.9983, which gives about 0.9997 overall.
    expect(labelPhase).toContain(0.8 + 0.2 * (0.5 + (0.5 * 300) / 301));
  });

  it('writes a name with a line break or the separator with spaces instead', async () => {
    // A raw line break would split the record in two and a raw separator would shift its fields.
    // The pair \r\n becomes one space, not two.
    await s.db.workLabelDao.insertOrUpdateLabels([new WorkLabel('55555555-5555-4555-8555-555555555555', 'a\nb@@##@@c\r\nd', 0xff000000, 9, 9)]);
    const { entries } = await exportArchive();
    expect(text(entries['labels.bk'])).toContain('55555555-5555-4555-8555-555555555555@@##@@a b c d@@##@@4278190080@@##@@9');
  });

  it('refuses a second backup while one runs and leaves the running one whole', async () => {
    // Deliberately not awaited: the call sets the in-progress flag before its first await, so the
    // second call is refused before it could clear the shared staging folder.
    const first = s.backup.exportBackup(() => undefined);
    const second = await s.backup.exportBackup(() => undefined);
    expect(second.exception).toBeInstanceOf(BackUpInProgressException);
    const done = (await first).getOrThrow();
    expect(done.second).toEqual({ works: 3, palettes: 2, labels: 2 });
    expect(done.second.leftOut).toEqual([]);
    expect(Object.keys(unzipEntries(await fs().readFile(done.first)))).toContain('metadata.json');
    expect(s.backup.isBackupInProgress).toBe(false);
  });

  it('fails, and does not report "completed", when the palettes or the metadata cannot be written', async () => {
    const staging = `${platform().tempDir}/staging`;
    // A folder where the metadata file belongs makes that write fail. This goes through
    // performFullBackup because exportBackup empties its staging folder first and would remove the
    // obstacle.
    await fs().mkdir(`${staging}/metadata.json`);
    const noMetadata = await s.backup.performFullBackup(staging, () => undefined);
    expect(noMetadata.exception).toBeInstanceOf(BackupFailedException);

    failPaletteFileWrites(fs(), 'disk full');
    const noPalettes = await s.backup.exportBackup(() => undefined);
    expect(noPalettes.exception).toBeInstanceOf(BackupFailedException);
    // The cause's own text survives the wrapping into BackupFailedException.
    expect(noPalettes.exception!.message).toBe('disk full');
    expect(s.backup.isBackupInProgress).toBe(false);
  });
});

describe('backup of an empty library', () => {
  it('has the works folder, empty labels files and zero counts', async () => {
    const { entries, progress } = await exportArchive();
    expect(Object.keys(entries).sort()).toEqual(['color_palettes.glcp', 'labels.bk', 'labels_works.bk', 'metadata.json', 'works/']);
    expect(entries['labels.bk']).toHaveLength(0);
    expect(entries['labels_works.bk']).toHaveLength(0);
    expect(json(entries['metadata.json'])).toMatchObject({ worksCount: 0, colorPalettesCount: 0, labelsCount: 0 });
    // With no works, done / total would be 0 / 0, which is NaN; the service reports 0 in that
    // case.
    expect(progress.every((p) => Number.isFinite(p))).toBe(true);
  });
});

describe('backup of a library of many pages of works', () => {
  // Stores works one by one, each with a single cell whose colour depends on its index, and ticks
  // after each so that array order is creation order.
  const many = async (count: number) => {
    const works: Work[] = [];
    for (let i = 0; i < count; i++) {
      works.push(await storedWork(s, WorkType.square, 4, 4, [[i % 4, 0, 0xff000000 + i]]));
      tick();
    }
    return works;
  };

  it('writes every page, leaves out the unreadable works in creation order, and its progress only grows', async () => {
    const works = await many(23);
    // Damaged in the order 21, 7, while the result below must list 7 before 21.
    for (const w of [works[21], works[7]]) {
      const bytes = await fs().readFile(app() + w.gridPath!);
      await fs().writeFile(app() + w.gridPath!, bytes.subarray(0, bytes.length - 9));
    }
    const { path, entries, progress } = await exportArchive();
    expect(path).toMatch(/\.glbk$/);
    const backedUp = new Set(Object.keys(entries).filter((n) => n.endsWith('/metadata.json') && n.startsWith('works/')).map((n) => n.split('/')[1]));
    expect(backedUp).toEqual(new Set(works.filter((_, i) => i !== 7 && i !== 21).map((w) => w.id)));
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    // A second export, because the helper returns the archive but not the counts. 23 works less
    // the two damaged ones leave 21.
    const result = (await s.backup.exportBackup(() => undefined)).getOrThrow();
    expect(result.second.works).toBe(21);
    expect(result.second.leftOut.map((w) => w.id)).toEqual([works[7].id, works[21].id]);
  });

  it('fails when a work of a later page cannot be written', async () => {
    const works = await many(18);
    // Keeps the real method, bound to its file system, before the spy replaces it; calling it
    // through fs() inside the mock would call the mock again.
    const open = fs().openWriter.bind(fs());
    vi.spyOn(fs(), 'openWriter').mockImplementation((path, options) => (path.includes(`/${works[12].id}/`) ? Promise.reject(new Error('disk full')) : open(path, options)));
    const failed = await s.backup.exportBackup(() => undefined);
    // A work that cannot be read is left out, but one that cannot be written fails the whole
    // backup.
    expect(failed.exception).toBeInstanceOf(BackupFailedException);
    expect(failed.exception!.message).toBe('disk full');
    expect(s.backup.isBackupInProgress).toBe(false);
  });
});
