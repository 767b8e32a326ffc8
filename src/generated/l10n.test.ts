/*
 * Checks the message catalogues, the accessors of `S` that read them and the locale loading behind
 * both. Loading switches the language of the whole process, so the cases that read translated
 * texts through `S` load their language first. Some expected texts come from the catalogues
 * themselves, which tests that an accessor reaches its entry; others are written out, which pins
 * wording, plurals and number format.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, S } from './l10n';
import { Locale } from './locale';
import { canonicalizedLocale, currentLocaleName, messageLookup, type MessageEntry } from './intl/intl_runtime';
import { _findExact } from './intl/messages_all';
import { messages as en } from './intl/messages_en';
import { messages as ja } from './intl/messages_ja';
import { messages as zh } from './intl/messages_zh';

const load = (tag: string): S => S.loadSync(Locale.parse(tag));
const catalogues = { en, ja, zh } as const;
/**
 * Both the spelling and the order count, since the set is spread into an array and compared with
 * the missing keys in the order of the English map.
 */
const japaneseFallbacks = new Set(['symmetry', 'transparentBackgroud']);
const simpleKeys = [...en.messages].filter(([, e]) => typeof e === 'string').map(([k]) => k);

/**
 * A function entry gives three texts, with its first argument as a marker, as 1 and as 7, so a
 * plural message is rendered in its singular and its plural wording. A plain text gives one, a
 * missing entry none.
 */
function forms(entry: MessageEntry | undefined): string[] {
  if (entry === undefined) return [];
  if (typeof entry === 'string') return [entry];
  // Render an argument message with marker arguments so the places of the arguments show.
  return [entry('‹0›', '‹1›', '‹2›'), entry(1, '‹1›', '‹2›'), entry(7, '‹1›', '‹2›')];
}

describe('catalogues', () => {
  it.each(['en', 'ja', 'zh'] as const)('%s holds every key (ja lacks only the two that fall back)', (lang) => {
    const missing = [...en.messages.keys()].filter((k) => !catalogues[lang].messages.has(k));
    expect(missing).toEqual(lang === 'ja' ? [...japaneseFallbacks] : []);
    // The reverse check is needed because the other loops walk the English keys and would not
    // notice a key that exists in a translation alone.
    expect([...catalogues[lang].messages.keys()].filter((k) => !en.messages.has(k))).toEqual([]);
  });

  it.each(['en', 'ja', 'zh'] as const)('every accessor of S answers from the %s catalogue', (lang) => {
    const s = load(lang);
    for (const key of simpleKeys) {
      const expected = catalogues[lang].messages.get(key) ?? en.messages.get(key);
      expect(Reflect.get(s, key), key).toBe(expected);
    }
  });

  it.each([
    ['ja', 'Symmetry', 'Trasparent background'],
    ['zh', '对称', '透明背景'],
    ['en', 'Symmetry', 'Trasparent background'],
  ])('%s: symmetry and transparentBackgroud', (lang, symmetry, transparent) => {
    const s = load(lang);
    expect([s.symmetry, s.transparentBackgroud]).toEqual([symmetry, transparent]);
  });

  it('translations keep the arguments and line breaks of the English texts', () => {
    for (const lang of ['ja', 'zh'] as const) {
      for (const [key, entry] of en.messages) {
        const translated = catalogues[lang].messages.get(key);
        if (translated === undefined) continue;
        // Markers are sorted because a translation may place its arguments in another order: "‹0›
        // ‹2› ‹1›" becomes "‹0›,‹1›,‹2›". A dropped or doubled marker still shows, and so does a
        // function replaced by a plain text, which gives one result instead of three.
        const args = (texts: string[]) => texts.map((t) => (t.match(/‹\d›/g) ?? []).sort().join());
        expect(args(forms(translated)), `${lang} ${key}`).toEqual(args(forms(entry)));
      }
      for (const key of ['restoreConfirmContent', 'sampleHintContentPart1']) {
        const breaks = (e: MessageEntry | undefined) => forms(e)[0]?.split('\n').length;
        expect(breaks(catalogues[lang].messages.get(key)), `${lang} ${key}`).toBe(breaks(en.messages.get(key)));
      }
    }
    expect(forms(ja.messages.get('noWorkInfo'))[0]).toBe('作品がありません\n新しい作品を作成しましょう！');
    expect(forms(zh.messages.get('noWorkInfo'))[0]).toBe('还没有作品\n快去创建一个吧!');
  });
});

