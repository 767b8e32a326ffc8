import { BehaviorSubject } from 'rxjs';
import { ValueNotifier } from './base/change_notifier';
import { CellShape, ColorDisplayMode, SortBy } from './entity/enums';
import { Profile } from './profile';
import { inject } from './utils/registry';
import { PreferencesHelper } from './utils/preferences_helper';
import { isolateToken, type RootIsolateToken } from './utils/isolate';
import { GlobalKey } from './utils/global_key';
import { largestTextureEdge, TextureSizeHelper } from './utils/texture_size_helper';
import { FileHelper } from './utils/file_helper';
import { isWorkerRunnerInstalled } from './platform/worker/index';
import { appDirectory } from './repository/app_dir';
import { appServerConfigRefresh, refreshAppServerConfig } from './repository/gridloom_api_service';

/** What the root navigator puts into `Global.navigatorKey`; the shell adds its members (module augmentation). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootNavigator {}

export { GlobalKey } from './utils/global_key';
export type { RootIsolateToken } from './utils/isolate';

const black = 0xff000000;
const maxRecentColors = 20;

/** Process-wide state. Its setters are the only way settings change. */
export class Global {
  static readonly navigatorKey = new GlobalKey<RootNavigator>();
  static profileNotifier = new ValueNotifier<Profile>(Profile.builtIn());
  static recentColorsNotifier = new ValueNotifier<number[]>([black]);
  static recentColorsStream = new BehaviorSubject<number[]>([]);
  // kept where the storage and helper layers read them, which never import this module
  static get maxTextureSizeStream(): BehaviorSubject<number> {
    return largestTextureEdge.stream;
  }
  static set maxTextureSizeStream(stream: BehaviorSubject<number>) {
    largestTextureEdge.stream = stream;
  }
  static isAutoBackupNotifier = new ValueNotifier<boolean>(false);
  static get rootIsolateToken(): RootIsolateToken | null {
    return isolateToken.current;
  }
  static set rootIsolateToken(token: RootIsolateToken | null) {
    isolateToken.current = token;
  }

  private static prefsValue: PreferencesHelper | null = null;
  /** the profile the preference store holds: what the notifier goes back to when a write is refused */
  private static storedProfile: Profile = Profile.builtIn();

  /** the application directory's path; set once by init, kept by the app-directory holder */
  static get appDir(): string {
    return appDirectory.path;
  }
  static set appDir(path: string) {
    appDirectory.set(path);
  }

  static get appDirPath(): string {
    return Global.appDir;
  }

  private static get prefs(): PreferencesHelper {
    Global.prefsValue ??= inject(PreferencesHelper);
    return Global.prefsValue;
  }

  /** back to the state before init, with new holders; only for test set-up, the app never calls it */
  static resetForTests(): void {
    Global.navigatorKey.current = null;
    Global.profileNotifier = new ValueNotifier<Profile>(Profile.builtIn());
    Global.recentColorsNotifier = new ValueNotifier<number[]>([black]);
    Global.recentColorsStream = new BehaviorSubject<number[]>([]);
    Global.maxTextureSizeStream = new BehaviorSubject<number>(4096);
    Global.isAutoBackupNotifier = new ValueNotifier<boolean>(false);
    Global.rootIsolateToken = null;
    appDirectory.resetForTests();
    Global.prefsValue = null;
    Global.storedProfile = Profile.builtIn();
  }

  static get profile(): Profile {
    return Global.profileNotifier.value;
  }

  static async init(): Promise<void> {
    Global.rootIsolateToken = isWorkerRunnerInstalled() ? { kind: 'worker' } : null;
    Global.maxTextureSizeStream.next(await TextureSizeHelper.getMaxTextureSize());
    Global.appDir = await FileHelper.getAppDir();
    void FileHelper.logDirectory().catch((e: unknown) => console.error(e));
    Global.isAutoBackupNotifier.value = Global.prefs.getAutoBackup();

    const stored = Global.prefs.getProfile();
    if (stored !== null) {
      try {
        Global.profileNotifier.value = Profile.fromJson(JSON.parse(stored));
        Global.storedProfile = Global.profileNotifier.value;
      } catch (e) {
        console.error('Stored profile ignored:', e);
      }
    }

    Global.recentColorsNotifier.addListener(() => Global.recentColorsStream.next([...Global.recentColorsNotifier.value]));
    const colors = Global.prefs.getRecentColors();
    if (colors !== null) {
      try {
        Global.recentColorsNotifier.value = colors.map(parseColor);
      } catch (e) {
        console.error('Stored recent colours ignored:', e);
      }
    }
  }

