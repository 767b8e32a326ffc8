// The localisation scope of the root view: resolves and loads the locale, and gives the views
// below it their `S` (`useS`), rebuilding them when the locale changes.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { S, type LocalizationScopeValue } from './l10n';
import { resolveSupportedLocale, type Locale } from './locale';

export const LocalizationScopeContext = createContext<LocalizationScopeValue | null>(null);

export interface LocalizationScopeProps {
  /** The forced locale, or null to follow the device's preferred languages. */
  locale: Locale | null;
  /** The device's preferred languages in order, as language tags ("ja-JP"); used when no locale is forced. */
  preferredLanguages?: readonly string[];
  children?: ReactNode;
}

/** The locale that a scope with these inputs shows. */
export function resolveScopeLocale(locale: Locale | null, preferredLanguages: readonly string[] = []): Locale {
  return resolveSupportedLocale(locale, preferredLanguages, S.delegate.supportedLocales);
}

export function LocalizationScope({ locale, preferredLanguages, children }: LocalizationScopeProps) {
  const resolved = resolveScopeLocale(locale, preferredLanguages);
  const name = resolved.toString();
  // Loading is synchronous, so the first frame already has its texts; an unchanged locale loads nothing.
  const value = useMemo<LocalizationScopeValue>(() => ({ s: S.loadSync(resolved), locale: resolved }), [name]);
  return <LocalizationScopeContext.Provider value={value}>{children}</LocalizationScopeContext.Provider>;
}

/** The `S` of the nearest scope; throws when the view is not under a `LocalizationScope`. */
export function useS(): S {
  return S.of(useContext(LocalizationScopeContext));
}

export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationScopeContext));
}

/** The locale of the nearest scope, or null without one. */
export function useLocale(): Locale | null {
  return useContext(LocalizationScopeContext)?.locale ?? null;
}
