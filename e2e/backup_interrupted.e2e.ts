/*
 * Closes the page in the middle of a large restore and checks that the library and its folders
 * return to their earlier state, then runs the same restore to the end. The archive is built here
 * with the app's own grid and picture encoders. Both page sessions use one context, so the second
 * finds the storage that the first left behind. Summaries cover the stored works, while folder
 * listings reveal files that no work owns.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openHarness, PHONE } from './browser';
import { tapOrClick, useBrowser } from './session';
import type { StoredSummary } from './harness/pages/backup_app';
import { encodeGridFile } from '../src/repository/work_grid_file';
import { encodeRgbPng } from '../src/repository/rgb_png';

type Win = { __backup: { seed(): Promise<void>; summary(): Promise<StoredSummary>; folders(): Promise<Record<string, string[]>> } };

const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
const SETTINGS = top('/settings');
const WORKS = 40;
const SIZE = 192;

/** a backup of 40 square works with grid files large enough that restoring them takes a while */
async function backupOf40(): Promise<string> {
  const files: Zippable = {
    'metadata.json': strToU8(JSON.stringify({ updateTime: 1700000000000, deviceName: 'Pixel', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount: WORKS, colorPalettesCount: 0, labelsCount: 0 })),
    'color_palettes.glcp': strToU8('[]'),
    'labels.bk': new Uint8Array(0),
    'labels_works.bk': new Uint8Array(0),
  };
  // One picture of 8 by 8 pixels, 256 bytes before encoding, serves as the thumbnail of all the
  // works.
  const thumbnail = encodeRgbPng(8, 8, new Uint8Array(8 * 8 * 4).fill(180));
  for (let n = 0; n < WORKS; n++) {
    // The counter is written in hex and padded to 12 digits, so work 10 ends in 00000000000a. The
    // common start of these ids is used at the end to tell restored works from seeded ones.
    const id = `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
    const cells = new Float64Array(SIZE * SIZE * 3);
    // Each cell takes three slots, x, y and colour, so i moves by 3 and the array holds 192 * 192
    // * 3 = 110592 numbers. The colour mixes x, y and n to vary between cells and works. The final
    // shift by zero is needed because the bitwise operators give a signed result, which would be
    // negative here.
    for (let y = 0, i = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++, i += 3) cells.set([x, y, (0xff000000 | Math.imul(x * 7919 + y * 104729 + n, 2654435761)) >>> 0], i);
    files[`works/${id}/metadata.json`] = strToU8(
      JSON.stringify({ id, horizontalSize: SIZE, verticalSize: SIZE, backgroundColor: 0xffffffff, createdTimeMillis: 1000 + n, updatedTimeMillis: 2000 + n, isLocked: 0, colorPalette: null, type: 'square' }),
    );
    // Level 0 stores the entry in the zip without compressing it again, so the grid data keeps its
    // encoded size.
    files[`works/${id}/grid.json`] = [encodeGridFile(cells), { level: 0 }];
    files[`works/${id}/thumbnail.png`] = [thumbnail, { level: 0 }];
  }
  const path = join(await mkdtemp(join(tmpdir(), 'gridloom-e2e-')), 'forty.glbk');
  await writeFile(path, zipSync(files));
  return path;
}

/**
 * Returns as soon as the restore is confirmed, while it is still running. The caller decides
 * whether to wait for a percentage or for the outcome.
 */
async function openRestorePage(page: Page, archive: string): Promise<void> {
  const press = (selector: string) => tapOrClick(page, PHONE, selector);
  await press(`${HOME} [data-action="open-drawer"]`);
  await press('[data-drawer-entry="settings"]');
  await page.waitForSelector(`${SETTINGS} [data-settings-list]`);
  const chooser = page.waitForEvent('filechooser');
  await press(`${SETTINGS} [data-settings-row="restoreBackup"]`);
  await (await chooser).setFiles(archive);
  await page.waitForSelector(`${top('/backup-details')} [data-backup-metadata]`, { timeout: 20000 });
  await press(`${top('/backup-details')} [data-action="restore"]`);
  await page.waitForSelector('[data-restore-confirm]');
  await press('[data-dialog] [data-action="confirm"]');
}

/**
 * Turns a text such as "42%" into 42. A failed read or a missing text counts as 0.
 */
const percent = async (page: Page) => Number(((await page.textContent('[data-task-progress] [data-percent]').catch(() => null)) ?? '0%').replace('%', ''));

describe('a restore cut off by closing the page, on a phone', () => {
  const browser = useBrowser();

  it('leaves the library as it was and no ownerless folder, and restoring again gives all 40 works', async () => {
    const archive = await backupOf40();
    const context = await newContext(browser(), PHONE);
    let page = await openHarness(context, 'backup_app');
    await page.evaluate(() => (window as unknown as Win).__backup.seed());
    const before = await page.evaluate(() => (window as unknown as Win).__backup.summary());
    // The temp folder may hold unrelated names, so just the unpacking folder and the .part files
    // are taken from it. The other folders are compared in full.
    const workFolders = async () => {
      const { temp, ...rest } = await page.evaluate(() => (window as unknown as Win).__backup.folders());
      return { ...rest, staging: temp.filter((name) => name === 'unzipbackup' || name.endsWith('.part')) };
    };
    const foldersBefore = await workFolders();

    await openRestorePage(page, archive);
    // closed while the works are copied: past the reading of the archive, well before the rows
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-task-progress] [data-percent]')?.textContent ?? '0%';
      return Number(text.replace('%', '')) >= 40;
    }, null, { timeout: 60000, polling: 20 });
    // The restore may have moved on since the wait ended, so the real value is read just before
    // closing. It is checked later to be under 75.
    const cutAt = await percent(page);
    await page.close({ runBeforeUnload: false });

    page = await openHarness(context, 'backup_app');
    await page.waitForSelector(`${HOME} [data-works-grid]`, { timeout: 20000 });
    expect(await page.evaluate(() => (window as unknown as Win).__backup.summary())).toEqual(before);
    // the start-up sweep runs in the background: wait for it to leave the folders as they were
    const deadline = Date.now() + 20000;
    // Compares the listings as JSON text until they match or 20 seconds have passed. Running out
    // of time does not fail here; the expectation after the loop does, and shows the folders that
    // differ.
    let folders = await workFolders();
    while (JSON.stringify(folders) !== JSON.stringify(foldersBefore) && Date.now() < deadline) {
      await page.waitForTimeout(200);
      folders = await workFolders();
    }
    expect({ cutAt: cutAt < 75, ...folders }).toEqual({ cutAt: true, ...foldersBefore });

    await openRestorePage(page, archive);
    await page.waitForSelector('[data-outcome="restore-success"]', { timeout: 120000 });
    await tapOrClick(page, PHONE, '[data-dialog] [data-action="confirm"]');
    const after = await page.evaluate(() => (window as unknown as Win).__backup.summary());
    // The seeded works must still be there beside the 40 restored ones, so the restore adds to the
    // library.
    expect(after.works).toHaveLength(WORKS + before.works.length);
    // A complete work has 192 * 192 = 36864 cells and a thumbnail. The count checked just before
    // matters, since every would also accept an empty list.
    expect(after.works.filter((w) => w.id.startsWith('00000000-')).every((w) => w.size === `${SIZE}x${SIZE}` && w.cells === SIZE * SIZE && w.thumbnail)).toBe(true);
    // Lists the work folders whose name is not the id of a stored work; none may remain after the
    // cut and the second restore.
    const ownerless = (await page.evaluate(() => (window as unknown as Win).__backup.folders())).works.filter((id) => !after.works.some((w) => w.id === id));
    expect(ownerless).toEqual([]);
    await context.close();
  }, 300_000);
});