describe('argument messages', () => {
  // The parameters run works, palettes, labels, but the sentences name labels before palettes; the
  // numbers differ within a row, so swapped arguments change the text.
  it.each([
    ['en', 3, 2, 5, 'This backup includes 3 works , 5 labels and 2 color palettes.'],
    ['ja', 1, 2, 3, '合計で1個の作品、3個のタグ、2個のカラーパレットをバックアップしました。'],
    ['zh', 1, 2, 3, '本次共备份了 1 个作品, 3 个标签, 2 个调色板。'],
  ])('%s backupResult(works %i, palettes %i, labels %i)', (lang, works, palettes, labels, text) => {
    expect(load(lang).backupResult(works, palettes, labels)).toBe(text);
  });

  // Zero takes the plural wording, and one drops the number altogether.
  it.each([
    ['en', 0, 'Are you sure to copy these 0 works?', 'The delete operation cannot be canceled. Are you sure to delete these 0 works?'],
    ['en', 1, 'Are you sure to copy this work?', 'The delete operation cannot be canceled. Are you sure to delete this work?'],
    ['en', 2, 'Are you sure to copy these 2 works?', 'The delete operation cannot be canceled. Are you sure to delete these 2 works?'],
    ['zh', 0, '确定复制这 0 件作品吗？', '此操作不能撤销，确定删除这 0 件作品吗？'],
    ['zh', 1, '确定复制这件作品吗？', '此操作不能撤销，确定删除这件作品吗？'],
    ['zh', 2, '确定复制这 2 件作品吗？', '此操作不能撤销，确定删除这 2 件作品吗？'],
    ['ja', 1, 'この作品をコピーしてもよろしいですか？', 'この操作は元に戻せません。この作品を削除してもよろしいですか？'],
    ['ja', 3, 'これらの3作品をコピーしてもよろしいですか？', 'この操作は元に戻せません。これらの3作品を削除してもよろしいですか？'],
  ])('%s plural of %i', (lang, count, copy, del) => {
    const s = load(lang);
    expect([s.copyConfirmInfo(count), s.deleteConfirmInfo(count)]).toEqual([copy, del]);
  });

  it.each([
    ['en', 48, 64, 'Canvas size:48x64'],
    ['ja', 48, 64, '48x64'],
    ['ja', 12000, 64, '1.2万x64'],
    ['zh', 48, 64, '画布大小:48x64'],
  ])('%s importCanvasSize(%i, %i)', (lang, w, h, text) => {
    expect(load(lang).importCanvasSize(w, h)).toBe(text);
  });

  // English shortens from a thousand, Japanese and Chinese from ten thousand and again from a
  // hundred million, with two significant digits: 12345 / 10000 = 1.2345 becomes "1.2万", while
  // 1234 stays "1234" there, without a separator.
  it.each([
    ['en', 999, '999'],
    ['en', 1234, '1.2K'],
    ['en', 2_500_000, '2.5M'],
    ['ja', 999, '999'],
    ['ja', 1234, '1234'],
    ['ja', 12345, '1.2万'],
    ['ja', 300_000_000, '3億'],
    ['zh', 999, '999'],
    ['zh', 9999, '9999'],
    ['zh', 12345, '1.2万'],
    ['zh', 300_000_000, '3亿'],
  ])('%s compact number %i → %s', (lang, n, compact) => {
    const s = load(lang);
    expect(s.minErrorText(n)).toBe(catalogueText(lang, 'minErrorText', compact));
    expect(s.colorPaletteSuccess(n)).toBe(catalogueText(lang, 'colorPaletteSuccess', compact));
  });

  it('a compact number follows a change of language', () => {
    expect(load('en').colorPaletteImportSelectTitle(12345)).toBe('Import 12K color palettes');
    expect(load('zh').colorPaletteImportSelectTitle(12345)).toBe('导入1.2万个调色板');
  });

  it('inserts texts unchanged and plain integers without grouping', () => {
    const s = load('zh');
    expect(s.minErrorText(8)).toBe('不能小于8哦');
    expect(s.colorPaletteUpdateSuccessMessage('旧', '新')).toBe('调色板: 旧 修改名称为: 新');
    expect(load('en').copyConfirmInfo(12345)).toBe('Are you sure to copy these 12345 works?');
    expect(load('en').multipleErrorText(8, 64)).toBe('Please enter a multiple of 8, such as 64');
  });
});

