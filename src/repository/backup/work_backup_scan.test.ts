/*
 * Feeds hand-made grid texts to canonicalGridCellCount as raw bytes and to checkForeignGrid as
 * gzip, and holds both to one table. A null from the quick reading only means that the full check
 * must decide, while a refusal by the full check is a rejection. The last test compares
 * checkForeignGrid with fflate on gzip data made of two members.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { inflateLimited } from '../../utils/inflate_limited';
import { packedCellsToText } from '../work_grid_file';
import { canonicalGridCellCount, checkForeignGrid } from './work_backup_scan';

/**
 * Strings go into the text unquoted, so '01' becomes the bare token 01 and '"5"' a JSON string.
 * The key follows x and y unless given, which lets a row make them disagree.
 */
const cell = (x: number | string, y: number | string, value: number | string, key = `${x}:${y}`) => `"${key}":{"x":${x},"y":${y},"value":${value}}`;
const obj = (...cells: string[]) => `{${cells.join(',')}}`;

describe('grid files from outside', () => {
  // text, the count the full check gives (or null when it refuses), whether the quick reading takes it
  const cases: [string, string, number | null, boolean][] = [
    ['the cells this app writes', packedCellsToText(new Float64Array([0, 0, 4278190081, 12, 3, 4294967295, 255, 255, 0])), 3, true],
    ['no cells', '{}', 0, true],
    ['a key given twice', obj(cell(1, 1, 5), cell(1, 1, 6)), 1, true],
    ['a negative value', obj(cell(1, 1, -5)), 1, true],
    ['spaces', '{ "1:1": {"x": 1, "y": 1, "value": 5} }', 1, false],
    ['negative coordinates', obj(cell(-1, 2, 5)), 1, false],
    ['six-digit coordinates', obj(cell(123456, 1, 5)), 1, false],
    ['a value of 16 digits', obj(cell(1, 1, '1234567890123456')), 1, false],
    ['another field', '{"1:1":{"x":1,"y":1,"value":5,"z":1}}', 1, false],
    ['fields in another order', '{"1:1":{"y":1,"x":1,"value":5}}', 1, false],
    ['a key that names another cell', obj(cell(1, 3, 5, '1:2')), null, false],
    ['a key with a leading zero', obj(cell(1, 1, 5, '01:1')), null, false],
    ['a coordinate with a leading zero', obj(cell('01', 1, 5, '1:1')), null, false],
    ['a fraction', obj(cell(1, 1, 1.5)), null, false],
    ['a value that is text', obj(cell(1, 1, '"5"')), null, false],
    ['a trailing comma', `{${cell(1, 1, 5)},}`, null, false],
    ['text after the object', `${obj(cell(1, 1, 5))}x`, null, false],
    ['a cut-off object', obj(cell(1, 1, 5)).slice(0, -1), null, false],
    ['an array', '[]', null, false],
  ];

  it.each(cases)('%s: the quick reading counts only what the full check accepts, alike', async (_name, text, count, quick) => {
    const quickCount = canonicalGridCellCount(strToU8(text));
    expect(quickCount !== null).toBe(quick);
    // A null here is no verdict on the text: the row with spaces gives null, yet checkForeignGrid
    // still counts 1.
    if (quickCount !== null) expect(quickCount).toBe(count);
    const bytes = gzipSync(strToU8(text));
    if (count === null) await expect(checkForeignGrid(bytes)).rejects.toThrow(/grid file is damaged/);
    else expect(await checkForeignGrid(bytes)).toBe(count);
  });

  it('reads a grid file of two gzip members, which the platform inflater refuses, as fflate does', async () => {
    const text = obj(cell(1, 1, 5), cell(2, 1, 6));
    // The first 20 characters end just after "y":1, inside the first cell, so neither half parses
    // alone and only a reader that joins both members can count 2 cells.
    const two = new Uint8Array([...gzipSync(strToU8(text.slice(0, 20))), ...gzipSync(strToU8(text.slice(20)))]);
    // Stays null when fflate throws and also when the text it returns is not in canonical form;
    // either way a rejection is expected below.
    let fflateCount: number | null = null;
    try {
      fflateCount = canonicalGridCellCount(inflateLimited(two, 1 << 20, 'gzip'));
    } catch {
      // fflate refuses it too
    }
    if (fflateCount === null) await expect(checkForeignGrid(two)).rejects.toThrow(/grid file is damaged/);
    else expect(await checkForeignGrid(two)).toBe(fflateCount);
  });
});
