// Selects and registers the catalogue of a locale name.
import { initializeInternalMessageLookup, type MessageLookupByLibrary } from './intl_runtime';
import { messages as messagesEn } from './messages_en';
import { messages as messagesJa } from './messages_ja';
import { messages as messagesZh } from './messages_zh';

type LibraryLoader = () => Promise<void>;

// The catalogues are bundled with the app; their loaders have nothing to fetch.
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => Promise.resolve(),
  ja: () => Promise.resolve(),
  zh: () => Promise.resolve(),
};

/** "en", "ja" and "zh" give their own catalogue; every other name, whatever its case, English. */
export function _findExact(localeName: string): MessageLookupByLibrary {
  switch (localeName) {
    case 'ja':
      return messagesJa;
    case 'zh':
      return messagesZh;
    case 'en':
    default:
      return messagesEn;
  }
}

// Every name has a catalogue: an unknown one gets English.
export function _messagesExistFor(_localeName: string): boolean {
  return true;
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  return _messagesExistFor(localeName) ? _findExact(localeName) : undefined;
}

/** Registers the catalogue for the name at once; every name is accepted. */
export function initializeMessagesSync(localeName: string): boolean {
  const loader = Object.hasOwn(_deferredLibraries, localeName) ? _deferredLibraries[localeName] : undefined;
  if (loader !== undefined) void loader();
  initializeInternalMessageLookup().addLocale(localeName, _findGeneratedMessagesFor);
  return true;
}

/** As `initializeMessagesSync`; the registration is done before the returned promise exists. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesSync(localeName));
}
