import packageJson from '../../package.json';
import { httpClient } from '../platform/http/index';
import { sharer } from '../platform/share/index';
import { AppLogger } from '../utils/app_logger';
import { appSettings, normalizeOrigin, type AppSettings } from '../utils/app_settings';

/** the installed app's version text */
export async function packageVersion(): Promise<string> {
  return packageJson.version;
}

export interface AppStoreVersionCheckerOptions {
  settings?: () => AppSettings;
  installedVersion?: () => Promise<string>;
}

/**
 * Compares the installed version with the one the store's web page offers and opens the store listing.
 * Without a store host setting there is nothing to ask: no update is ever reported.
 */
export class AppStoreVersionChecker {
  private readonly settings: () => AppSettings;
  private readonly installedVersion: () => Promise<string>;

  constructor(
    readonly appId: string,
    options: AppStoreVersionCheckerOptions = {},
  ) {
    this.settings = options.settings ?? appSettings;
    this.installedVersion = options.installedVersion ?? packageVersion;
  }

  /** the store's version when it is newer than the installed one, else null; never fails */
  async isUpdateAvailable(): Promise<string | null> {
    try {
      if (this.webDetailsUrl() === null) return null;
      const installed = await this.installedVersion();
      const store = await this._getAndroidStoreVersion();
      return AppStoreVersionChecker._needsUpdate(installed, store) ? store : null;
    } catch (e) {
      console.log(`版本检查失败: ${String(e)}`);
      return null;
    }
  }

  /** the store's web page of the app, or null without a host setting */
  webDetailsUrl(): string | null {
    const origin = normalizeOrigin(this.settings().storeWebHost);
    if (origin === undefined) return null;
    const url = new URL(`${origin}/store/apps/details`);
    url.searchParams.set('id', this.appId);
    return url.href;
  }

  async _getAndroidStoreVersion(): Promise<string> {
    try {
      const address = this.webDetailsUrl();
      if (address === null) throw new Error('no store host');
      const response = await httpClient().fetch(address);
      if (response.status !== 200) throw new Error('Play Store 页面请求失败');
      const body = await response.text();
      let version: string | undefined;
      try {
        version = /\[\[\["([\d.]+?)"\]\]/m.exec(body)?.[1];
      } catch (e) {
        AppLogger.logInfo(`新版格式解析失败: ${String(e)}`);
      }
      if (version === undefined) {
        try {
          version = /Current Version[^\d]+([\d.]+)/m.exec(body)?.[1];
        } catch (e) {
          AppLogger.logInfo(`旧版格式解析失败: ${String(e)}`);
        }
      }
      if (version !== undefined && version !== '' && version !== 'Varies with device') {
        AppLogger.logInfo(`获取到的 Android 版本: ${version}`);
        return version;
      }
      throw new Error('获取到的版本号无效');
    } catch (e) {
      AppLogger.logInfo(`获取 Android 版本失败: ${String(e)}`);
      throw e;
    }
  }

  /** true when the store's version is the greater, piece by piece as numbers; unreadable versions give false */
  static _needsUpdate(currentVersion: string, storeVersion: string | null | undefined): boolean {
    AppLogger.logInfo(`storeVersion: ${String(storeVersion)}, currentVersion: ${currentVersion}`);
    try {
      if (storeVersion === null || storeVersion === undefined) throw new Error('no store version');
      const current = parsePieces(currentVersion);
      const store = parsePieces(storeVersion);
      while (current.length < store.length) current.push(0);
      while (store.length < current.length) store.push(0);
      for (let i = 0; i < store.length; i++) {
        if (store[i] > current[i]) return true;
        if (store[i] < current[i]) return false;
      }
      return false;
    } catch (e) {
      console.log(`版本号比较失败: ${String(e)}`);
      return false;
    }
  }

  /** opens the store's page of the app (the listing address when no store host is set); never fails */
  async _launchPlayStore(): Promise<void> {
    try {
      const address = this.webDetailsUrl() ?? this.settings().storeListingUrl;
      if (address === undefined) return;
      await sharer().openUrl(address);
    } catch (e) {
      console.log(`打开商店失败: ${String(e)}`);
    }
  }
}

function parsePieces(version: string): number[] {
  return version.split('.').map((piece) => {
    if (!/^\d+$/.test(piece)) throw new Error(`FormatException: Invalid radix-10 number: ${piece}`);
    return Number.parseInt(piece, 10);
  });
}
