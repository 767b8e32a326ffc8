// The app's two network reads: the app-config document from the app server, and the online palette
// index and palette files from an S3-compatible bucket. Every download is cached in the temporary
// "not_clean" folder and reused under one freshness rule (_isIntervalLimit).
import type { AwsClient } from 'aws4fetch';
import { AppServerConfig } from '../entity';
import { asObject, readString, type JsonObject } from '../entity/json_read';
import { clock, sleep } from '../platform/clock/index';
import { fileSystem, joinPath } from '../platform/fs/index';
import { httpClient } from '../platform/http/index';
import type { PreferenceStore } from '../platform/preferences/index';
import { AppLogger } from '../utils/app_logger';
import { appSettings, isAppConfigAvailable, isObjectStoreAvailable, type AppSettings } from '../utils/app_settings';
import { decryptAES } from '../utils/encryption';
import { FileHelper } from '../utils/file_helper';
import { inject, isRegistered } from '../utils/registry';
import { onlinePaletteFileKey, PreferenceKeys, PreferencesHelper } from '../utils/preferences_helper';

export const DEFAULT_API_REQUEST_INTERVAL = 12;
const BUCKET = 'gridloom';
const INDEX_OBJECT = 'palette.json';
const SERVER_CONFIG_FILE = 'server_config.json';
/** palette objects get a folder of their own: an entry named like the index or the config copy cannot replace them */
const PALETTE_FILES_DIR = 'online_palettes';

/** one entry of the online palette index */
export class OnlinePaletteFile {
  constructor(
    readonly name: string,
    readonly chineseName: string,
    readonly obj: string,
  ) {}

  static fromJson(json: unknown): OnlinePaletteFile {
    const o = asObject(json, 'online palette entry');
    return new OnlinePaletteFile(readString(o, 'name'), readString(o, 'chineseName'), readString(o, 'obj'));
  }
}

/** the "data" object of the app-config document */
export class ApiServerConfig {
  constructor(readonly apiRequestInterval: number) {}

  static fromJson(json: unknown): ApiServerConfig {
    const o = asObject(json, 'app-config "data"');
    const v = o.apiRequestInterval;
    if (v === undefined || v === null) return new ApiServerConfig(DEFAULT_API_REQUEST_INTERVAL);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('"apiRequestInterval" is not an integer');
    return new ApiServerConfig(v);
  }
}

/** an object name may become a local file name only as one plain segment */
export function isSafeObjectName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

