import { describe, expect, it } from 'vitest';
import { generateMessages, parseTables, readTables, staleFiles } from './gen_messages.mjs';

// A small valid set of tables; each case below breaks one thing.
function tables(): Record<string, Record<string, unknown>> {
  return {
    en: {
      '@@locale': 'en',
      addToColorPalette: 'Add to {0}',
      '@addToColorPalette': { args: { paletteName: 'String' } },
      copyConfirmInfo: { one: 'this work', other: 'these {0} works' },
      '@copyConfirmInfo': { args: { count: 'int' }, plural: 'count' },
      ok: 'OK',
    },
    ja: { '@@locale': 'ja', addToColorPalette: '{0}に追加', ok: 'OK' },
    zh: { '@@locale': 'zh', copyConfirmInfo: { one: '这件', other: '这 {0} 件' }, ok: '好的' },
  };
}

describe('gen_messages', () => {
  it('the committed accessor and catalogues are generated from the committed tables', () => {
    expect(staleFiles()).toEqual([]);
  });

  it('accepts the small tables and leaves a missing translation to the fallback', () => {
    const model = parseTables(tables());
    expect(model.entries.ja.has('copyConfirmInfo')).toBe(false);
    expect(generateMessages(tables()).get('src/generated/l10n.ts')).toContain('addToColorPalette(paletteName: string): string');
  });

  it.each<[string, (t: ReturnType<typeof tables>) => void, RegExp]>([
    ['a key the English table lacks', (t) => (t.ja.okay = 'OK'), /ja: "okay" is not a key/],
    ['an argument past the end', (t) => (t.zh.addToColorPalette = '添加到{1}'), /zh: "addToColorPalette" uses \{1\}/],
    ['keys out of order', (t) => (t.zh = { '@@locale': 'zh', ok: '好的', addToColorPalette: '{0}' }), /out of order/],
    ['a placeholder in a message without arguments', (t) => (t.ja.ok = '{0}'), /"ok" uses \{0\} but takes 0/],
    ['plural forms other than one and other', (t) => (t.zh.copyConfirmInfo = { one: 'a', few: 'b' }), /exactly "one" and "other"/],
    ['plural forms for a message without a plural', (t) => (t.ja.ok = { one: 'a', other: 'b' }), /"ok" has plural forms/],
    ['an unknown argument type', (t) => (t.en['@addToColorPalette'] = { args: { paletteName: 'double' } }), /unknown type "double"/],
    ['a description of no key', (t) => (t.en['@gone'] = { args: {} }), /"@gone" describes no key/],
    ['argument descriptions in a translation', (t) => (t.ja['@ok'] = { args: {} }), /belong in the en table/],
    ['a wrong locale name', (t) => (t.ja['@@locale'] = 'jp'), /"@@locale" must be "ja"/],
  ])('rejects %s', (_name, breakIt, message) => {
    const t = tables();
    breakIt(t);
    expect(() => parseTables(t)).toThrow(message);
  });

  it('reads the three committed tables', () => {
    expect(Object.keys(readTables())).toEqual(['en', 'ja', 'zh']);
  });
});
