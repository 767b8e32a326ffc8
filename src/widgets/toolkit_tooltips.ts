import { useLocale } from '../generated/localization_scope';

/**
 * The standard names of icon-only buttons, as the toolkit's own tooltips give them in each language (its material
 * localisations, not the app's messages): what a screen reader says for a button that shows no text.
 */
export interface ToolkitTooltips {
  back: string;
  close: string;
  /** a button that opens a menu of more actions */
  showMenu: string;
  /** the button that opens the side drawer */
  openNavigationMenu: string;
  clear: string;
  /** a button that shows or hides filters */
  filter: string;
}

const TABLES: Record<string, ToolkitTooltips> = {
  en: { back: 'Back', close: 'Close', showMenu: 'Show menu', openNavigationMenu: 'Open navigation menu', clear: 'Clear', filter: 'Filter' },
  ja: { back: '戻る', close: '閉じる', showMenu: 'メニューを表示', openNavigationMenu: 'ナビゲーション メニューを開く', clear: 'クリア', filter: 'フィルター' },
  zh: { back: '返回', close: '关闭', showMenu: '显示菜单', openNavigationMenu: '打开导航菜单', clear: '清除', filter: '筛选' },
};

export function toolkitTooltips(languageCode: string | undefined): ToolkitTooltips {
  return TABLES[languageCode ?? 'en'] ?? TABLES.en;
}

/** the tooltips in the language of the nearest localisation scope (English without one) */
export function useToolkitTooltips(): ToolkitTooltips {
  return toolkitTooltips(useLocale()?.languageCode);
}
