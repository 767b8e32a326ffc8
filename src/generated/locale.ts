// A locale as the localisation scope sees it: a language code with optional script and country.

// Deprecated language subtags and their replacements, so "iw" and "he" are the same language.
const deprecatedLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export class Locale {
  readonly languageCode: string;

  /**
   * @param countryCode undefined when the locale has none; an empty text when it is present but
   *   empty (such a locale loads under its language code alone).
   */
  constructor(
    languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    this.languageCode = deprecatedLanguages[languageCode] ?? languageCode;
  }

  static fromSubtags(parts: { languageCode: string; scriptCode?: string; countryCode?: string }): Locale {
    return new Locale(parts.languageCode, parts.countryCode, parts.scriptCode);
  }

  /**
   * Reads a language tag such as "ja", "en-US", "zh-Hant-TW" or "zh_CN". Variants and extensions
   * are ignored.
   */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const language = (parts[0] ?? '').toLowerCase();
    let script: string | undefined;
    let country: string | undefined;
    for (const part of parts.slice(1)) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      } else {
        break;
      }
    }
    return new Locale(language, country, script);
  }

  /** "ja", "ja_JP", "zh_Hans_CN": the subtags that are present and not empty, joined by "_". */
  toString(): string {
    let name = this.languageCode;
    if (this.scriptCode) name += `_${this.scriptCode}`;
    if (this.countryCode) name += `_${this.countryCode}`;
    return name;
  }

  /** The same locale as a BCP 47 tag, for the `Intl` formatters. */
  toLanguageTag(): string {
    return this.toString().replace(/_/g, '-');
  }

  equals(other: Locale | null | undefined): boolean {
    return other != null && other.toString() === this.toString();
  }
}

/**
 * The locale the scope loads: the forced locale when given, else the device's preferred locales
 * in order; the first one whose language code is supported gives that supported locale, and when
 * none matches the first supported locale (English) is taken.
 */
export function resolveSupportedLocale(
  forced: Locale | null | undefined,
  preferred: readonly (Locale | string)[],
  supported: readonly Locale[],
): Locale {
  const wanted = forced ? [forced] : preferred.map((l) => (typeof l === 'string' ? Locale.parse(l) : l));
  for (const locale of wanted) {
    const match = supported.find((s) => s.languageCode === locale.languageCode);
    if (match) return match;
  }
  const first = supported[0];
  if (first === undefined) throw new Error('no supported locale');
  return first;
}
