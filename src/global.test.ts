/*
 * Checks the process-wide settings of `Global` and the `PreferencesHelper` that stores them, over
 * an in-memory preference store. `Global` is static, so its cases begin with a cleared registry
 * and new holders, then call `start`, which fills the store as an earlier run would have left it
 * and runs `init`. Setting `full` on the storage behind it makes writes fail, which the refusal
 * cases rely on. The last group drives the helper alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from './platform/test_platform';
import { Global } from './global';
import { Profile } from './profile';
import { CellShape, WorkType } from './entity/enums';
import { WHITE } from './entity/work';
import { WorkPreview } from './entity/work_preview';
import { register, resetRegistry } from './utils/registry';
import { PreferencesHelper } from './utils/preferences_helper';
import { MemoryPreferenceStore } from './platform/preferences/memory';
import { installPreferenceStore } from './platform/preferences/index';
import { FullableStorage } from './test_support/full_storage';

const black = 0xff000000;

describe('Global', () => {
  const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });

  // Both resets are needed: `Global` caches the helper it once injected, so a cleared registry
  // alone would leave the previous case's helper in use, and `init` would fail on an application
  // directory that can be set just once.
  beforeEach(() => {
    resetRegistry();
    Global.resetForTests();
  });

  let saved: FullableStorage;

  /** starts like the app does, with the given preferences stored by an earlier run */
  async function start(stored: Record<string, string | string[] | boolean> = {}): Promise<PreferencesHelper> {
    saved = new FullableStorage(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
    installPreferenceStore(new MemoryPreferenceStore(saved));
    // The store has to be installed before the helper opens it, and the helper registered before
    // `Global.init` injects it.
    const prefs = register(PreferencesHelper, new PreferencesHelper());
    await prefs.init();
    await Global.init();
    return prefs;
  }

  it('starts fresh with the built-in state', async () => {
    platform().channel.maxTextureSize = 8192;
    const stream: number[][] = [];
    await start();
    Global.recentColorsStream.subscribe((v) => stream.push(v));
    expect(Global.profileNotifier.value.fields()).toEqual(Profile.builtIn().fields());
    expect(Global.recentColorsNotifier.value).toEqual([black]);
    // The stream still holds its first value: `init` forwards changes of the notifier, and without
    // a stored list the notifier does not change.
    expect(stream).toEqual([[]]);
    expect(Global.isAutoBackupNotifier.value).toBe(false);
    expect(Global.maxTextureSizeStream.value).toBe(8192);
    expect(Global.appDirPath).toBe(platform().appDir);
    expect(Global.rootIsolateToken).not.toBeNull();
  });

  it('sets the application directory once and cannot be read before; works read their paths under the same one', async () => {
    // Made before the directory is known, to show that the path is put together on reading, not on
    // construction.
    const preview = new WorkPreview('w', 8, 8, 0, 0, false, WHITE, '/thumbnails/w/t.png', undefined, WorkType.square, undefined);
    expect(() => Global.appDirPath).toThrow(/appDir/);
    expect(() => preview.realThumbnailPath).toThrow(/appDir/);
    await start();
    expect(() => {
      Global.appDir = '/elsewhere';
    }).toThrow(/appDir/);
    expect(preview.realThumbnailPath).toBe(`${platform().appDir}/thumbnails/w/t.png`);
  });

  it('maps an old font name when loading and stores the new name after the next change', async () => {
    const prefs = await start({ profile: JSON.stringify({ fontFamily: 'Pixel Font1', theme: 'dark' }) });
    expect(Global.profile.fontFamily).toBe('Cubic 11');
    // Needs no await: an async function runs at once up to its first await, so the profile has
    // already been handed to the helper when the next line reads it.
    Global.setShowGridLines(false);
    expect(JSON.parse(prefs.getProfile()!)).toMatchObject({ fontFamily: 'Cubic 11', theme: 'dark', showGridLines: false });
  });

  // Loading is all or nothing: in the first row the valid theme is dropped along with the bad cell
  // shape.
  it.each([
    ['an unknown cell shape', JSON.stringify({ cellShape: 3, theme: 'dark' })],
    ['bad JSON', '{"theme":'],
    ['a list', '[]'],
  ])('ignores a stored profile with %s', async (_what, text) => {
    await start({ profile: text });
    expect(Global.profile.fields()).toEqual(Profile.builtIn().fields());
  });

  it('publishes a new record on every setter call and saves it, later calls winning', async () => {
    const prefs = await start();
    let notified = 0;
    Global.profileNotifier.addListener(() => notified++);
    Global.setCellShape(CellShape.beads);
    Global.setCellShape(CellShape.beads);
    Global.setDefaultPalette('p1');
    Global.setScaledCellSize(1.5);
    expect(notified).toBe(4);
    expect(JSON.parse(prefs.getProfile()!)).toMatchObject({ cellShape: 1, defaultPaletteId: 'p1', scaledCellSize: '1.5' });
    Global.setDefaultPalette(null);
    expect(Global.profile.defaultPaletteId).toBeNull();
  });

  it('hands a refused write back to the caller and shows the stored profile again', async () => {
    const prefs = await start({ profile: JSON.stringify({ theme: 'dark' }) });
    // Awaited, so that this profile becomes the stored one, to which the refused theme change must
    // go back.
    await Global.setCellShape(CellShape.beads);
    saved.full = true;
    const published: Profile[] = [];
    Global.profileNotifier.addListener(() => published.push(Global.profile));
    await expect(Global.setTheme('light')).rejects.toThrow(/quota/);
    expect(published.map((p) => p.theme)).toEqual(['light', 'dark']);
    expect([Global.profile.theme, Global.profile.cellShape]).toEqual(['dark', CellShape.beads]);
    expect(JSON.parse(prefs.getProfile()!)).toMatchObject({ theme: 'dark', cellShape: 1 });
    saved.full = false;
    await Global.setLanguage('ja');
    expect(JSON.parse(prefs.getProfile()!)).toMatchObject({ theme: 'dark', language: 'ja' });
  });

  it('leaves a later setter its own outcome when an earlier write is refused', async () => {
    const prefs = await start();
    saved.full = true;
    // Not awaited: the write is refused within this call, but the refusal is handled after the
    // second setter has published its own profile, and so does not put the old one back.
    const first = Global.setTheme('dark');
    saved.full = false;
    const second = Global.setLanguage('ja');
    await expect(first).rejects.toThrow(/quota/);
    await second;
    // the second write stored the profile it was built on, the first change with it
    expect([Global.profile.theme, Global.profile.language]).toEqual(['dark', 'ja']);
    expect(JSON.parse(prefs.getProfile()!)).toMatchObject({ theme: 'dark', language: 'ja' });
  });

  it('reads the auto-backup flag', async () => {
    await start({ auto_backup: true });
    expect(Global.isAutoBackupNotifier.value).toBe(true);
  });

  describe('recent colours', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => 0xff000000 + i);

    it('loads the stored list and publishes it', async () => {
      // The entries are decimal ARGB values: 4278190081 is 0xff000001.
      await start({ recent_colors: ['4278190081', '4294967295'] });
      expect(Global.recentColorsNotifier.value).toEqual([0xff000001, 0xffffffff]);
      expect(Global.recentColorsStream.value).toEqual([0xff000001, 0xffffffff]);
    });

    it('ignores a stored list with one bad entry', async () => {
      await start({ recent_colors: ['4278190081', '12ab'] });
      expect(Global.recentColorsNotifier.value).toEqual([black]);
    });

    it('drops the oldest for a 21st colour and stores twenty, newest first', async () => {
      const prefs = await start({ recent_colors: twenty.map(String) });
      // The full list is cut from 20 to 19 entries, losing 0xff000013 at the end, and the new
      // colour then goes in front, which makes 20 again.
      Global.addToRencetColors(0xffabcdef);
      const expected = [0xffabcdef, ...twenty.slice(0, 19)];
      expect(Global.recentColorsNotifier.value).toEqual(expected);
      expect(Global.recentColorsStream.value).toEqual(expected);
      expect(prefs.getRecentColors()).toEqual(expected.map(String));
    });

    it('moves a known colour to the front and still publishes a fresh list when it is already first', async () => {
      await start({ recent_colors: ['1', '2', '3'] });
      const published: number[][] = [];
      Global.recentColorsStream.subscribe((v) => published.push(v));
      Global.addToRencetColors(3);
      Global.addToRencetColors(3);
      // The first value is the [1, 2, 3] received on subscribing. The first call moves 3 from
      // index 2 to the front; the second finds it at index 0, changes nothing and publishes all
      // the same.
      expect(published.slice(1)).toEqual([
        [3, 1, 2],
        [3, 1, 2],
      ]);
      // The list is changed in place, so publishing it without a copy would let a later call alter
      // a value that subscribers already hold.
      expect(published[1]).not.toBe(published[2]);
    });
  });
});

