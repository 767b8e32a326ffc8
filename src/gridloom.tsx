import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { HistoryPort } from './base/navigator/browser_history';
import { RouteObserverContext } from './base/navigator/navigator_context';
import { NavigatorView } from './base/navigator/navigator_view';
import './base/navigator/root_navigator';
import { useValueListenable } from './base/use_stream';
import { Locale } from './generated/locale';
import { LocalizationScope, useLocale } from './generated/localization_scope';
import { Global } from './global';
import { createShell, deviceLanguagesOrNone } from './gridloom_shell';
import type { Profile } from './profile';
import { themeForProfile } from './theme';
import { SnackBarHost } from './widgets/snack_bar';

export const APP_TITLE = 'Gridloom';
export const SUPPORTED_LANGUAGES = ['en', 'ja', 'zh'] as const;

/** "zh", "en" and "ja" force that language; "system" and anything else follow the device. */
export function _getLocaleFromLanguage(language: string): Locale | null {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language) ? new Locale(language) : null;
}

export interface GridloomProps {
  /** the session history to follow; the browser's by default, null for none (test harnesses) */
  historyPort?: HistoryPort | null;
}

/**
 * The root view: theme, font, language and the page stack, rebuilt on every profile change. The page stack
 * itself lives as long as the root view, so its pages survive every rebuild.
 */
export function Gridloom({ historyPort }: GridloomProps = {}): ReactNode {
  const profile = useValueListenable(Global.profileNotifier);
  const [shell] = useState(() => createShell(historyPort));

  useEffect(() => {
    Global.navigatorKey.current = shell.navigator;
    shell.binding?.start();
    return () => {
      shell.binding?.stop();
      if (Global.navigatorKey.current === shell.navigator) Global.navigatorKey.current = null;
    };
  }, [shell]);

  return (
    <ProfileScope profile={profile}>
      <RouteObserverContext.Provider value={shell.observer}>
        <NavigatorView navigator={shell.navigator} />
        <SnackBarHost />
      </RouteObserverContext.Provider>
    </ProfileScope>
  );
}

// The start-up screens and the root view that follows them wear one theme: it is made once for a theme and font.
let lastTheme: { theme: string; fontFamily: string; made: Theme } | null = null;
function sharedTheme(theme: string, fontFamily: string): Theme {
  if (lastTheme?.theme !== theme || lastTheme.fontFamily !== fontFamily) lastTheme = { theme, fontFamily, made: themeForProfile(theme, fontFamily) };
  return lastTheme.made;
}

/** makes the theme of a profile ahead of the first picture that wears it (while start-up waits on the database) */
export function prepareTheme(profile: Profile): void {
  sharedTheme(profile.theme, profile.fontFamily);
}

/** The theme, font family and language of a settings profile around its children (the root view, the start-up screens). */
export function ProfileScope({ profile, children }: { profile: Profile; children?: ReactNode }): ReactNode {
  const theme = useMemo(() => sharedTheme(profile.theme, profile.fontFamily), [profile.theme, profile.fontFamily]);
  const locale = _getLocaleFromLanguage(profile.language);
  const [languages] = useState(() => deviceLanguagesOrNone());
  // the family of the first picture gets its font rules first
  const [firstFamily] = useState(profile.fontFamily);

  useEffect(() => {
    // the font rules come in a file of their own, so that the first paint does not wait for them
    import('./assets/fonts/web_fonts')
      .then((m) => m.installWebFonts(document, firstFamily))
      .catch((e: unknown) => console.error('Font rules not installed:', e));
    document.title = APP_TITLE;
  }, [firstFamily]);

  return (
    <LocalizationScope locale={locale} preferredLanguages={languages}>
      <DocumentLanguage />
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </LocalizationScope>
  );
}

/** Tells the browser the language of the texts (it picks CJK glyph variants by it). */
function DocumentLanguage(): null {
  const locale = useLocale();
  const tag = locale?.languageCode ?? 'en';
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
  return null;
}
