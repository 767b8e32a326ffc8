/*
 * Takes works through the shared-works file and back: stored works are packed into an archive,
 * decoded into extracted directories, and imported from the paths of those directories. Archives
 * come either from the service itself or from the crafted entries of the test helpers, for cases
 * the service would not produce. Checks look at ZIP entries, database rows and extracted folders,
 * because an import has to leave all three in the right state. Each test opens its services anew,
 * so row counts start from an empty library.
 */
import { firstValueFrom } from 'rxjs';
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkType } from '../../entity/enums';
import { useTestPlatform } from '../../platform/test_platform';
import { gridText, json, openBackupServices, storedWork, unzipEntries, workEntries, workMetadataJson, type BackupServices } from './backup_test_support';

const platform = useTestPlatform();
let s: BackupServices;
const fs = () => platform().fs;

beforeEach(async () => {
  s = await openBackupServices();
});

/**
 * The name matters when a test places two files: with the same name the second would overwrite the
 * first.
 */
async function place(bytes: Uint8Array, name = 'in.glw'): Promise<string> {
  const path = `${platform().tempDir}/picked/${name}`;
  await fs().writeFile(path, bytes);
  return path;
}

const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

describe('shared-works file', () => {
  it('holds one top-level directory per shared work and nothing else', async () => {
    const one = await storedWork(s, WorkType.square, 8, 8, [[1, 1, 0xffff0000]]);
    const two = await storedWork(s, WorkType.hexagon, 3, 6, [[0, 0, 0xff00ff00]]);
    // This work is stored but not shared; an entry of it in the archive would break the exact
    // comparison below.
    await storedWork(s, WorkType.square, 8, 8, []);
    const path = await s.share.shareWorksWithWorkIds([one.id, two.id]);
    expect(path).toBe(`${platform().tempDir}/GridloomWorks.glw`);
    const entries = unzipEntries(await fs().readFile(path));
    // The directory has an entry of its own, ending in a slash, besides its three files.
    const files = (id: string) => [`${id}/`, `${id}/grid.json`, `${id}/metadata.json`, `${id}/thumbnail.png`];
    expect(Object.keys(entries).sort()).toEqual([...files(one.id), ...files(two.id)].sort());
    expect(json(entries[`${one.id}/metadata.json`])).toMatchObject({ id: one.id, colorPalette: null, type: 'square' });
    expect(gridText(entries[`${two.id}/grid.json`])).toEqual({ '0:0': { x: 0, y: 0, value: 0xff00ff00 } });
  });

  it('of no works, or of works that are not stored, holds no entries', async () => {
    // An empty list and an unknown id both still give a readable archive, not an error.
    for (const ids of [[], ['cccccccc-cccc-4ccc-8ccc-cccccccccccc']]) {
      expect(Object.keys(unzipEntries(await fs().readFile(await s.share.shareWorksWithWorkIds(ids))))).toEqual([]);
    }
  });
});