/**
 * Renders an entry with an already shortened number, so its callers test the formatting and not
 * the wording. Throws for a key that is missing or a plain text.
 */
function catalogueText(lang: string, key: string, arg: string): string {
  const entry = _findExact(lang).messages.get(key);
  if (typeof entry !== 'function') throw new Error(`${key} is no argument message`);
  return entry(arg);
}

describe('loading and lookup', () => {
  it.each([
    ['EN', en],
    ['fr', en],
    ['en_US', en],
    ['en', en],
    ['ja', ja],
    ['zh', zh],
  ])('_findExact(%s)', (name, catalogue) => {
    expect(_findExact(name)).toBe(catalogue);
  });

  // Script and country play no part: "zh" passes with "Hans" and "CN", while "fr" fails even with
  // "CN".
  it.each([
    [new Locale('zh', 'TW'), true],
    [new Locale('zh', 'CN', 'Hans'), true],
    [new Locale('ja'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('fr'), false],
    [new Locale('fr', 'CN'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  // An empty country makes the name the language code alone, so the third row loads as "zh"
  // although `Locale.toString` would give "zh_Hans". The country of the last row is put in
  // capitals on loading, since the constructor keeps "us" as given.
  it.each([
    [new Locale('ja', ''), 'ja'],
    [new Locale('ja'), 'ja'],
    [new Locale('zh', '', 'Hans'), 'zh'],
    [new Locale('en', 'us'), 'en_US'],
  ])('%s loads under the name %s', (locale, name) => {
    S.loadSync(locale);
    expect(currentLocaleName()).toBe(name);
  });

  it('loading a locale twice keeps one registry entry and replaces S.current', async () => {
    const first = await S.load(new Locale('ja'));
    // Taken after the first load, so the comparison holds whichever locales earlier cases have
    // registered.
    const entries = messageLookup()!.availableMessages.size;
    const second = await S.delegate.load(new Locale('ja'));
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(messageLookup()!.availableMessages.size).toBe(entries);
    expect(messageLookup()!.availableMessages.get('ja')).toBe(ja);
  });

  it('a locale outside the three answers in English, and a plain S answers like S.current', () => {
    load('ja');
    const plain = new S();
    expect(plain.confirm).toBe('確認');
    load('fr');
    expect(messageLookup()!.availableMessages.get('fr')).toBe(en);
    expect([S.current.confirm, plain.confirm, plain.importCanvasSize(2, 3)]).toEqual(['Confirm', 'Confirm', 'Canvas size:2x3']);
  });

  it('S.current before the first load and S.of without a scope fail at once', async () => {
    // Clears the module cache so that the import below runs the module again, with no locale
    // loaded yet.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(() => fresh.S.current).toThrow(/load/);
    expect(() => fresh.S.of(null)).toThrow(/scope/);
    expect(fresh.S.maybeOf(undefined)).toBeNull();
    // Before any load every text is English.
    expect(new fresh.S().cancel).toBe('Cancel');
  });

  // A lower-case country is put in capitals after a language of two or three letters, while
  // "english" comes back as it is.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh-Hans', 'zh_Hans'],
    ['en-us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['english', 'english'],
  ])('canonicalizedLocale(%s) is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});
