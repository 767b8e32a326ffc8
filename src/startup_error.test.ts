/*
 * Checks that storedProfile gives back the profile held in an in-memory preference store, and the
 * built-in profile when nothing usable is stored.
 */
import { describe, expect, it } from 'vitest';
import { storedProfile } from './startup_error';
import { installPreferenceStore } from './platform/preferences/index';
import { MemoryPreferenceStore } from './platform/preferences/memory';
import { Profile } from './profile';

describe('the profile the start-up screens wear', () => {
  const withStored = (json: string | null) => {
    const saved = new Map<string, string>();
    if (json !== null) saved.set('profile', JSON.stringify(json));
    installPreferenceStore(new MemoryPreferenceStore(saved));
  };

  it('is the stored one, read before start-up opens the preferences', async () => {
    withStored(JSON.stringify(new Profile({ language: 'ja', theme: 'dark', fontFamily: 'Cubic 11' }).toJson()));
    const p = await storedProfile();
    expect([p.language, p.theme, p.fontFamily]).toEqual(['ja', 'dark', 'Cubic 11']);
  });

  // The three cases fail at different depths: no value to read, text that JSON.parse rejects, and
  // valid JSON whose numeric theme only Profile.fromJson can turn down. Profiles are compared
  // through toJson, by content.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{not json'],
    ['a record of the wrong shape', JSON.stringify({ theme: 7 })],
  ])('is the built-in one with %s', async (_label, json) => {
    withStored(json);
    expect((await storedProfile()).toJson()).toEqual(Profile.builtIn().toJson());
  });
});
