import { capability } from '../capability';

export interface IncomingFile {
  name: string;
  bytes: Uint8Array;
}

// Files opened with the app (share target, file handling, in-app open) and device facts.
export interface AppChannel {
  /** the handler receives every incoming file, one at a time; files that came before it was set are replayed */
  setIncomingFileHandler(handler: (file: IncomingFile) => Promise<void>): void;
  /** hands a file to the handler as if it had been opened with the app */
  deliver(file: IncomingFile): Promise<void>;
  /** the largest texture edge in pixels; 4096 where unknown */
  getMaxTextureSize(): Promise<number>;
  /** the device's preferred languages, best first */
  deviceLanguages?(): readonly string[];
  /** the operating system and its version as far as the platform tells ("Android 14"), else "Unknown" */
  deviceDescription?(): string;
}

const cap = capability<AppChannel>('channel');
export const appChannel = cap.get;
export const installAppChannel = cap.set;

/** the device's preferred languages as tags ("ja-JP", …), best first; empty where unknown */
export function deviceLanguages(): readonly string[] {
  return appChannel().deviceLanguages?.() ?? [];
}

/** the operating system and its version ("Android 14", "iOS 17.2"), or "Unknown" */
export function deviceDescription(): string {
  return appChannel().deviceDescription?.() ?? 'Unknown';
}

/** reads the system and version from a browser's user-agent text */
export function describeUserAgent(ua: string): string {
  const rules: [RegExp, string][] = [
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Windows NT ([\d.]+)/, 'Windows NT'],
    [/Mac OS X ([\d_.]+)/, 'macOS'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  ];
  for (const [re, name] of rules) {
    const m = re.exec(ua);
    if (m) return `${name} ${m[1].replace(/_/g, '.')}`;
  }
  return /Linux/.test(ua) ? 'Linux' : 'Unknown';
}
