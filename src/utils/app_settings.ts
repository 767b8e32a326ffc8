// Settings supplied with the build (VITE_* variables or a local, uncommitted .env file).
// A setting that is absent or blank switches its feature off. Never log or show these values.

export interface AppSettings {
  /** origin of the app-config server, no trailing slash */
  readonly apiBaseUrl?: string;
  readonly apiToken?: string;
  /** 32 characters; its UTF-8 bytes are the AES-256 key */
  readonly aesKey?: string;
  /** Base64 text of the 16-byte initialisation vector */
  readonly aesIv?: string;
  /** origin of the S3-compatible object store (https and port 443 unless it says otherwise) */
  readonly s3Endpoint?: string;
  readonly s3AccessKey?: string;
  readonly s3SecretKey?: string;
  readonly storeWebHost?: string;
  readonly storeListingUrl?: string;
  readonly feedbackEmail?: string;
  /** the social-network profile opened from the side drawer */
  readonly socialProfileUrl?: string;
}

function clean(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  return v === '' ? undefined : v;
}

/** "host", "host:port" or a full origin → an origin without a trailing slash; https when no scheme is given */
export function normalizeOrigin(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // a base address may carry a path prefix ("https://host/v1")
    const path = url.pathname.replace(/\/+$/, '');
    return `${url.origin}${path}`;
  } catch {
    return undefined;
  }
}

/** the current settings; read on every call so a test can stub the environment */
export function appSettings(): AppSettings {
  const env = import.meta.env;
  return {
    apiBaseUrl: normalizeOrigin(clean(env.VITE_API_BASE_URL)),
    apiToken: clean(env.VITE_API_TOKEN),
    aesKey: clean(env.VITE_AES_KEY),
    aesIv: clean(env.VITE_AES_IV),
    s3Endpoint: normalizeOrigin(clean(env.VITE_S3_ENDPOINT)),
    s3AccessKey: clean(env.VITE_S3_ACCESS_KEY),
    s3SecretKey: clean(env.VITE_S3_SECRET_KEY),
    storeWebHost: clean(env.VITE_STORE_WEB_HOST),
    storeListingUrl: clean(env.VITE_STORE_LISTING_URL),
    feedbackEmail: clean(env.VITE_FEEDBACK_EMAIL),
    socialProfileUrl: clean(env.VITE_SOCIAL_PROFILE_URL),
  };
}

/** the app-config request needs the server, its token and the cipher */
export function isAppConfigAvailable(s: AppSettings = appSettings()): boolean {
  return s.apiBaseUrl !== undefined && s.apiToken !== undefined && isAesAvailable(s);
}

/** online palettes need the object store and both of its keys */
export function isObjectStoreAvailable(s: AppSettings = appSettings()): boolean {
  return s.s3Endpoint !== undefined && s.s3AccessKey !== undefined && s.s3SecretKey !== undefined;
}

/** the cipher needs a key of 32 UTF-8 bytes and a 16-byte vector */
export function isAesAvailable(s: AppSettings = appSettings()): boolean {
  if (s.aesKey === undefined || s.aesIv === undefined) return false;
  if (new TextEncoder().encode(s.aesKey).length !== 32) return false;
  try {
    return atob(s.aesIv).length === 16;
  } catch {
    return false;
  }
}
