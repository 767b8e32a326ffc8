/*
 * Renders scopes to static markup to check which locale they pick and what the hooks give the
 * views below them. Loading happens while the scope renders, so a single pass already holds the
 * translated text.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { LocalizationScope, useMaybeS, useS } from './localization_scope';
import { Locale } from './locale';
import { S } from './l10n';

function Probe() {
  return <span>{useS().confirm}</span>;
}

describe('LocalizationScope', () => {
  // A forced locale leaves the device list unread, so "fr" shows English although "ja" is listed.
  // Without one, "fr-FR" is skipped and "ja-JP" matches by its language code.
  it.each<[Locale | null, string[], string]>([
    [new Locale('ja'), ['zh-CN'], '確認'],
    [new Locale('zh', 'CN'), [], '确认'],
    [null, ['fr-FR', 'ja-JP', 'zh-CN'], '確認'],
    [null, ['zh-Hant-TW'], '确认'],
    [null, ['fr-FR', 'de'], 'Confirm'],
    [null, [], 'Confirm'],
    [new Locale('fr'), ['ja'], 'Confirm'],
  ])('forced %s with device languages %j shows %s', (locale, languages, text) => {
    const html = renderToStaticMarkup(
      <LocalizationScope locale={locale} preferredLanguages={languages}>
        <Probe />
      </LocalizationScope>,
    );
    expect(html).toBe(`<span>${text}</span>`);
    // The first render loaded the locale for the whole process.
    expect(S.current.confirm).toBe(text);
  });

  it('a view outside any scope fails with useS and gets null from useMaybeS', () => {
    function Maybe() {
      return <span>{useMaybeS() === null ? 'none' : 'some'}</span>;
    }
    expect(renderToStaticMarkup(<Maybe />)).toBe('<span>none</span>');
    expect(() => renderToStaticMarkup(<Probe />)).toThrow(/scope/);
  });
});
