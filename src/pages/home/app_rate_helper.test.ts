/*
 * Checks when the rating prompt falls due and what ends it, against the preferences store itself.
 * Before each test a new registry, helper and listing address are set up, so start counts and
 * stages begin unset; the cases then drive AppRateHelper as starts of the app and taps in the
 * dialog would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../platform/test_platform';
import { AppRateHelper } from './app_rate_helper';
import { PreferenceKeys, PreferencesHelper } from '../../utils/preferences_helper';
import { register, resetRegistry } from '../../utils/registry';

describe('AppRateHelper', () => {
  const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });
  afterEach(() => vi.unstubAllEnvs());
  let prefs: PreferencesHelper;
  beforeEach(async () => {
    // Without this address shouldRequestReviewOrUpdate returns false before it counts anything.
    vi.stubEnv('VITE_STORE_LISTING_URL', 'https://listing.example/app');
    resetRegistry();
    prefs = register(PreferencesHelper, new PreferencesHelper());
    await prefs.init();
  });

  /** runs starts until the prompt is due; the number of the start that prompted, or null */
  async function startsUntilPrompt(max: number): Promise<number | null> {
    for (let start = 1; start <= max; start++) if (await AppRateHelper.shouldRequestReviewOrUpdate()) return start;
    return null;
  }

  it('prompts at the 5th start, at the 10th after "later", then never', async () => {
    // An absent count reads as 1 and calls 1 to 4 store 2 to 5, so the 5th call finds 5 >= 5 * 1.
    expect(await startsUntilPrompt(20)).toBe(5);
    AppRateHelper.later();
    expect(prefs.store.getInt(PreferenceKeys.appOpenCount)).toBeNull();
    // Stage 2 counts from 1 again and needs 5 * 2 = 10; the next "later" makes the stage 3, which
    // ends the prompts.
    expect(await startsUntilPrompt(20)).toBe(10);
    AppRateHelper.later();
    expect(await startsUntilPrompt(50)).toBeNull();
  });

  it('a prompt dismissed without a choice comes again at the next start', async () => {
    expect(await startsUntilPrompt(20)).toBe(5);
    // The call that prompts returns before raising the count, so it still stands at 5.
    expect(await AppRateHelper.shouldRequestReviewOrUpdate()).toBe(true);
  });

  it('never prompts once rated', async () => {
    await prefs.store.setBool(PreferenceKeys.appRated, true);
    expect(await startsUntilPrompt(20)).toBeNull();
    expect(prefs.store.getInt(PreferenceKeys.appOpenCount)).toBeNull();
  });

  it('without a listing address never prompts, counts nothing, and "Rate now" fails leaving the prompts on', async () => {
    vi.stubEnv('VITE_STORE_LISTING_URL', '');
    expect(AppRateHelper.isAvailable()).toBe(false);
    expect(await startsUntilPrompt(20)).toBeNull();
    expect(prefs.store.keys()).toEqual([]);
    await expect(AppRateHelper.goRating()).rejects.toThrow();
    expect(prefs.store.getBool(PreferenceKeys.appRated)).toBeNull();
  });

  it('"Rate now" opens the listing address in a new tab and ends the prompts', async () => {
    await AppRateHelper.goRating();
    expect(platform().sharer.openedUrls).toEqual(['https://listing.example/app']);
    expect(await startsUntilPrompt(20)).toBeNull();
  });

  it('shows nothing without a navigator', async () => {
    await AppRateHelper.requestReview();
    expect(prefs.store.keys()).toEqual([]);
  });
});
