/*
 * Checks how a profile is read from stored JSON, written back and copied with changes. Records are
 * compared through fields(), which gives plain objects of the data alone. Reading falls back to
 * the built-in value for a missing or null field and throws for a wrong one, and the suites pin
 * both sides of that line.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import { CellShape, ColorDisplayMode, SortBy } from './entity/enums';

describe('Profile.fromJson', () => {
  it('gives the built-in values for an empty or all-null object', () => {
    // The keys come from toJson, so a field added there is tested against null without an edit
    // here.
    const allNull = Object.fromEntries(Object.keys(Profile.builtIn().toJson()).map((k) => [k, null]));
    expect(Profile.fromJson({}).fields()).toEqual(Profile.builtIn().fields());
    expect(Profile.fromJson(allNull).fields()).toEqual(Profile.builtIn().fields());
  });

  // Old names match by exact spelling: the lower-case one in the last row passes through
  // unchanged.
  it.each([
    ['Default', 'Fusion Pixel 8px'],
    ['Pixel Font1', 'Cubic 11'],
    ['Pixel Font2', 'Fusion Pixel 12px'],
    ['Fusion Pixel 12px', 'Fusion Pixel 12px'],
    ['pixel font1', 'pixel font1'],
  ])('reads the font %j as %j', (stored, loaded) => {
    expect(Profile.fromJson({ fontFamily: stored }).fontFamily).toBe(loaded);
  });

  it.each([
    ['1.5', 1.5],
    [1.5, 1.5],
    [2, 2],
    [' 3 ', 3],
    [null, null],
  ])('reads scaledCellSize %j as %j', (stored, loaded) => {
    expect(Profile.fromJson({ scaledCellSize: stored }).scaledCellSize).toBe(loaded);
  });

  // Nothing is coerced except the size: '1' is refused for an enumeration although the number 1 is
  // a valid index.
  it.each([
    ['cellShape', 3],
    ['cellShape', -1],
    ['colorDisplayMode', 1.5],
    ['defaultSortBy', '1'],
    ['showGridLines', 'true'],
    ['fontFamily', 12],
    ['defaultPaletteId', 5],
    ['scaledCellSize', 'big'],
    ['scaledCellSize', true],
  ])('rejects the whole record for %s = %j', (key, value) => {
    expect(() => Profile.fromJson({ [key]: value })).toThrow();
  });

  it('rejects what is not an object', () => {
    expect(() => Profile.fromJson([1])).toThrow();
    expect(() => Profile.fromJson('x')).toThrow();
  });

  it('round-trips every field through toJson, with enumerations by index and the size as text', () => {
    const p = new Profile({
      showGridLines: false,
      fontFamily: 'Cubic 11',
      theme: 'dark',
      language: 'ja',
      defaultPaletteId: 'p1',
      watermarkText: 'mine',
      colorDisplayMode: ColorDisplayMode.numberVertical,
      defaultSortBy: SortBy.name,
      isPencilOnly: true,
      cellShape: CellShape.cross,
      scaledCellSize: 0.25,
    });
    const json = p.toJson();
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'showGridLines', 'showReferenceLines', 'fontFamily', 'theme', 'language', 'defaultPaletteId', 'watermarkText',
      'colorDisplayMode', 'defaultSortBy', 'isColorMenuExpanded', 'isPencilOnly', 'cellShape', 'scaledCellSize',
      'isColorBarShowPalette', 'enableNormalizeColor',
    ]);
    expect([json.colorDisplayMode, json.defaultSortBy, json.cellShape, json.scaledCellSize]).toEqual([2, 1, 2, '0.25']);
    expect(Profile.fromJson(JSON.parse(JSON.stringify(json))).fields()).toEqual(p.fields());
  });
});

describe('Profile.copyWith', () => {
  const withPalette = new Profile({ defaultPaletteId: 'p1', theme: 'dark' });

  // Only an explicit null clears the palette id; undefined and the empty text keep 'p1'.
  it.each([
    [{}, 'p1'],
    [{ defaultPaletteId: undefined }, 'p1'],
    [{ defaultPaletteId: '' }, 'p1'],
    [{ defaultPaletteId: null }, null],
    [{ defaultPaletteId: 'p2' }, 'p2'],
  ])('with %j gives the palette id %j', (changes, id) => {
    expect(withPalette.copyWith(changes).defaultPaletteId).toBe(id);
  });

  it('keeps a field given null and always makes a new record', () => {
    // For the other fields null means keep, unlike the palette id above.
    const copy = withPalette.copyWith({ theme: null });
    expect(copy.theme).toBe('dark');
    expect(copy).not.toBe(withPalette);
  });
});