  /**
   * Publishes the profile and stores it. A write the store refuses (storage full) puts the stored profile back on
   * the notifier, so nothing shows a setting that was not kept, and rejects for the caller to report.
   */
  private static async update(profile: Profile): Promise<void> {
    Global.profileNotifier.value = profile;
    try {
      await Global.saveProfile();
      Global.storedProfile = profile;
    } catch (e) {
      // a later setter built on this profile owns the notifier now; its own write decides
      if (Global.profileNotifier.value === profile) Global.profileNotifier.value = Global.storedProfile;
      throw e;
    }
  }

  static setShowGridLines(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ showGridLines: value }));
  }
  static setShowReferenceLines(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ showReferenceLines: value }));
  }
  static setFontFamily(value: string): Promise<void> {
    return Global.update(Global.profile.copyWith({ fontFamily: value }));
  }
  static setTheme(value: string): Promise<void> {
    return Global.update(Global.profile.copyWith({ theme: value }));
  }
  static setLanguage(value: string): Promise<void> {
    return Global.update(Global.profile.copyWith({ language: value }));
  }
  /** null clears the default palette */
  static setDefaultPalette(id: string | null): Promise<void> {
    return Global.update(Global.profile.copyWith({ defaultPaletteId: id }));
  }
  static setWatermarkText(value: string): Promise<void> {
    return Global.update(Global.profile.copyWith({ watermarkText: value }));
  }
  static setColorDisplayMode(value: ColorDisplayMode): Promise<void> {
    return Global.update(Global.profile.copyWith({ colorDisplayMode: value }));
  }
  static setDefaultSortBy(value: SortBy): Promise<void> {
    return Global.update(Global.profile.copyWith({ defaultSortBy: value }));
  }
  static setIsColorMenuExpanded(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ isColorMenuExpanded: value }));
  }
  static setIsPencilOnly(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ isPencilOnly: value }));
  }
  static setCellShape(value: CellShape): Promise<void> {
    return Global.update(Global.profile.copyWith({ cellShape: value }));
  }
  static setScaledCellSize(value: number): Promise<void> {
    return Global.update(Global.profile.copyWith({ scaledCellSize: value }));
  }
  static setIsColorBarShowPalette(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ isColorBarShowPalette: value }));
  }
  static setEnableNormalizeColor(value: boolean): Promise<void> {
    return Global.update(Global.profile.copyWith({ enableNormalizeColor: value }));
  }

  static saveProfile(): Promise<void> {
    return Global.prefs.setProfile(JSON.stringify(Global.profile.toJson()));
  }

  /** puts the colour first; at most 20 are kept; the list is published (a fresh copy) and saved on every call; rejects when the save is refused */
  static addToRencetColors(color: number): Promise<void> {
    const argb = color >>> 0;
    const list = Global.recentColorsNotifier.value;
    const p = list.indexOf(argb);
    if (p > 0) {
      list.splice(p, 1);
      list.unshift(argb);
    } else if (p < 0) {
      if (list.length >= maxRecentColors) list.length = maxRecentColors - 1;
      list.unshift(argb);
    }
    Global.recentColorsStream.next([...list]);
    return Global.saveRecentColors();
  }

  static saveRecentColors(): Promise<void> {
    return Global.prefs.setRecentColors(Global.recentColorsNotifier.value.map((c) => String(c)));
  }

  /** the app-config request with its retries (30 s apart, at most 3); does nothing without a configured server */
  static refreshAppServerConfig(): Promise<void> {
    return refreshAppServerConfig();
  }

  /** failed attempts retried so far in this process; a success resets it */
  static get refreshRetryCount(): number {
    return appServerConfigRefresh.retryCount;
  }
}

function parseColor(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`not a decimal colour: ${text}`);
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n)) throw new Error(`not a colour: ${text}`);
  return n >>> 0;
}