function logError(e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  AppLogger.logErrorString(err.message);
  AppLogger.logErrorString(err.stack ?? '');
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export interface GridloomApiServiceOptions {
  /** defaults to the build's settings */
  settings?: AppSettings;
  /** defaults to the registered helper */
  preferences?: PreferencesHelper;
}

export class GridloomApiService {
  private readonly settings: AppSettings;
  private readonly preferences: PreferencesHelper;
  private initialised = false;
  private initialising: Promise<void> | undefined;
  private s3: AwsClient | null = null;
  private store: PreferenceStore | undefined;

  constructor(options: GridloomApiServiceOptions = {}) {
    this.settings = options.settings ?? appSettings();
    this.preferences = options.preferences ?? inject(PreferencesHelper);
  }

  /** the build has the app server, its token and the cipher */
  get isServerConfigAvailable(): boolean {
    return isAppConfigAvailable(this.settings);
  }

  /** the build has the object store and its keys */
  get isOnlinePaletteAvailable(): boolean {
    return isObjectStoreAvailable(this.settings);
  }

  /** runs once; a fetch that finds it under way waits for it */
  initApi(): Promise<void> {
    this.initialising ??= (async () => {
      this.store = this.preferences.store;
      if (this.isOnlinePaletteAvailable) {
        // the signer is fetched with the first online-palette use, not with the app's start
        const { AwsClient } = await import('aws4fetch');
        this.s3 = new AwsClient({
          accessKeyId: this.settings.s3AccessKey!,
          secretAccessKey: this.settings.s3SecretKey!,
          service: 's3',
        });
      }
      this.initialised = true;
    })();
    // a signer that could not be fetched is asked for again by the next use
    this.initialising.catch(() => (this.initialising = undefined));
    return this.initialising;
  }

  private async ready(): Promise<PreferenceStore> {
    if (!this.initialised) await this.initApi();
    return this.store!;
  }

  private notCleanDir(): Promise<string> {
    return FileHelper.getTemporaryDirectoryNotCleanPath();
  }

  /** true when the copy stamped under the key may still be used */
  _isIntervalLimit(key: string): boolean {
    const store = this.store ?? this.preferences.store;
    const last = store.getInt(key) ?? 0;
    const interval = this.preferences.getApiRequestInterval();
    const now = clock().now();
    const sameDay = localDay(last) === localDay(now);
    if (sameDay && interval !== null && interval < 24) {
      const minutes = Math.trunc((now - last) / 60_000);
      return minutes < interval * 60;
    }
    return sameDay;
  }

  private static async parseServerConfig(body: string, settings: AppSettings): Promise<ApiServerConfig> {
    const json: unknown = JSON.parse(await decryptAES(body, settings));
    const data = asObject(json, 'app-config document').data;
    return ApiServerConfig.fromJson(data);
  }

  async fetchServerConfig(): Promise<AppServerConfig> {
    try {
      const store = await this.ready();
      if (!this.isServerConfigAvailable) throw new Error('The app-config server is not configured.');
      const fs = fileSystem();
      const file = joinPath(await this.notCleanDir(), SERVER_CONFIG_FILE);
      if ((await fs.exists(file)) && this._isIntervalLimit(PreferenceKeys.serverConfigCache)) {
        try {
          const cached = await GridloomApiService.parseServerConfig(await fs.readText(file), this.settings);
          return new AppServerConfig(cached.apiRequestInterval);
        } catch (e) {
          // a copy this build cannot read (say, another key) is fetched again
          logError(e);
        }
      }
      // Accept-Charset is a header a browser may not set; the body is read as UTF-8 anyway.
      const response = await httpClient().fetch(`${this.settings.apiBaseUrl}/api/appconfig`, {
        method: 'GET',
        headers: { 'X-Api-Token': this.settings.apiToken! },
      });
      if (response.status !== 200) throw new Error(`Failed to load server config: ${response.status}`);
      const body = new TextDecoder('utf-8').decode(await response.arrayBuffer());
      // cached and stamped only once it decrypts and parses, so a bad body is not kept as fresh
      const config = await GridloomApiService.parseServerConfig(body, this.settings);
      await fs.writeFile(file, body);
      void store.setInt(PreferenceKeys.serverConfigCache, clock().now());
      void this.preferences.setApiRequestInterval(config.apiRequestInterval);
      return new AppServerConfig(config.apiRequestInterval);
    } catch (e) {
      logError(e);
      throw e;
    }
  }

  private async download(obj: string, file: string): Promise<void> {
    const url = `${this.settings.s3Endpoint}/${BUCKET}/${encodeURIComponent(obj)}`;
    const request = await this.s3!.sign(url, { method: 'GET' });
    const response = await httpClient().fetch(request);
    if (!response.ok) throw new Error(`Failed to download ${obj}: ${response.status}`);
    await fileSystem().writeFile(file, new Uint8Array(await response.arrayBuffer()));
  }

  private static parseIndex(text: string): OnlinePaletteFile[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('The palette index is not a list');
    return json.map((e) => OnlinePaletteFile.fromJson(e as JsonObject)).filter((e) => isSafeObjectName(e.obj));
  }

  /** the online palette index, in index order; an empty list on any failure */
  async fetchPalettes(): Promise<OnlinePaletteFile[]> {
    try {
      const store = await this.ready();
      if (this.s3 === null) throw new Error('The online palette store is not configured.');
      const fs = fileSystem();
      const file = joinPath(await this.notCleanDir(), INDEX_OBJECT);
      if ((await fs.exists(file)) && this._isIntervalLimit(PreferenceKeys.onlinePaletteJson)) {
        return GridloomApiService.parseIndex(await fs.readText(file));
      }
      await this.download(INDEX_OBJECT, file);
      const list = GridloomApiService.parseIndex(await fs.readText(file));
      void store.setInt(PreferenceKeys.onlinePaletteJson, clock().now());
      return list;
    } catch (e) {
      logError(e);
      return [];
    }
  }

  /** the local path of the downloaded (or freshly cached) palette file; "" on any failure */
  async fetchPalette(obj: string): Promise<string> {
    try {
      const store = await this.ready();
      if (this.s3 === null) throw new Error('The online palette store is not configured.');
      if (!isSafeObjectName(obj)) throw new Error('The palette object name is not a plain file name.');
      const fs = fileSystem();
      const file = joinPath(await this.notCleanDir(), PALETTE_FILES_DIR, obj);
      const key = onlinePaletteFileKey(obj);
      if ((await fs.exists(file)) && this._isIntervalLimit(key)) return file;
      await this.download(obj, file);
      void store.setInt(key, clock().now());
      return file;
    } catch (e) {
      logError(e);
      return '';
    }
  }
}

/**
 * Whether online palettes can be offered at all: a build without the object store's settings offers no
 * "Download palette", as the drawer leaves out an entry whose setting is absent.
 */
export function isPaletteDownloadOffered(): boolean {
  return isRegistered(GridloomApiService) ? inject(GridloomApiService).isOnlinePaletteAvailable : isObjectStoreAvailable();
}

/** process-wide retry count of the app-config refresh */
export const appServerConfigRefresh = { retryCount: 0 };
export const REFRESH_RETRY_DELAY_MS = 30_000;
export const REFRESH_MAX_RETRIES = 3;

/**
 * Fetches the app-config document; on failure retries 30 s later, at most 3 times per process
 * (4 attempts in all); a success resets the count. Without a configured server it does nothing.
 */
export async function refreshAppServerConfig(service: GridloomApiService = inject(GridloomApiService)): Promise<void> {
  if (!service.isServerConfigAvailable) return;
  try {
    const config = await service.fetchServerConfig();
    AppLogger.logInfo(`App server config: request interval ${config.apiRequestInterval} h`);
    appServerConfigRefresh.retryCount = 0;
  } catch (e) {
    AppLogger.logErrorString(`Failed to refresh app server config: ${e instanceof Error ? e.message : String(e)}`);
    if (appServerConfigRefresh.retryCount < REFRESH_MAX_RETRIES) {
      await sleep(REFRESH_RETRY_DELAY_MS);
      void refreshAppServerConfig(service);
      appServerConfigRefresh.retryCount += 1;
    }
  }
}
