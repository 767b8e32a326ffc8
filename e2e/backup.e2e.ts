/*
 * Drives backup, restore, sharing and file opening through the app's own pages, using real
 * archives on disk. The first two groups run on a harness page whose __backup object seeds, wipes
 * and summarises the stored data; comparing summaries shows whether works, palettes and labels
 * survived. The last group replaces the browser's launch queue with a stub and feeds it small
 * archives built in memory. Each test opens a new context, so it begins without the data of
 * another.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, openHarness, PHONE } from './browser';
import { tapOrClick, useBrowser } from './session';
import type { StoredSummary } from './harness/pages/backup_app';

type Win = { __backup: { seed(): Promise<void>; wipe(): Promise<void>; summary(): Promise<StoredSummary> } };

/**
 * Matches a route's page while it lacks the hidden attribute, so a page kept in the DOM behind
 * another one is not picked by mistake.
 */
const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
const SETTINGS = top('/settings');

async function downloaded(page: Page, act: () => Promise<void>): Promise<string> {
  // The listener is set up before act runs. Started afterwards, it could miss a download that
  // begins at once.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), act()]);
  // Each download gets a new folder, so two files with the same suggested name cannot overwrite
  // each other. The suggested name is kept because the tests check its ending and hand the file
  // back to the app.
  const path = join(await mkdtemp(join(tmpdir(), 'gridloom-e2e-')), download.suggestedFilename());
  await download.saveAs(path);
  return path;
}

/** every card's thumbnail has loaded as a picture */
async function thumbnailsShown(page: Page, n: number): Promise<void> {
  // The function is run in the page, so the selector and the count are passed as an argument
  // instead of being read from the test's scope.
  await page.waitForFunction(
    ({ sel, n }) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)];
      // An image that failed to load also reports complete, so its width is checked too. The exact
      // count matters as well: with n = 3, two loaded thumbnails keep the wait going.
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    { sel: `${HOME} [data-work-card] img[data-thumbnail]`, n },
    { timeout: 15000 },
  );
}