describe('PreferencesHelper', () => {
  it('round-trips every typed key through a restart and refuses a second init', async () => {
    const saved = new Map<string, string>();
    installPreferenceStore(new MemoryPreferenceStore(saved));
    const first = new PreferencesHelper();
    await first.init();
    await expect(first.init()).rejects.toThrow(/already/);
    expect([first.getProfile(), first.getRecentColors(), first.getAutoBackup(), first.getExportPreset()]).toEqual([
      null, null, false, null,
    ]);
    expect(await first.hasExportPreset()).toBe(false);
    await first.setProfile('{"theme":"dark"}');
    await first.setRecentColors(['1', '2']);
    await first.saveExportPreset({ a: 1 });
    await first.setUpdateBannerDisplayed('2.0.1');
    await first.setApiRequestInterval(6);

    // A new store over the same map plays the restart: the second helper can know just what the
    // first one's writes left there.
    installPreferenceStore(new MemoryPreferenceStore(saved));
    const second = new PreferencesHelper();
    await second.init();
    expect(second.getProfile()).toBe('{"theme":"dark"}');
    expect(second.getRecentColors()).toEqual(['1', '2']);
    // The preset goes in as an object and comes back as its JSON text, unlike the profile, which
    // is text both ways.
    expect(second.getExportPreset()).toBe('{"a":1}');
    expect(await second.hasExportPreset()).toBe(true);
    expect(second.updateBannerDisplayed()).toBe('2.0.1');
    expect(second.getApiRequestInterval()).toBe(6);
  });
});
