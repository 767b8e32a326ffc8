import { preferenceStore, type PreferenceStore } from '../platform/preferences/index';

/** every preference key of the app */
export const PreferenceKeys = {
  profile: 'profile',
  recentColors: 'recent_colors',
  autoBackup: 'auto_backup',
  exportPreset: 'export_preset',
  updateBannerVersion: 'update_banner_version',
  apiRequestInterval: 'api_request_interval',
  serverConfigCache: 'server_config_cache_key',
  onlinePaletteJson: 'online_palette_json_key',
  /** followed by "_" and the object name */
  onlinePaletteFilePrefix: 'online_palette_file',
  appRated: 'app_rated',
  appOpenCount: 'app_open_count',
  appRateRequestTime: 'app_rate_request_time',
  /** a random id of this installation, written into backups */
  installationId: 'installation_id',
} as const;

export function onlinePaletteFileKey(objectName: string): string {
  return `${PreferenceKeys.onlinePaletteFilePrefix}_${objectName}`;
}

/**
 * Typed access to the preference store. Reads answer from the store's memory
 * copy; a write lands at once, and its promise rejects when the store refused it.
 */
export class PreferencesHelper {
  private opened: PreferenceStore | null = null;

  /** opens the preference store; opening twice is an error */
  async init(): Promise<void> {
    if (this.opened) throw new Error('PreferencesHelper is already initialised');
    const store = preferenceStore();
    await store.init();
    this.opened = store;
  }

  /** the opened key-value store, for parts that keep their own keys (app-config timestamps, rating counters) */
  get store(): PreferenceStore {
    if (!this.opened) throw new Error('PreferencesHelper is not initialised');
    return this.opened;
  }

  getProfile(): string | null {
    return this.store.getString(PreferenceKeys.profile);
  }
  setProfile(json: string): Promise<void> {
    return this.store.setString(PreferenceKeys.profile, json);
  }

  getRecentColors(): string[] | null {
    return this.store.getStringList(PreferenceKeys.recentColors);
  }
  setRecentColors(colors: string[]): Promise<void> {
    return this.store.setStringList(PreferenceKeys.recentColors, colors);
  }

  getAutoBackup(): boolean {
    return this.store.getBool(PreferenceKeys.autoBackup) ?? false;
  }

  saveExportPreset(preset: Record<string, unknown>): Promise<void> {
    return this.store.setString(PreferenceKeys.exportPreset, JSON.stringify(preset));
  }
  getExportPreset(): string | null {
    return this.store.getString(PreferenceKeys.exportPreset);
  }
  async hasExportPreset(): Promise<boolean> {
    return this.store.keys().includes(PreferenceKeys.exportPreset);
  }

  setUpdateBannerDisplayed(version: string): Promise<void> {
    return this.store.setString(PreferenceKeys.updateBannerVersion, version);
  }
  updateBannerDisplayed(): string | null {
    return this.store.getString(PreferenceKeys.updateBannerVersion);
  }

  setApiRequestInterval(hours: number): Promise<void> {
    return this.store.setInt(PreferenceKeys.apiRequestInterval, hours);
  }
  getApiRequestInterval(): number | null {
    return this.store.getInt(PreferenceKeys.apiRequestInterval);
  }

  /** the installation's id, made and kept on first use */
  getInstallationId(newId: () => string): string {
    const kept = this.store.getString(PreferenceKeys.installationId);
    if (kept) return kept;
    const id = newId();
    void this.store.setString(PreferenceKeys.installationId, id);
    return id;
  }
}
