/*
 * Runs the palette repository against a test database and the test file system: storing and
 * renaming under the name rules, exporting and reading files, and decoding what a file picker
 * returns. The last suite needs neither, as it calls `planPaletteImport` directly with palettes
 * made in memory. Store and file operations mostly report through a `Result`, so failures are
 * checked on its exception; `decodeFromJson` throws instead.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorPaletteDao } from '../dao/color_palette_dao';
import { openTestDatabase } from '../database/test_database';
import { ColorCard, ColorPalette, DublicateNameError } from '../entity';
import { fileSystem, joinPath } from '../platform/fs/index';
import { useTestPlatform } from '../platform/test_platform';
import { ColorPaletteRepository } from './color_palette_repository';
import { ColorPaletteConflictStrategy, planPaletteImport } from './palette_import_plan';

const platform = useTestPlatform({ withoutCanvas: true });
let dao: ColorPaletteDao;
let repo: ColorPaletteRepository;

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The number shows up in the id, the thumbnail byte and the creation time (100 + n), so a test can
 * tell which palette a stored field came from. The update time is n unless given.
 */
const palette = (n: number, name: string, colors: ColorCard[] = [], updated = n) =>
  new ColorPalette(uuid(n), name, new Uint8Array([n]), colors, 100 + n, updated);
const red = new ColorCard('R', 'red', 0xffff0000, false);

// Several tests compare the full list of stored palettes, so each must begin with an empty store
// and a repository on that same database.
beforeEach(async () => {
  vi.stubEnv('VITE_AES_KEY', '');
  const db = await openTestDatabase();
  dao = db.colorPaletteDao;
  repo = new ColorPaletteRepository(dao);
});
afterEach(() => vi.unstubAllEnvs());

describe('palette store', () => {
  it('inserts a palette only under a free name (case-sensitive) and reports after the row is stored', async () => {
    expect((await repo.insertColorPalette(palette(1, 'red'))).isSuccess).toBe(true);
    expect((await repo.getAllColorPalettes()).map((p) => p.name)).toEqual(['red']);
    expect((await repo.insertColorPalette(palette(2, 'Red'))).isSuccess).toBe(true);
    // Its id is free, so only the name can be the reason for the refusal.
    const dup = await repo.insertColorPalette(palette(3, 'Red'));
    expect(dup.exception).toBeInstanceOf(DublicateNameError);
    expect(await repo.getAllColorPalettes()).toHaveLength(2);
  });

  it('reports a failed insert instead of success', async () => {
    // The rejection is a bare string, not an `Error`; it must still arrive as an exception with
    // that message.
    vi.spyOn(dao, 'insertColorPalette').mockRejectedValueOnce('disk full');
    const r = await repo.insertColorPalette(palette(1, 'A'));
    expect(r.exception?.message).toBe('disk full');
  });

  it('inserts or replaces a list by id and counts it', async () => {
    await repo.insertColorPalettes([palette(1, 'A')]);
    expect((await repo.insertColorPalettes([])).getOrThrow()).toBe(0);
    // The count is of palettes given, not of rows added: one replaces the row of 'A' and one is
    // new, which makes 2.
    expect((await repo.insertColorPalettes([palette(1, 'A2'), palette(2, 'B')])).getOrThrow()).toBe(2);
    expect((await repo.getAllColorPalettes()).map((p) => p.name).sort()).toEqual(['A2', 'B']);
  });

  it('renames: keeps id, thumbnail, cards and creation time; own name is fine; a taken name fails; a missing id changes nothing', async () => {
    await repo.insertColorPalettes([palette(1, 'A', [red]), palette(2, 'B')]);
    // Moves the clock away from the stored times, so the new update time 9,000 can only come from
    // the rename, while 101 remains as creation time.
    platform().clock.setNow(9_000);
    expect((await repo.updateColorPaletteName(uuid(1), 'C')).isSuccess).toBe(true);
    const [c] = (await repo.getAllColorPalettes()).filter((p) => p.id === uuid(1));
    expect([c.name, c.thumbnail[0], c.colors, c.createdTime, c.updatedTime]).toEqual(['C', 1, [red], 101, 9_000]);

    expect((await repo.updateColorPaletteName(uuid(1), 'C')).isSuccess).toBe(true);
    expect((await repo.updateColorPaletteName(uuid(1), 'B')).exception).toBeInstanceOf(DublicateNameError);
    // No palette has this id. The rename still succeeds, and the list below shows that nothing was
    // stored under 'Z'.
    expect((await repo.updateColorPaletteName(uuid(9), 'Z')).isSuccess).toBe(true);
    expect((await repo.getAllColorPalettes()).map((p) => p.name).sort()).toEqual(['B', 'C']);
  });

  it('refuses a rename to a name that two stored palettes share, without failing on the query', async () => {
    // The bulk insert does not check names, which is how two palettes called 'Twin' can exist. The
    // name lookup must cope with more than one match.
    await repo.insertColorPalettes([palette(1, 'A'), palette(2, 'Twin'), palette(3, 'Twin')]);
    expect((await repo.updateColorPaletteName(uuid(1), 'Twin')).exception).toBeInstanceOf(DublicateNameError);
  });

  it('finds the stored palettes named like given ones, newest first', async () => {
    // The third palette is newer than the first by both times: created 103 against 101, updated 7
    // against 5. The ids of the palettes asked about do not matter, only their names.
    await repo.insertColorPalettes([palette(1, 'A', [], 5), palette(2, 'B'), palette(3, 'A', [], 7)]);
    const found = await repo.duplicateColorPalettes([palette(8, 'A'), palette(9, 'Q')]);
    expect(found.map((p) => p.id)).toEqual([uuid(3), uuid(1)]);
  });
});

