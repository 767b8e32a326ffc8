/*
 * Takes palettes through the palette file in both directions: what the writer puts out, what the
 * decoder accepts, merges, cuts or refuses, and what changes when no AES key is set. The first
 * suite stubs a key before each test and the second blanks it, while one hook for the whole file
 * removes the stubs again. Decoding gets a fixed time and counted ids from `ctx`, so the expected
 * results can be written out as constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorCard, ColorPalette } from '../entity';
import { EncryptionUnavailableError } from '../utils/encryption';
import { ColorPaletteJsonFile, decodeColorPaletteFileBytes, parseColorValue } from './color_palette_json_file';
import { MAX_PALETTE_FILE_BYTES, PaletteFileError } from './palette_import_limits';

const AES_KEY = '0123456789abcdef0123456789abcdef';
/**
 * The IV setting is Base64 text; decoded it is 16 bytes, the block size of AES.
 */
const AES_IV = btoa('fedcba9876543210');

/**
 * Never reset, so ids differ across tests and across `ctx()` calls. Tests therefore compare ids
 * with each other or by prefix, not by an exact number.
 */
let n = 0;
const ctx = () => ({ now: 1_700_000_000_000, newId: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` });
const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * The second card has no id and no description, which the file stores as null. The thumbnail and
 * the times 5 and 6 are not written at all, so they cannot survive a round trip.
 */
const palette = new ColorPalette(
  '11111111-2222-4333-8444-555555555555',
  'Reds',
  new Uint8Array([1, 2]),
  [new ColorCard('R1', 'bright', 0xffff0000, false), new ColorCard(undefined, undefined, 0x80102030, true)],
  5,
  6,
);

function withAes() {
  vi.stubEnv('VITE_AES_KEY', AES_KEY);
  vi.stubEnv('VITE_AES_IV', AES_IV);
}

afterEach(() => vi.unstubAllEnvs());

describe('palette file', () => {
  beforeEach(withAes);

  it('writes keys in the file order and values as lower-case hex without leading zeros', () => {
    // Compared as text because `toEqual` on objects ignores key order, and the order is what this
    // test is about.
    const json = JSON.stringify(new ColorPaletteJsonFile([palette]).toJson({ withId: true }));
    expect(json).toBe(
      '[{"name":"Reds","colors":[{"id":"R1","description":"bright","value":"ffff0000","isHidden":false},' +
        '{"id":null,"description":null,"value":"80102030","isHidden":true}],"id":"11111111-2222-4333-8444-555555555555"}]',
    );
  });

  it('round-trips an encrypted file with ids', async () => {
    const text = await new ColorPaletteJsonFile([palette]).encode({ withId: true });
    expect(() => JSON.parse(text)).toThrow(); // it is Base64 ciphertext
    const [back] = await decodeColorPaletteFileBytes(utf8(text), ctx());
    expect(back.id).toBe(palette.id);
    expect(back.name).toBe('Reds');
    expect(back.colors).toEqual(palette.colors);
    // Neither thumbnail nor times are in the file: the decoder fills in an empty thumbnail and
    // sets both times to `ctx.now`.
    expect(back.thumbnail).toHaveLength(0);
    expect([back.createdTime, back.updatedTime]).toEqual([1_700_000_000_000, 1_700_000_000_000]);
  });

  it('gives new ids on every read of a file written without ids', async () => {
    const text = await new ColorPaletteJsonFile([palette]).encode();
    const a = await decodeColorPaletteFileBytes(utf8(text), ctx());
    const b = await decodeColorPaletteFileBytes(utf8(text), ctx());
    expect(a[0].id).not.toBe(palette.id);
    expect(a[0].id).not.toBe(b[0].id);
  });

  it('reads a plain JSON list, values of 6 digits as opaque, and merges identical value texts', async () => {
    // Cards are merged by value text, not by colour. 'a' and 'b' are the same green but spelled
    // differently, so both stay; 'c' repeats the text of 'a' and is dropped along with its
    // description. 'ff' is not six digits, so it gets no opaque alpha and reads as 0x000000ff.
    const plain = JSON.stringify([
      {
        name: 'Greens',
        colors: [
          { id: 'a', value: '00ff00' },
          { id: 'b', value: 'FF00FF00', isHidden: null },
          { id: 'c', value: '00ff00', description: 'again' },
          { id: 'd', value: 'ff' },
        ],
      },
    ]);
    const [p] = await decodeColorPaletteFileBytes(utf8('\uFEFF' + plain), ctx());
    expect(p.colors.map((c) => [c.id, c.value])).toEqual([
      ['a', 0xff00ff00],
      ['b', 0xff00ff00],
      ['d', 0x000000ff],
    ]);
  });

  it('writes every value as eight digits, so transparent cards read back as they were', async () => {
    // Values with leading zeros are the risky ones: 0x00102030 written as "102030" would have six
    // digits and come back as 0xff102030.
    const values = [0x00102030, 0x000000ff, 0x00000000, 0x0a0b0c0d, 0xff102030];
    const cards = values.map((v) => new ColorCard(undefined, undefined, v, false));
    const p = new ColorPalette(palette.id, 'T', new Uint8Array(), cards, 0, 0);
    const json = new ColorPaletteJsonFile([p]).toJson();
    expect(json[0].colors.map((c) => c.value)).toEqual(['00102030', '000000ff', '00000000', '0a0b0c0d', 'ff102030']);
    const [back] = await decodeColorPaletteFileBytes(utf8(await new ColorPaletteJsonFile([p]).encode()), ctx());
    expect(back.colors.map((c) => c.value)).toEqual(values);
  });

  it('still reads six digits written by older versions as opaque', async () => {
    const older = JSON.stringify([{ name: 'Old', colors: [{ id: null, description: null, value: '102030', isHidden: false }] }]);
    const [p] = await decodeColorPaletteFileBytes(utf8(older), ctx());
    expect(p.colors[0].value).toBe(0xff102030);
  });

  it('reads back a large encrypted export (200 palettes of 300 cards)', async () => {
    const many = Array.from({ length: 200 }, (_, i) => {
      // `i * 300 + j` goes up to 59,999 and stays within the colour bits, so no two cards share a
      // value and none are merged on reading. `>>> 0` is needed because `|` yields a negative
      // number once the top bit is set.
      const cards = Array.from({ length: 300 }, (_, j) => new ColorCard(`C${j}`, `colour ${j} of ${i}`, (0xff000000 | (i * 300 + j)) >>> 0, j % 7 === 0));
      return new ColorPalette(`00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, `Palette ${i}`, new Uint8Array(), cards, 0, 0);
    });
    const text = await new ColorPaletteJsonFile(many).encode({ withId: true });
    expect(text.length).toBeGreaterThan(5_000_000);
    const back = await decodeColorPaletteFileBytes(utf8(text), ctx());
    expect(back).toHaveLength(200);
    expect(back[199].colors).toEqual(many[199].colors);
  });

  // Ids are kept character for character, even text that looks like a path. The limit is
  // inclusive: 128 characters pass here, and 129 are refused in the table of errors below.
  it.each([
    ['a UUID', '11111111-2222-4333-8444-555555555555', '11111111-2222-4333-8444-555555555555'],
    ['any other text', 'palette:7 / ../x', 'palette:7 / ../x'],
    ['128 characters', 'i'.repeat(128), 'i'.repeat(128)],
  ])('keeps a palette id that is %s', async (_what, id, expected) => {
    const [p] = await decodeColorPaletteFileBytes(utf8(JSON.stringify([{ name: 'x', colors: [], id }])), ctx());
    expect(p.id).toBe(expected);
  });

  it('gives a palette whose id is empty a new id', async () => {
    const [p] = await decodeColorPaletteFileBytes(utf8('[{"name":"x","colors":[],"id":""}]'), ctx());
    expect(p.id).toMatch(/^00000000-0000-4000-8000-/);
  });

  it('cuts names, card names and descriptions to 256 characters', async () => {
    const long = 'n'.repeat(300);
    // a cut that would fall inside a surrogate pair keeps the pair whole by cutting before it
    const emoji = 'e'.repeat(255) + '😀' + 'tail';
    // In `emoji` the pair takes units 255 and 256, counted from 0, so a plain cut at 256 would
    // keep only its first half. The expected id is thus 255 characters long, one below the limit.
    const file = [{ name: long, colors: [{ id: emoji, description: long, value: 'ff000000' }] }];
    const [p] = await decodeColorPaletteFileBytes(utf8(JSON.stringify(file)), ctx());
    expect(p.name).toBe('n'.repeat(256));
    expect(p.colors[0].id).toBe('e'.repeat(255));
    expect(p.colors[0].description).toBe('n'.repeat(256));
  });

  // Each pattern matches the part of the message that names the faulty field, or the position
  // counted from 1. The two "neither" rows count on the key stubbed for this suite: when
  // decryption reports that it is unavailable, the decoder passes that error on unchanged.
  it.each([
    ['not a list', '{"name":"x"}', /list of palettes/],
    ['a name that is not a text', '[{"name":3,"colors":[]}]', /"name" is not a text/],
    ['colours that are not a list', '[{"name":"x","colors":{}}]', /"colors" is not a list/],
    ['a colour that is not an object', '[{"name":"x","colors":[1]}]', /colour 1/],
    ['a value that is a number', '[{"name":"x","colors":[{"value":255}]}]', /"value" is not a text/],
    ['a value that is not hex', '[{"name":"x","colors":[{"value":"zzzzzz"}]}]', /not a colour/],
    ['a value of nine digits', '[{"name":"x","colors":[{"value":"fff000000"}]}]', /not a colour/],
    ['an empty value', '[{"name":"x","colors":[{"value":""}]}]', /not a colour/],
    ['a description of the wrong type', '[{"name":"x","colors":[{"value":"ff","description":1}]}]', /description/],
    ['isHidden of the wrong type', '[{"name":"x","colors":[{"value":"ff","isHidden":"yes"}]}]', /isHidden/],
    ['an id that is not a text', '[{"name":"x","colors":[],"id":7}]', /"id" is not a text/],
    ['an id of 129 characters', `[{"name":"x","colors":[],"id":"${'i'.repeat(129)}"}]`, /longer than 128/],
    ['text that is neither JSON nor Base64', 'hello world', /neither/],
    ['Base64 that does not decrypt', btoa('0123456789abcdef'), /neither/],
  ])('refuses %s with a clear error', async (_what, text, message) => {
    // One read serves both checks, as a rejected promise can be awaited more than once.
    const read = decodeColorPaletteFileBytes(utf8(text), ctx());
    await expect(read).rejects.toBeInstanceOf(PaletteFileError);
    await expect(read).rejects.toThrow(message);
  });

  it('refuses a file over 20 MB before reading it', async () => {
    // One byte over the limit. The size is checked before the bytes are decoded, so their content
    // plays no part.
    await expect(decodeColorPaletteFileBytes(new Uint8Array(MAX_PALETTE_FILE_BYTES + 1), ctx())).rejects.toThrow(/20 MB/);
  });

  // Only a text of exactly six digits gets FF put in front; 'ff' stays 255. The last row would be
  // negative if the result were kept as a signed 32-bit number.
  it.each([
    ['00ff00', 0xff00ff00],
    ['FF00FF00', 0xff00ff00],
    ['ff', 0xff],
    ['ffffffff', 0xffffffff],
  ])('parses the value %s', (text, value) => {
    expect(parseColorValue(text)).toBe(value);
  });
});

describe('palette file without an AES key', () => {
  // a developer's .env.local must not leak into these cases
  beforeEach(() => {
    vi.stubEnv('VITE_AES_KEY', '');
    vi.stubEnv('VITE_AES_IV', '');
  });

  it('is written as plain JSON, which reads back', async () => {
    const text = await new ColorPaletteJsonFile([palette]).encode();
    expect(JSON.parse(text)[0].name).toBe('Reds');
    expect((await decodeColorPaletteFileBytes(utf8(text), ctx()))[0].colors).toEqual(palette.colors);
  });

  it('says that an encrypted file cannot be read here', async () => {
    withAes();
    const text = await new ColorPaletteJsonFile([palette]).encode();
    // The key goes away between writing and reading, which works because the settings are looked
    // up on each call. The error must keep its own class and not become a `PaletteFileError`, so
    // that callers can tell a build without a key from a broken file.
    vi.stubEnv('VITE_AES_KEY', '');
    await expect(decodeColorPaletteFileBytes(utf8(text), ctx())).rejects.toBeInstanceOf(EncryptionUnavailableError);
  });
});