describe('backup and restore on a phone', () => {
  // Gives a function rather than a browser; it is called inside the test, not while the group is
  // being set up.
  const browser = useBrowser();

  it('backs up works of all three types, palettes and labels from the settings page, and restores them all there after everything was deleted', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openHarness(context, 'backup_app');
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await page.evaluate(() => (window as unknown as Win).__backup.seed());
    // Kept as the reference for the end of the test, where the restored data must equal it.
    const before = await page.evaluate(() => (window as unknown as Win).__backup.summary());
    expect(before.works.map((w) => w.type)).toEqual([0, 1, 2]);
    await thumbnailsShown(page, 3);

    const openSettings = async () => {
      await press(`${HOME} [data-action="open-drawer"]`);
      await press('[data-drawer-entry="settings"]');
      await page.waitForSelector(`${SETTINGS} [data-settings-list]`);
    };
    await openSettings();
    await press(`${SETTINGS} [data-settings-row="createBackup"]`);
    await page.waitForSelector('[data-create-backup]');
    await press('[data-dialog] [data-action="start-backup"]');
    await page.waitForSelector('[data-backup-state="completed"]', { timeout: 20000 });
    expect(await page.textContent('[data-backup-result]')).toBe('This backup includes 3 works , 2 labels and 2 color palettes.');
    // the share sheet waits for a tap on Share; where sharing is refused the archive is downloaded
    const archive = await downloaded(page, () => press('[data-dialog] [data-action="share"]'));
    expect(archive.endsWith('GridloomBak.glbk')).toBe(true);
    const entries = Object.keys(unzipSync(new Uint8Array(await readFile(archive))));
    // Checks that these entries are present and allows others beside them, such as the works' grid
    // files.
    expect(entries).toEqual(expect.arrayContaining(['metadata.json', 'color_palettes.glcp', 'labels.bk', 'labels_works.bk', ...before.works.map((w) => `works/${w.id}/thumbnail.png`)]));
    await press('[data-dialog] [data-action="done"]');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    await press(`${SETTINGS} [data-leading]`);

    await page.evaluate(() => (window as unknown as Win).__backup.wipe());
    await page.waitForSelector(`${HOME} [data-empty-works]`);
    // Proves that the library is empty, so the later match with the first summary has to come from
    // the restore.
    expect(await page.evaluate(() => (window as unknown as Win).__backup.summary())).toEqual({ works: [], palettes: [], labels: [], labelLinks: 0, paletteLinks: 0 });

    await openSettings();
    // The wait for the file chooser starts before the press that opens it, and is awaited after
    // the press. Awaiting it here would block the test, since nothing would have opened the
    // chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await press(`${SETTINGS} [data-settings-row="restoreBackup"]`);
    await (await chooser).setFiles(archive);
    await page.waitForSelector(`${top('/backup-details')} [data-backup-metadata]`, { timeout: 20000 });
    expect(await page.textContent(`${top('/backup-details')} [data-file-name]`)).toMatch(/GridloomBak\.glbk$/);
    expect(await page.textContent(`${top('/backup-details')} [data-row="works"] [data-value]`)).toBe('3');
    expect(await page.textContent(`${top('/backup-details')} [data-row="palettes"] [data-value]`)).toBe('2');
    expect(await page.textContent(`${top('/backup-details')} [data-row="labels"] [data-value]`)).toBe('2');
    await page.screenshot({ path: '.tmp/backup-details-phone.png' });
    await press(`${top('/backup-details')} [data-action="restore"]`);
    await page.waitForSelector('[data-restore-confirm]');
    await press('[data-dialog] [data-action="confirm"]');
    await page.waitForSelector('[data-outcome="restore-success"]', { timeout: 20000 });
    expect(await page.locator('[data-task-progress]').count()).toBe(0);
    await press('[data-dialog] [data-action="confirm"]');
    // back on the page the restore page was opened from
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`);
    // This selector leaves out the hidden check on purpose of the count: a details page that was
    // merely hidden would still be found, so zero means it has left the DOM.
    expect(await page.locator('[data-route="/backup-details"]').count()).toBe(0);
    await press(`${SETTINGS} [data-leading]`);
    await page.waitForSelector(`${HOME} [data-works-grid]`);

    await thumbnailsShown(page, 3);
    // Compares the whole summary, including the order of the works and the numbers of label and
    // palette links, not just how many works there are.
    expect(await page.evaluate(() => (window as unknown as Win).__backup.summary())).toEqual(before);
    await page.screenshot({ path: '.tmp/backup-restored-phone.png' });
    await context.close();
  });
});

describe('shared works on a phone', () => {
  const browser = useBrowser();

  // Goes through one full import, from the add button on the home page to the success dialog and
  // back. It expects a file with exactly two works, both already selected when the import page
  // opens, and it ends on the home page so that it can be called again.
  async function importFile(page: Page, file: string): Promise<void> {
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await press(`${HOME} [data-action="add-work"]`);
    const chooser = page.waitForEvent('filechooser');
    await press(`${top('/size')} [data-size-row="Import source file (.glw)"]`);
    await (await chooser).setFiles(file);
    await page.waitForSelector(`${top('/import-works')} [data-import-grid]`, { timeout: 20000 });
    expect(await page.locator(`${top('/import-works')} [data-import-work][data-selected="true"]`).count()).toBe(2);
    await press(`${top('/import-works')} [data-action="import"]`);
    await page.waitForSelector('[data-outcome="import-success"]', { timeout: 20000 });
    await press('[data-dialog] [data-action="confirm"]');
    await page.waitForSelector(`${HOME} [data-works-grid]`);
  }

  it('shares two works as a ".glw" file and imports it twice as four new works', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openHarness(context, 'backup_app');
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await page.evaluate(() => (window as unknown as Win).__backup.seed());
    const seeded = await page.evaluate(() => (window as unknown as Win).__backup.summary());
    await thumbnailsShown(page, 3);

    // batch mode: choose the square and the circle work, then "Export source file (.glw)"
    await press(`${HOME} [data-action="batch-mode"]`);
    // newest first: the hexagon, the circle, the square
    const cards = page.locator(`${HOME} [data-work-card]`);
    // Cards count from zero with the newest first, so index 1 is the circle and index 2 the
    // square. The summary lists them the other way round, as works[1] and works[0].
    await cards.nth(1).tap();
    await cards.nth(2).tap();
    const file = await downloaded(page, () => press('[data-batch-action="share"]'));
    expect(file.endsWith('.glw')).toBe(true);
    // Takes the first part of each entry's path, so "id/metadata.json" and "id/grid.json" both
    // give "id", and the set keeps it once. Two works must therefore leave two folder names.
    const dirs = new Set(Object.keys(unzipSync(new Uint8Array(await readFile(file)))).map((n) => n.split('/')[0]));
    expect([...dirs].sort()).toEqual([seeded.works[0].id, seeded.works[1].id].sort());
    await page.waitForSelector('[data-share-works]', { state: 'detached' });

    // With the library emptied, the four works counted below can come from the two imports alone,
    // two from each.
    await page.evaluate(() => (window as unknown as Win).__backup.wipe());
    await importFile(page, file);
    await importFile(page, file);
    const after = await page.evaluate(() => (window as unknown as Win).__backup.summary());
    expect(after.works).toHaveLength(4);
    expect(new Set(after.works.map((w) => w.id)).size).toBe(4);
    // The original ids are free again after the wipe, yet no imported work may take one. Together
    // with the check for four different ids, this shows that each import gives its works new ids.
    expect(after.works.some((w) => seeded.works.some((s) => s.id === w.id))).toBe(false);
    // Each work is reduced to type, size and cell count, so "0:16x16:2" is a work of type 0 with
    // 16 by 16 and 2 cells. Both kinds must appear twice, once per import.
    expect(after.works.map((w) => `${w.type}:${w.size}:${w.cells}`).sort()).toEqual(['0:16x16:2', '0:16x16:2', '1:5x6:2', '1:5x6:2']);
    await thumbnailsShown(page, 4);
    await context.close();
  });
});

describe('files opened with the installed app', () => {
  const browser = useBrowser();

  /** the app with a launch queue the test feeds, as the browser does when the installed app opens a file */
  async function appWithLaunchQueue(context: BrowserContext): Promise<Page> {
    // Added before the app opens, so the stub is in place when the app's scripts look for the
    // launch queue. The app's consumer is stored on the window for the test to call later.
    await context.addInitScript(() => {
      const w = window as unknown as { __launch?: (files: { name: string; bytes: number[] }[]) => void; __consumer?: (p: unknown) => void };
      Object.defineProperty(window, 'launchQueue', {
        configurable: true,
        value: { setConsumer: (fn: (p: unknown) => void) => (w.__consumer = fn) },
      });
      // Without a registered consumer the files are dropped silently. Each entry imitates a file
      // handle, with a getFile that builds the File from plain bytes.
      w.__launch = (files) => w.__consumer?.({ files: files.map((f) => ({ getFile: async () => new File([new Uint8Array(f.bytes)], f.name) })) });
    });
    const page = await openApp(context, '/');
    await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 15000 });
    return page;
  }

  // The bytes travel to the page as a plain array of numbers and become a Uint8Array again there.
  const launch = (page: Page, name: string, bytes: Uint8Array) =>
    page.evaluate(({ name, bytes }) => (window as unknown as { __launch(f: { name: string; bytes: number[] }[]): void }).__launch([{ name, bytes }]), { name, bytes: Array.from(bytes) });

  const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
  // Builds the three entries of one work under a given folder: "works/" plus the id inside a
  // backup, the bare id in a shared file. The grid is an empty object and the thumbnail four bytes
  // long, which is enough here because the test stops before restoring or importing.
  const work = (prefix: string) => ({
    [`${prefix}/metadata.json`]: strToU8(JSON.stringify({ id: A, horizontalSize: 8, verticalSize: 8, backgroundColor: 4294967295, createdTimeMillis: 1, updatedTimeMillis: 2, isLocked: 0, colorPalette: null, type: 'square' })),
    [`${prefix}/grid.json`]: gzipSync(strToU8('{}')),
    [`${prefix}/thumbnail.png`]: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  });

  it('takes a ".glcp" to the palette import, a ".glbk" to the restore page and a ".glw" to the import page', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await appWithLaunchQueue(context);

    await launch(page, 'Shared palettes.glcp', strToU8(JSON.stringify([{ name: 'From a friend', colors: [{ id: 'F1', description: null, value: 'ffff0000', isHidden: false }] }])));
    await page.waitForSelector('[data-dialog] :text("From a friend")', { timeout: 15000 });
    await page.keyboard.press('Escape');
    // Waits for the palette dialog to go away, so that it cannot lie over the page opened by the
    // next file.
    await page.waitForSelector('[data-dialog]', { state: 'detached' });

    const backup = zipSync({
      'metadata.json': strToU8(JSON.stringify({ updateTime: 1700000000000, deviceName: 'Pixel', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount: 1, colorPalettesCount: 0, labelsCount: 0 })),
      'color_palettes.glcp': strToU8('[]'),
      'labels.bk': new Uint8Array(0),
      'labels_works.bk': new Uint8Array(0),
      ...work(`works/${A}`),
    });
    await launch(page, 'phone backup.glbk', backup);
    await page.waitForSelector(`${top('/backup-details')} [data-backup-metadata]`, { timeout: 15000 });
    // The file was launched as "phone backup.glbk", and the page is expected to show the space as
    // an underscore.
    expect(await page.textContent(`${top('/backup-details')} [data-file-name]`)).toMatch(/phone_backup\.glbk$/);
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-page-title]`);

    await launch(page, 'two.glw', zipSync(work(A)));
    await page.waitForSelector(`${top('/import-works')} [data-import-work="${A}"]`, { timeout: 15000 });
    await context.close();
  });
});