describe('palette files', () => {
  async function write(name: string, data: string | Uint8Array) {
    const path = joinPath(await fileSystem().tempDir(), name);
    await fileSystem().writeFile(path, data);
    return path;
  }

  it('exports without ids and reads back with new ids; with ids they are kept', async () => {
    const dir = await fileSystem().tempDir();
    const p = palette(1, 'A', [red]);
    expect((await repo.exportColorPalettesToJson([p], 'out.glcp', dir)).isSuccess).toBe(true);
    const [plain] = (await repo.decodeColorPaletteFileFromPath(`${dir}/out.glcp`)).getOrThrow();
    expect(plain.id).not.toBe(p.id);
    expect(plain.colors).toEqual([red]);
    // Writes to the same path again, so the second export has to replace the first for the id to
    // be found.
    await repo.exportColorPalettesToJson([p], 'out.glcp', dir, { withId: true });
    expect((await repo.decodeFromJson(`${dir}/out.glcp`))[0].id).toBe(p.id);
  });

  it('checks the size on the file before reading it, with a limit the caller may change', async () => {
    const path = await write('p.glcp', '[{"name":"P","colors":[]}]');
    // The file has 26 bytes: over a limit of 10, yet far below the default that applies in the
    // next call.
    await expect(repo.decodeFromJson(path, { maxBytes: 10 })).rejects.toThrow(/larger than/);
    expect(await repo.decodeFromJson(path)).toHaveLength(1);
  });

  it('fails an export into a folder it cannot write', async () => {
    // A failed write comes back as a failed `Result`, not as a rejected promise.
    expect((await repo.exportColorPalettesToJson([palette(1, 'A')], 'x.glcp', '/nowhere/at/all')).isFailure).toBe(true);
  });

  // Extensions are matched case-sensitively, and .json is refused whatever it holds. The last name
  // passes that check and fails on its content.
  it.each([
    ['colours.XLSX', /Unsupported file format/],
    ['colours.json', /Unsupported file format/],
    ['broken.glcp', /neither/],
  ])('refuses the path %s', async (name, message) => {
    const path = await write(name, 'not a palette');
    expect((await repo.decodeColorPaletteFileFromPath(path)).exception?.message).toMatch(message);
  });

  it('reads a spreadsheet by path', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('S');
    // The sheet layout in its smallest form: the palette name in column A, then a card whose
    // colour is the cell's solid fill.
    ws.getCell('A1').value = 'Reds';
    ws.getCell('B1').value = 'A1';
    ws.getCell('B1').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFF0000' } };
    const path = await write('p.xlsx', new Uint8Array(await wb.xlsx.writeBuffer()));
    const [p] = (await repo.decodeColorPaletteFileFromPath(path)).getOrThrow();
    expect([p.name, p.colors[0].value]).toEqual(['Reds', 0xffff0000]);
  });

  it.each([
    ['nothing picked', null, /exactly one/],
    ['two files', [{ name: 'a.glcp' }, { name: 'b.glcp' }], /exactly one/],
    ['an upper-case extension', { name: 'colours.XLSX' }, /Unsupported file format/],
    ['a palette file', { name: 'p.glcp' }, null],
  ])('decodes a picked file: %s', async (_what, picked, message) => {
    // The same valid palette is used for every pick, so a refusal can only come from the number of
    // files or the name.
    const bytes = new TextEncoder().encode('[{"name":"P","colors":[{"value":"ff0000"}]}]');
    const withBytes = (f: { name: string }) => ({ ...f, bytes, mimeType: '' });
    const arg = picked === null ? null : Array.isArray(picked) ? picked.map(withBytes) : withBytes(picked);
    const r = await repo.decodeColorPaletteFile(arg);
    if (message === null) expect(r.getOrThrow()[0].colors[0].value).toBe(0xffff0000);
    else expect(r.exception?.message).toMatch(message);
  });
});

