/*
 * Guards the agreement between the inline script of index.html, which colors the page early, and
 * the app's own background choice. Each case stores a profile, runs the script against a stub
 * page, and compares both results with one expected color.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pageBackground } from './page_theme';
import { MemoryPreferenceStore } from './platform/preferences/memory';
import { Profile } from './profile';
import { PreferenceKeys } from './utils/preferences_helper';

// index.html paints the stored theme's background before the app's code arrives; run its script as the page does.
const html = readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8');
/**
 * Matches only a script tag without attributes, and the first of those, so the painting script
 * must stay ahead of any other plain one.
 */
const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

/**
 * The script sees just the language built-ins plus this localStorage and document. Stored keys
 * lack the 'gridloom.' prefix the script asks with, so the stub strips it and answers null for a
 * missing key, as a browser does.
 */
function firstPaint(stored: Map<string, string>): { background: string; themeColor: string } {
  let themeColor = '';
  const page = {
    localStorage: { getItem: (key: string) => (key.startsWith('gridloom.') ? (stored.get(key.slice('gridloom.'.length)) ?? null) : null) },
    document: {
      documentElement: { style: { backgroundColor: '' } },
      querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? { setAttribute: (_: string, v: string) => (themeColor = v) } : null),
    },
  };
  runInNewContext(inline, page);
  return { background: page.document.documentElement.style.backgroundColor, themeColor };
}

/** what start-up makes of the stored profile: the built-in one when it cannot be read */
function startTheme(stored: Map<string, string>): string {
  // The stored value is JSON text wrapped in JSON: the outer parse gives the profile's text, the
  // inner one its object. A failure in either, as with '{theme', ends in the built-in theme.
  const json = stored.get(PreferenceKeys.profile);
  try {
    return json === undefined ? Profile.builtIn().theme : Profile.fromJson(JSON.parse(JSON.parse(json) as string)).theme;
  } catch {
    return Profile.builtIn().theme;
  }
}

describe('the page before the app runs', () => {
  const saved = async (json: string | null): Promise<Map<string, string>> => {
    const store = new MemoryPreferenceStore();
    await store.init();
    if (json !== null) await store.setString(PreferenceKeys.profile, json);
    return store.saved;
  };

  // An unknown theme name such as 'system' gets the dark color, while a missing or non-text theme
  // gets the light one.
  it.each([
    ['no profile stored', null, '#fef9eb'],
    ['the light theme', JSON.stringify(Profile.builtIn().copyWith({ theme: 'light' }).toJson()), '#fef9eb'],
    ['the dark theme', JSON.stringify(Profile.builtIn().copyWith({ theme: 'dark' }).toJson()), '#15140c'],
    ['a theme of another name', JSON.stringify({ theme: 'system' }), '#15140c'],
    ['a profile without a theme', JSON.stringify({ language: 'ja' }), '#fef9eb'],
    ['a theme that is not a text', JSON.stringify({ theme: 7 }), '#fef9eb'],
    ['a profile that is not JSON', '{theme', '#fef9eb'],
  ])('wears the background the app starts with: %s', async (_name, json, expected) => {
    const stored = await saved(json);
    const painted = firstPaint(stored);
    expect(painted).toEqual({ background: expected, themeColor: expected });
    // If the two colors differed, the background would visibly change when the app takes over.
    expect(pageBackground(startTheme(stored))).toBe(expected);
  });
});
