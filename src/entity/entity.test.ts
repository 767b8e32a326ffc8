/*
 * Pins down the behaviour of the entity classes, imported through the index module. The JSON cases
 * compare exact text or key counts, because stored data depends on key names, key order and
 * enumeration indexes. The rejection cases feed wrong types and out-of-range indexes and expect an
 * exception instead of a silent default. The rest covers equality, copying and text forms. The
 * helpers below build labels and previews that differ in one chosen respect, so a failing
 * comparison points at that field.
 */
import { describe, expect, it } from 'vitest';
import {
  CellInfo,
  CellShape,
  ColorCard,
  ColorGroupInfo,
  ColorPalette,
  DublicateNameError,
  ExportPreset,
  GridLineType,
  ImageSize,
  Pair,
  Result,
  Triple,
  UNIT,
  Work,
  WorkLabel,
  WorkPreview,
  WorkType,
  enumByIndex,
  enumText,
  enumValues,
} from './index';

/**
 * The name follows from the id and the created time is fixed at 1, so two labels differ through id
 * and updated time alone.
 */
const label = (id: string, updated: number) => new WorkLabel(id, `n${id}`, 0xff0000ff, 1, updated);
/**
 * The 'in' test tells a labels key given as undefined from one left out: the first yields a
 * preview without a list, the second the default labels a and b.
 */
const preview = (over: Partial<{ buffer: Uint8Array; labels: WorkLabel[] | undefined }> = {}) =>
  new WorkPreview('w1', 16, 16, 1, 2, false, 0xffffffff, '/thumbnails/w1/2.png', over.buffer, WorkType.square, 'labels' in over ? over.labels : [label('a', 1), label('b', 2)]);

describe('enumerations', () => {
  it('keep their member order and text form', () => {
    expect(enumValues(WorkType)).toEqual([WorkType.square, WorkType.circle, WorkType.hexagon]);
    // Indexing a numeric enumeration by value gives the member name, so this fixes both the order
    // and the spelling of the names.
    expect(enumValues(GridLineType).map((v) => GridLineType[v])).toEqual(['normal', 'smallfive', 'smallSix', 'smallEight', 'smallTen']);
    expect(enumText(WorkType, 'WorkType', WorkType.circle)).toBe('WorkType.circle');
  });

  // WorkType ends at index 2, so 3 is the first index past the end; -1 is an integer without a
  // member, and 1.5, '1' and null are not integers at all.
  it.each([-1, 3, 1.5, '1', null])('reject the stored index %s', (index) => {
    expect(() => enumByIndex(WorkType, index, 'WorkType')).toThrow(RangeError);
  });
});

describe('CellInfo', () => {
  it('compares by position and value and writes x, y, value in order', () => {
    expect(new CellInfo(1, 2, 3).equals(new CellInfo(1, 2, 3))).toBe(true);
    expect(new CellInfo(1, 2, 3).equals(new CellInfo(1, 2, 4))).toBe(false);
    // Comparing text instead of objects makes the key order count; 0xff112233 is 4279312947 in
    // decimal.
    expect(JSON.stringify(new CellInfo(-1, 2, 0xff112233).toJson())).toBe('{"x":-1,"y":2,"value":4279312947}');
  });

  // In turn: a missing value, a text where a number belongs, a fraction, null, and an array, which
  // typeof would also report as an object.
  it.each([{ x: 1, y: 2 }, { x: '1', y: 2, value: 3 }, { x: 1.5, y: 2, value: 3 }, null, [1, 2, 3]])('refuses %j', (json) => {
    expect(() => CellInfo.fromJson(json)).toThrow(TypeError);
  });

  it('reads a signed colour back as unsigned', () => {
    // -1 has all 32 bits set, the same bits as 0xffffffff, which is 4294967295 when read as
    // unsigned.
    expect(CellInfo.fromJson({ x: 0, y: 0, value: -1 }).value).toBe(0xffffffff);
  });
});

describe('ColorCard JSON', () => {
  it('writes id, value, description, isHidden in order', () => {
    // JSON.stringify drops keys whose value is undefined, so the absent id has to be turned into
    // null for the key to appear.
    expect(JSON.stringify(new ColorCard(undefined, 'd', 0xff000000, false).toJson())).toBe('{"id":null,"value":4278190080,"description":"d","isHidden":false}');
  });

  it('reads absent optional fields and rejects a missing value', () => {
    const c = ColorCard.fromJson({ value: 5 });
    expect([c.id, c.description, c.isHidden]).toEqual([undefined, undefined, false]);
    expect(() => ColorCard.fromJson({ id: 'A1' })).toThrow(TypeError);
    // An absent isHidden means false, but a present one of the wrong type is an error and not a
    // fallback.
    expect(() => ColorCard.fromJson({ value: 5, isHidden: 'yes' })).toThrow(TypeError);
  });

  it('gives the visible cards of a palette in order', () => {
    const p = new ColorPalette('p', 'P', new Uint8Array(), [new ColorCard('a', undefined, 1, false), new ColorCard('b', undefined, 2, true), new ColorCard('c', undefined, 3, false)], 0, 0);
    expect(p.availableColors.map((c) => c.id)).toEqual(['a', 'c']);
  });
});

