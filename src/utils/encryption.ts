// AES-256-CBC with PKCS#7 padding through WebCrypto; ciphertext travels as standard padded Base64.
// The key and vector come from the build's settings and are shared by the app-config document
// and palette files.
import { appSettings, isAesAvailable, type AppSettings } from './app_settings';

/** the build carries no usable AES key or vector, so encrypted content cannot be read here */
export class EncryptionUnavailableError extends Error {
  constructor() {
    super('This file is encrypted and cannot be read by this installation.');
    this.name = 'EncryptionUnavailableError';
  }
}

function isBase64Digit(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
}

/**
 * standard padded Base64: whole groups of four, "=" only as one or two closing characters. A loop rather than a
 * pattern: a repeated group in a regular expression overflows the stack on texts of a few million characters.
 */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === 61) pad = text.charCodeAt(n - 2) === 61 ? 2 : 1;
  for (let i = 0; i < n - pad; i++) if (!isBase64Digit(text.charCodeAt(i))) return false;
  return true;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** strict: anything but standard padded Base64 is an error */
export function base64ToBytes(text: string): Uint8Array {
  if (!isBase64(text)) throw new SyntaxError('The text is not Base64.');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

interface Cipher {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
}

let cached: { keyText: string; ivText: string; cipher: Promise<Cipher> } | undefined;

function cipherFor(s: AppSettings): Promise<Cipher> {
  if (!isAesAvailable(s)) return Promise.reject(new EncryptionUnavailableError());
  const keyText = s.aesKey!;
  const ivText = s.aesIv!;
  if (cached === undefined || cached.keyText !== keyText || cached.ivText !== ivText) {
    const cipher = crypto.subtle
      .importKey('raw', new TextEncoder().encode(keyText), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt'])
      .then((key) => ({ key, iv: new Uint8Array(base64ToBytes(ivText)) }));
    cached = { keyText, ivText, cipher };
  }
  return cached.cipher;
}

/** UTF-8 bytes of the text, encrypted, as Base64 */
export async function encryptAES(text: string, settings: AppSettings = appSettings()): Promise<string> {
  const { key, iv } = await cipherFor(settings);
  const data = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(text));
  return bytesToBase64(new Uint8Array(data));
}

/** Base64 → decrypt → unpad → UTF-8 (malformed sequences become U+FFFD); bad Base64 or padding throws */
export async function decryptAES(text: string, settings: AppSettings = appSettings()): Promise<string> {
  const bytes = new Uint8Array(base64ToBytes(text.trim()));
  const { key, iv } = await cipherFor(settings);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, bytes);
  } catch {
    throw new Error('The text does not decrypt with the configured key.');
  }
  return new TextDecoder('utf-8').decode(plain);
}
