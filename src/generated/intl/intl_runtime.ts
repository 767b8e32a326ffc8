// The localisation runtime: catalogue base class, the process-wide registry of
// catalogues, the current locale name, plural choice and compact numbers.

/** An argument handed to a message function: a text, or an integer inserted as plain digits. */
export type MessageArg = string | number;

/** What a catalogue holds for a key: a fixed text, or a function of the accessor's arguments. */
export type MessageEntry = string | ((...args: MessageArg[]) => string);

/** One language's catalogue. The map is built from the literal table at first use and never changes. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;

  /** The language's table: (key, entry) pairs in ascending code-unit order of the key. */
  protected abstract table(): ReadonlyArray<readonly [string, MessageEntry]>;

  private _messages: ReadonlyMap<string, MessageEntry> | undefined;

  get messages(): ReadonlyMap<string, MessageEntry> {
    if (this._messages === undefined) this._messages = new Map(this.table());
    return this._messages;
  }

  /** The key's text with the arguments inserted, or undefined when this catalogue lacks the key. */
  lookupMessage(key: string, args: readonly MessageArg[]): string | undefined {
    const entry = this.messages.get(key);
    if (entry === undefined) return undefined;
    return typeof entry === 'string' ? entry : entry(...args);
  }
}

/**
 * The canonical form of a locale name: "C" becomes "en_ISO"; names of at most 4 characters stay;
 * otherwise a "-" or "_" at the third or fourth character splits language and region, the
 * separator becomes "_" and a region shorter than 4 characters is upper-cased.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const isSep = (c: string | undefined): boolean => c === '-' || c === '_';
  const at = isSep(name[2]) ? 2 : isSep(name[3]) ? 3 : -1;
  if (at < 0) return name;
  let region = name.slice(at + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.slice(0, at)}_${region}`;
}

/** The registry: locale name → catalogue, with a cache of the last name looked up. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private hasCache = false;
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Binds the name (and its canonical form) once; a bound name keeps its catalogue. */
  addLocale(name: string, findLocale: (canonical: string) => MessageLookupByLibrary | undefined): void {
    if (this.availableMessages.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(name, found);
    if (!this.availableMessages.has(canonical)) this.availableMessages.set(canonical, found);
    if (this.hasCache && this.lastLocale === name) this.clearCache();
  }

  /** The catalogue for the name, through the one-entry cache (a miss is cached too). */
  catalogueFor(name: string | null): MessageLookupByLibrary | undefined {
    if (this.hasCache && this.lastLocale === name) return this.lastLookup;
    const found = name === null ? undefined : this.availableMessages.get(name);
    this.lastLocale = name;
    this.lastLookup = found;
    this.hasCache = true;
    return found;
  }

  private clearCache(): void {
    this.hasCache = false;
    this.lastLocale = null;
    this.lastLookup = undefined;
  }
}

let registry: CompositeMessageLookup | null = null;
let currentLocale: string | null = null;

/** The registry, created by the first load. */
export function messageLookup(): CompositeMessageLookup | null {
  return registry;
}

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  if (registry === null) registry = new CompositeMessageLookup();
  return registry;
}

/** The locale name of the latest load ("en", "ja", "zh" in operation), or null before it. */
export function currentLocaleName(): string | null {
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

/**
 * The current locale as a language tag for the `Intl` formatters ("zh_Hans_CN" → "zh-Hans-CN");
 * English before the first load or when the name is no valid tag.
 */
export function currentLanguageTag(): string {
  return languageTagOf(currentLocale);
}

function languageTagOf(name: string | null): string {
  if (name === null) return 'en';
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * Step 1 of every read: the current catalogue's text for the key, else the English text.
 */
export function lookupMessage(key: string, english: string, args: readonly MessageArg[]): string {
  const catalogue = registry?.catalogueFor(currentLocale);
  if (catalogue === undefined) return english;
  return catalogue.lookupMessage(key, args) ?? english;
}

/** The plural rule of all three languages: exactly 1 is "one", every other number "other". */
export function selectPlural(count: MessageArg): 'one' | 'other' {
  return count === 1 ? 'one' : 'other';
}

const compactFormats = new Map<string, Intl.NumberFormat>();

/**
 * An integer as the short compact decimal of the current locale: below 1000 its plain digits,
 * above that the language's CLDR units ("1.2K", "1.2万").
 */
export function compactNumber(value: number): string {
  if (value < 1000) return String(value);
  const tag = currentLanguageTag();
  let format = compactFormats.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { notation: 'compact', compactDisplay: 'short' });
    compactFormats.set(tag, format);
  }
  return format.format(value);
}
