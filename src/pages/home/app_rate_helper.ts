import Button from '@mui/material/Button';
import { createElement, useRef, useState, type ReactNode } from 'react';
import { showPopup } from '../../base/navigator/popup_route';
import { useS } from '../../generated/localization_scope';
import { Global } from '../../global';
import { sharer } from '../../platform/share/index';
import { AlertDialogFrame } from '../../widgets/gridloom_dialog';
import { AppLogger } from '../../utils/app_logger';
import { appSettings } from '../../utils/app_settings';
import { PreferenceKeys, PreferencesHelper } from '../../utils/preferences_helper';
import { inject } from '../../utils/registry';
import type { PreferenceStore } from '../../platform/preferences/index';

function store(): PreferenceStore {
  return inject(PreferencesHelper).store;
}

/** Counts app starts and, at the 5th and then the 10th start after "later", asks for a rating; at most twice. */
export const AppRateHelper = {
  /** rating needs the store listing's address; without it the prompt never comes and the drawer offers none */
  isAvailable(): boolean {
    return appSettings().storeListingUrl !== undefined;
  },

  async shouldRequestReviewOrUpdate(): Promise<boolean> {
    if (!AppRateHelper.isAvailable()) return false;
    const prefs = store();
    if (prefs.getBool(PreferenceKeys.appRated) === true) return false;
    const openCount = prefs.getInt(PreferenceKeys.appOpenCount) ?? 1;
    const stage = prefs.getInt(PreferenceKeys.appRateRequestTime) ?? 1;
    if (stage >= 3) return false;
    if (openCount >= 5 * stage) return true;
    void prefs.setInt(PreferenceKeys.appOpenCount, openCount + 1);
    return false;
  },

  /** shows the rating dialog over the root navigator; does not wait for the choice */
  async requestReview(): Promise<void> {
    const navigator = Global.navigatorKey.current;
    if (!navigator) return;
    try {
      store();
      void showPopup(navigator, (close) => createElement(RateDialog, { close }));
    } catch (e) {
      console.log(`Failed to invoke rate review: ${String(e)}`);
    }
  },

  /**
   * Browsers have no in-app review: the store listing opens in a new tab. Fails when no listing address is
   * set or it could not be opened.
   */
  async requestStoreReview(): Promise<void> {
    const url = appSettings().storeListingUrl;
    if (url === undefined) throw new Error('no store listing address');
    if (!(await sharer().openUrl(url))) throw new Error('the store listing could not be opened');
  },

  /** "Maybe later": the next stage starts counting from the beginning */
  later(): void {
    const prefs = store();
    const stage = prefs.getInt(PreferenceKeys.appRateRequestTime) ?? 1;
    AppLogger.logInfo(`request times:${stage}`);
    void prefs.setInt(PreferenceKeys.appRateRequestTime, stage + 1);
    void prefs.remove(PreferenceKeys.appOpenCount);
  },

  /** "Rate now": only once the listing opened are the prompts over */
  async goRating(): Promise<void> {
    await AppRateHelper.requestStoreReview();
    void store().setBool(PreferenceKeys.appRated, true);
  },
};

function RateDialog({ close }: { close: () => void }): ReactNode {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  return createElement(AlertDialogFrame, {
    close,
    title: s.rating,
    content: s.ratingContent,
    actions: createElement(
      'span',
      { style: { display: 'contents' } },
      createElement(
        Button,
        {
          key: 'later',
          onClick: () => {
            AppRateHelper.later();
            close();
          },
        },
        s.later,
      ),
      createElement(
        Button,
        {
          key: 'rate',
          variant: 'contained',
          disabled: busy,
          onClick: () => {
            if (started.current) return;
            started.current = true;
            setBusy(true);
            AppRateHelper.goRating().then(
              () => close(),
              (e: unknown) => {
                started.current = false;
                setBusy(false);
                AppLogger.logErrorString(`rate now failed: ${String(e)}`);
              },
            );
          },
        },
        s.goRating,
      ),
    ),
  });
}