describe('import plan', () => {
  const stored = [palette(1, 'A'), palette(2, 'B')];
  const storedIds = new Set(stored.map((p) => p.id));
  // New ids start at `uuid(101)`, clear of the stored and imported ones, so the check below can
  // recognise them and print 'new'.
  let next = 100;
  const newId = () => uuid(++next);

  // Stored are 'A' as 1 and 'B' as 2. Overwriting with 'A' as 11 moves it onto id 1, so saving it
  // replaces the stored row. 'Q' as 2 clashes by id only: overwrite keeps id 2 and so replaces
  // 'B', while skip gives it a fresh id and leaves 'B' alone.
  it.each<[string, ColorPalette[], ColorPaletteConflictStrategy, string[]]>([
    ['skip drops a name conflict', [palette(11, 'A'), palette(12, 'C')], ColorPaletteConflictStrategy.skip, [`C:${uuid(12)}`]],
    ['overwrite takes the stored id', [palette(11, 'A'), palette(12, 'C')], ColorPaletteConflictStrategy.overwrite, [`A:${uuid(1)}`, `C:${uuid(12)}`]],
    ['overwrite: a second palette aimed at the same stored one is left out', [palette(11, 'A'), palette(12, 'A')], ColorPaletteConflictStrategy.overwrite, [`A:${uuid(1)}`]],
    ['overwrite: an id match of another name replaces', [palette(2, 'Q')], ColorPaletteConflictStrategy.overwrite, [`Q:${uuid(2)}`]],
    ['skip: an id match of another name is stored as a new palette', [palette(2, 'Q')], ColorPaletteConflictStrategy.skip, ['Q:new']],
    ['a file with one id twice stores it once', [palette(20, 'X'), palette(20, 'Y')], ColorPaletteConflictStrategy.skip, [`X:${uuid(20)}`]],
  ])('%s', (_what, taken, strategy, expected) => {
    // The second argument holds just the stored palettes that share a name with an imported one.
    // Clashes by id have to be found through `storedIds`.
    const plan = planPaletteImport(taken, stored.filter((s) => taken.some((t) => t.name === s.name)), storedIds, strategy, newId);
    expect(plan.map((p) => `${p.name}:${storedIds.has(p.id) || taken.some((t) => t.id === p.id) ? p.id : 'new'}`)).toEqual(expected);
  });
});
