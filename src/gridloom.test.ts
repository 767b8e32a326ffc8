/*
 * Checks that only the exact codes zh, en and ja force a locale, while other text, "system"
 * included, yields null.
 */
import { describe, expect, it } from 'vitest';
import { _getLocaleFromLanguage } from './gridloom';

describe('locale of the profile language', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['system', null],
    ['fr', null],
    ['', null],
  ])('"%s" gives %s', (language, code) => {
    expect(_getLocaleFromLanguage(language)?.languageCode ?? null).toBe(code);
  });
});
