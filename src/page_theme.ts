import { argbToCss, darkScheme, lightScheme } from './theme';

/** The page's background for a profile's theme: "light" gives the light scheme's, any other value the dark one's. */
export function pageBackground(theme: string): string {
  return argbToCss((theme === 'light' ? lightScheme : darkScheme).background);
}
