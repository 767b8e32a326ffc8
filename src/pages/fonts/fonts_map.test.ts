/*
 * Checks the entries and order of the language and font choices, and how each list reacts when the
 * loaded locale changes between two reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { getLanguageList } from '../language/language_list';
import { fontsMap, resetFontsMapForTests } from './fonts_map';
import { FONT_FAMILY_ASSETS } from '../../assets/fonts/font_families';

describe('choice lists of the language and fonts pages', () => {
  // The font labels outlive a test, so without this reset a later test could read labels from an
  // earlier locale.
  afterEach(() => resetFontsMapForTests());

  it('language list follows the active language at every call, in its fixed order', () => {
    S.loadSync(new Locale('en'));
    // Spreading into an array makes the order count; toEqual on two Maps would ignore it.
    expect([...getLanguageList()]).toEqual([
      ['system', 'System'],
      ['zh', '中文'],
      ['en', 'English'],
      ['ja', '日本語'],
    ]);
    S.loadSync(new Locale('ja'));
    expect(getLanguageList().get('system')).toBe(S.current.followSystem);
    expect(getLanguageList().get('system')).not.toBe('System');
  });

  it('fonts map keeps the labels of the language active when it was first read', () => {
    S.loadSync(new Locale('en'));
    expect([...fontsMap()]).toEqual([
      ['Cubic 11', 'Default'],
      ['Fusion Pixel 8px', 'Fusion Pixel 8px'],
      ['Fusion Pixel 10px', 'Fusion Pixel 10px'],
      ['Fusion Pixel 12px', 'Fusion Pixel 12px'],
      ['PingFang SC', 'PingFang SC'],
    ]);
    S.loadSync(new Locale('zh'));
    // Shows that the zh label differs, so the next check passes only on the kept label.
    expect(S.current.cubic11).not.toBe('Default');
    expect(fontsMap().get('Cubic 11')).toBe('Default');
  });

  it('every family offered has a bundled font', () => {
    S.loadSync(new Locale('en'));
    // Compares both ways and in order: a bundled family that is not offered fails too.
    expect([...fontsMap().keys()]).toEqual(FONT_FAMILY_ASSETS.map((a) => a.family));
  });
});
