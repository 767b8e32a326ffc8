/// <reference types="vite-plugin-pwa/vanillajs" />
// Installs every capability for the browser, plus the page-level duties of start-up.
import { installFileSystem } from './fs/index';
import { OpfsFileSystem } from './fs/web';
import { installPreferenceStore } from './preferences/index';
import { WebPreferenceStore } from './preferences/web';
import { installClock } from './clock/index';
import { systemClock } from './clock/system';
import { installWorkerRunner } from './worker/index';
import { WebWorkerRunner } from './worker/web';
import { installHttpClient } from './http/index';
import { fetchHttpClient } from './http/fetch';
import { installSharer } from './share/index';
import { WebSharer } from './share/web';
import { installFilePicker } from './picker/index';
import { WebFilePicker } from './picker/web';
import { installAppChannel } from './channel/index';
import { WebAppChannel } from './channel/web';
import { installSqlEngine } from './sql/index';
import { createWebSqlEngine } from './sql/web';
import { installCanvasFactory } from './canvas/index';
import { installHistoryPort } from './history/index';
import { webHistoryPort } from './history/web';
import { webCanvasFactory } from './canvas/web';
import { registerSW } from 'virtual:pwa-register';

export async function installWebPlatform(): Promise<void> {
  installFileSystem(new OpfsFileSystem());
  installPreferenceStore(new WebPreferenceStore());
  installClock(systemClock);
  installWorkerRunner(new WebWorkerRunner());
  installHttpClient(fetchHttpClient);
  installSharer(new WebSharer());
  installFilePicker(new WebFilePicker());
  installAppChannel(new WebAppChannel());
  installCanvasFactory(webCanvasFactory);
  const history = webHistoryPort();
  if (history) installHistoryPort(history);
  installSqlEngine(createWebSqlEngine());
}

export { acquireAppLock } from './web_lock';

/** Asks the browser to keep our storage under pressure; the answer does not stop start-up. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

/** Registers the service worker that lets the app start offline. */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const uncontrolled = navigator.serviceWorker.controller === null;
  // with the app's code, not fetched on demand: the offline copy starts one round trip sooner
  void registerSW({ immediate: true });
  if (!uncontrolled) return;
  // what this page fetched before the worker was there is kept for offline use too (app_sw.js)
  const registration = await navigator.serviceWorker.ready;
  const urls = performance.getEntriesByType('resource').map((e) => e.name);
  registration.active?.postMessage({ type: 'gridloom-keep-seen', urls });
}

/** calls the listener whenever the page is hidden or closed, so pending saves can be written */
export function onPageHidden(listener: () => void): void {
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
}