describe('shared-works import', () => {
  it('imports the same file twice as two copies of each work under new ids, updated now', async () => {
    const one = await storedWork(s, WorkType.square, 8, 8, [[1, 1, 0xffff0000]]);
    const two = await storedWork(s, WorkType.circle, 3, 6, [[0, 0, 0xff0000ff]]);
    const file = await s.share.shareWorksWithWorkIds([one.id, two.id]);
    // With the originals gone, the rows found later can only come from the two imports.
    await s.works.deleteWorks([one.id, two.id]);
    // Moves the clock past the creation times, so an updatedTime equal to now shows that the
    // import set it and did not carry over the old one.
    platform().clock.setNow(platform().clock.now() + 1000);
    for (let round = 0; round < 2; round++) {
      const works = await s.share.decodeShareWorks(file);
      // Both sides are sorted, as the order in which works are decoded is not part of the
      // expectation.
      expect(works.map((w) => w.metadata.id).sort()).toEqual([one.id, two.id].sort());
      const progress: number[] = [];
      const result = await s.share.importShareWorks(
        works.map((w) => w.path),
        (p) => progress.push(p),
      );
      // Nothing counts as updated even in the second round: each import makes new ids, so it does
      // not meet the rows of the round before.
      expect(result).toEqual({ inserted: 2, updated: 0 });
      expect(progress.at(-1)).toBe(1);
    }
    // Two works times two rounds give four rows. Sorting by type puts the square copies before the
    // circle ones, which the expected creation times and the use of rows[0] below rely on.
    const rows = (await s.db.executor.all('SELECT id, createdTime, updatedTime, type FROM Work ORDER BY type')) as { id: string; createdTime: number; updatedTime: number; type: number }[];
    expect(rows).toHaveLength(4);
    expect(new Set(rows.map((r) => r.id)).size).toBe(4);
    expect(rows.some((r) => r.id === one.id || r.id === two.id)).toBe(false);
    // Creation times are kept from the originals, in contrast to updatedTime.
    expect(rows.map((r) => r.createdTime)).toEqual([one.createdTime, one.createdTime, two.createdTime, two.createdTime]);
    expect(rows.every((r) => r.updatedTime === platform().clock.now())).toBe(true);
    const copy = (await firstValueFrom(s.works.queryWorkById(rows[0].id)))!;
    expect([...copy.grid.values()].map((c) => [c.x, c.y, c.value])).toEqual([[1, 1, 0xffff0000]]);
  });

  it('lists only complete work directories: not a stray file, not a directory without "thumbnail.png"', async () => {
    // B starts out complete and loses only its thumbnail, so that missing file is the one reason
    // for it to be left out.
    const entries: Record<string, Uint8Array> = { ...(workEntries(A, workMetadataJson(A)) as Record<string, Uint8Array>), ...(workEntries(B, workMetadataJson(B)) as Record<string, Uint8Array>), 'stray.txt': strToU8('x') };
    delete entries[`${B}/thumbnail.png`];
    const works = await s.share.decodeShareWorks(await place(zipSync(entries)));
    expect(works.map((w) => w.metadata.id)).toEqual([A]);
    expect(works[0].thumbnailFile).toBe(`${works[0].path}/thumbnail.png`);
  });

  // The three inputs break at different points: the archive itself, the name of an entry, and the
  // size in a work's metadata, where the ZIP and its names are fine.
  it.each([
    ['no ZIP', strToU8('not a zip')],
    ['a zip-slip name', zipSync({ '../x/metadata.json': strToU8('{}') })],
    ['a work the app never makes', zipSync(workEntries(A, workMetadataJson(A, { horizontalSize: 1_000_000 })))],
  ])('gives an empty list for %s', async (_name, bytes) => {
    expect(await s.share.decodeShareWorks(await place(bytes))).toEqual([]);
  });

  it('extracts each file into its own folder, and removes the works not chosen only after the import went through', async () => {
    // A is in both files under the same id, so only separate extraction folders keep the two
    // copies from colliding.
    const first = await s.share.decodeShareWorks(await place(zipSync({ ...workEntries(A, workMetadataJson(A)), ...workEntries(B, workMetadataJson(B)) }), 'a.glw'));
    const second = await s.share.decodeShareWorks(await place(zipSync(workEntries(A, workMetadataJson(A))), 'b.glw'));
    expect(first[0].path).not.toBe(second[0].path);
    const chosen = first.find((w) => w.metadata.id === A)!;
    const other = first.find((w) => w.metadata.id === B)!;

    // Rejects one call only, so the import fails at the database after its files were already
    // extracted.
    const failing = vi.spyOn(s.db.workDao, 'batchUpdateWorks').mockRejectedValueOnce(new Error('database is full'));
    await expect(s.share.importShareWorks([chosen.path], () => undefined)).rejects.toThrow('database is full');
    // The failed import must leave the unchosen work in place, so that the user could still pick
    // it in another try.
    expect(await fs().exists(other.path)).toBe(true);
    failing.mockRestore();

    // The same path is imported again: the failure before must not have used up or damaged the
    // extracted directory.
    expect(await s.share.importShareWorks([chosen.path], () => undefined)).toEqual({ inserted: 1, updated: 0 });
    // Now that the import went through, the work left out is removed, while the chosen one's
    // directory remains.
    expect(await fs().exists(other.path)).toBe(false);
    expect(await fs().exists(chosen.path)).toBe(true);
    // the later file's folder is untouched by the earlier import
    expect(await s.share.importShareWorks([second[0].path], () => undefined)).toEqual({ inserted: 1, updated: 0 });
  });
});