describe('ExportPreset', () => {
  it('reads an empty object with the defaults and the profile cell shape, and writes all ten keys', () => {
    // Beads is not the first member, so finding it in the output proves that the shape came from
    // the argument and not from a fixed default of 0.
    const p = ExportPreset.fromJson({}, CellShape.beads);
    expect(p.toJson()).toEqual({
      showGridLines: false,
      showShadow: false,
      showPaletteName: false,
      showCountSummary: false,
      showTotalCount: false,
      showWatermark: false,
      gridLineType: 0,
      isAnalyzing: false,
      imageSize: 0,
      cellShape: CellShape.beads,
    });
    // toEqual overlooks keys whose value is undefined, so the number of keys is checked
    // separately.
    expect(Object.keys(p.toJson())).toHaveLength(10);
  });

  it('stores enumerations by index', () => {
    const p = new ExportPreset(true, false, false, false, false, true, GridLineType.smallEight, false, ImageSize.S, CellShape.cross);
    const json = p.toJson();
    expect([json.gridLineType, json.imageSize, json.cellShape]).toEqual([3, 2, 2]);
    // The trip through text proves the preset survives storage. The fallback shape is normal while
    // the stored one is cross, so a lost key would show up.
    expect(ExportPreset.fromJson(JSON.parse(JSON.stringify(json)), CellShape.normal)).toEqual(p);
  });

  // The errors differ in kind: 1 is no boolean and gives a TypeError, while 7 and the member name
  // 'normal' are no valid indexes and give a RangeError. Hence toThrow names no class.
  it.each([{ showShadow: 1 }, { imageSize: 7 }, { gridLineType: 'normal' }])('fails on %j', (json) => {
    expect(() => ExportPreset.fromJson(json, CellShape.normal)).toThrow();
  });
});

describe('WorkPreview equality', () => {
  it('ignores the buffer but not the label order', () => {
    expect(preview({ buffer: new Uint8Array([1]) }).equals(preview({ buffer: new Uint8Array([2]) }))).toBe(true);
    expect(preview().equals(preview({ labels: [label('b', 2), label('a', 1)] }))).toBe(false);
    // Equal previews must have equal hashes, so the buffer has to stay out of the hash as well.
    expect(preview().hashCode()).toBe(preview({ buffer: new Uint8Array([9]) }).hashCode());
  });

  it('tells an absent label list from an empty one', () => {
    expect(preview({ labels: undefined }).equals(preview({ labels: [] }))).toBe(false);
    expect(preview({ labels: undefined }).equals(preview({ labels: undefined }))).toBe(true);
  });
});

describe('Work.copyWith', () => {
  // Shared by both cases below, which is possible because copyWith builds a new work and leaves
  // this one as it was.
  const work = new Work({
    id: 'a',
    grid: new Map(),
    horizontalSize: 8,
    verticalSize: 8,
    buffer: new Uint8Array(),
    createdTime: 1,
    updatedTime: 2,
    isLocked: false,
    backgroundColor: 0xffffffff,
    thumbnail: '/t.png',
    type: WorkType.circle,
  });

  it('gives a new object with equal fields when nothing is given', () => {
    const copy = work.copyWith();
    expect(copy).not.toBe(work);
    expect(copy.fields()).toEqual(work.fields());
  });

  it('never clears a field with null', () => {
    // The null thumbnail keeps '/t.png', while true and 9 replace the old values; the type cannot
    // be passed and is carried over.
    const copy = work.copyWith({ thumbnail: null, isLocked: true, updatedTime: 9 });
    expect([copy.thumbnail, copy.isLocked, copy.updatedTime, copy.type]).toEqual(['/t.png', true, 9, WorkType.circle]);
  });
});

describe('small records', () => {
  it('ColorGroupInfo.clone resets the count and merged values', () => {
    const g = new ColorGroupInfo('A1', 0xff000000, 'black');
    for (let i = 0; i < 6; i++) g.increase();
    g.originVlaues.push(1, 2, 3);
    const c = g.clone();
    expect([c.name, c.description, c.value, c.count, c.originVlaues]).toEqual(['A1', 'black', 0xff000000, 1, []]);
    // The count starts at 1 and six increases make 7; cloning must leave the source untouched.
    expect(g.count).toBe(7);
    expect(g.toString()).toBe('ColorGroupInfo{name: A1, description: black, value: 4278190080, count: 7, originVlaues: [1, 2, 3]}');
  });

  it('Result chains its callbacks and carries a marker for no value', () => {
    const seen: string[] = [];
    Result.success(3)
      .onSuccess((v) => seen.push(`ok ${v}`))
      .onFailure(() => seen.push('never'));
    const failed = Result.failure<number>(new DublicateNameError()).onFailure((e) => seen.push(e.name));
    // The failure callback of the successful result would have added 'never', so the exact list
    // also proves that it did not run.
    expect(seen).toEqual(['ok 3', 'DublicateNameError']);
    expect(() => failed.getOrThrow()).toThrow(DublicateNameError);
    // toBe checks identity: the shared marker itself is returned, not an equal object.
    expect(Result.successUnit().getOrThrow()).toBe(UNIT);
  });

  it('Pair and Triple print their fields', () => {
    expect(String(new Pair(1, 2))).toBe('Pair{first: 1, second: 2}');
    expect(String(new Triple(1, 2.5, 3))).toBe('Triple{first: 1, second: 2.5, third: 3}');
  });
});
