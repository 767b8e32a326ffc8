import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openHarness, PHONE } from './browser';
import { useBrowser } from './session';

type Stored = { id: string; name: string; colors: number[] }[];
const stored = (page: Page) => page.evaluate(() => (globalThis as unknown as { __palette: { stored: () => Stored } }).__palette.stored());
const dialog = (page: Page) => page.locator('[data-dialog]').last();

describe('palette dialogs', () => {
  const browser = useBrowser();
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    await context?.close();
    context = await newContext(browser(), PHONE);
    page = await openHarness(context, 'palette_dialogs');
  });

  it('creates "Red" beside "red", refuses a second "Red", and Retry starts from an empty field', async () => {
    await page.locator('[data-open="create"]').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Name of color palette');
    await dialog(page).getByRole('button', { name: 'Confirm' }).tap(); // empty: nothing happens
    await expect.poll(() => dialog(page).textContent()).toContain('Name of color palette');
    await page.locator('[data-testid="palette-name"]').fill('Red');
    await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Added a color palette: Red');
    expect((await stored(page)).map((p) => p.name).sort()).toEqual(['Blues', 'Red', 'red']);
    await dialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => page.locator('[data-dialog]').count()).toBe(0);

    await page.locator('[data-open="create"]').tap();
    await page.locator('[data-testid="palette-name"]').fill('Red');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog(page).textContent()).toContain('duplicates an existing one');
    await dialog(page).getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => page.locator('[data-testid="palette-name"]').inputValue()).toBe('');
  });

  it('renames; after a refused name Retry shows the original name', async () => {
    await page.locator('[data-open="rename"]').tap();
    const field = page.locator('[data-testid="palette-name"]');
    await expect.poll(() => field.inputValue()).toBe('red');
    await field.fill('Blues');
    await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('duplicates an existing one');
    await dialog(page).getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => field.inputValue()).toBe('red');
    await field.fill('Crimson');
    await dialog(page).getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Renamed color palette: red to: Crimson');
  });

  it('imports a picked file: the title counts the chosen, the conflict offers a strategy, overwrite stores three', async () => {
    await page.evaluate(() =>
      (globalThis as unknown as { __palette: { queueFile: (n: string, t: string) => void } }).__palette.queueFile(
        'three.glcp',
        JSON.stringify([
          { name: 'Reds', colors: [{ value: 'ff0000' }] },
          { name: 'Greens', colors: [{ value: '00ff00' }] },
          { name: 'Blues', colors: [{ value: '0000ee' }] },
        ]),
      ),
    );
    await page.locator('[data-open="import"]').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Import 3 color palettes');
    expect(await dialog(page).textContent()).toContain('Name conflicts, please select strategy');
    const blues = page.locator('[data-palette-item]').nth(2);
    const red = await blues.locator('[data-palette-name]').evaluate((e) => getComputedStyle(e).color);
    expect(red).toBe('rgb(211, 47, 47)');
    await blues.tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Import 2 color palettes');
    expect(await dialog(page).textContent()).not.toContain('Name conflicts');
    await blues.tap();
    await page.locator('[data-strategy]').tap();
    await page.getByRole('menuitem', { name: 'Overwrite' }).tap();
    await expect.poll(async () => (await page.locator('[data-strategy]').textContent())?.trim()).toBe('Overwrite');
    await page.locator('[data-select-all]').tap();
    expect(await dialog(page).getByRole('button', { name: 'IMP' }).isDisabled()).toBe(true);
    await page.locator('[data-select-all]').tap();
    await dialog(page).getByRole('button', { name: 'IMP' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Successfully imported 3 color palettes!');
    const after = await stored(page);
    expect(after.find((p) => p.name === 'Blues')).toEqual({ id: '00000000-0000-4000-8000-000000000002', name: 'Blues', colors: [0xff0000ee] });
    expect(after).toHaveLength(4);
  });

  it('imports a spreadsheet in the browser, with a theme-coloured cell', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('S');
    ws.getCell('A1').value = 'Sheet';
    ws.getCell('B1').value = 'S1';
    ws.getCell('B1').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF112233' } };
    ws.getCell('C1').value = 'S2';
    ws.getCell('C1').fill = { type: 'pattern', pattern: 'solid', fgColor: { theme: 4 } as ExcelJS.Color };
    const base64 = Buffer.from(await wb.xlsx.writeBuffer()).toString('base64');
    await page.evaluate(
      (b64) => (globalThis as unknown as { __palette: { queueBase64: (n: string, t: string) => void } }).__palette.queueBase64('p.xlsx', b64),
      base64,
    );
    await page.locator('[data-open="import"]').tap();
    await expect.poll(() => dialog(page).textContent(), { timeout: 15000 }).toContain('Import 1 color palettes');
    await dialog(page).getByRole('button', { name: 'IMP' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Successfully imported 1 color palettes!');
    expect((await stored(page)).find((p) => p.name === 'Sheet')!.colors).toEqual([0xff112233, 0xff4f81bd]);
  });

  it('shows the file-format failure when the picker is cancelled, and Retry opens it again', async () => {
    await page.locator('[data-open="import"]').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('File content or format is incorrect. Please reselect a file with the extension .glcp、.xlsx');
    await page.evaluate(() =>
      (globalThis as unknown as { __palette: { queueFile: (n: string, t: string) => void } }).__palette.queueFile('bad.glcp', '[{"name":"X","colors":[{"value":"zz"}]}]'),
    );
    await dialog(page).getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('"zz" is not a colour value');
    expect(await stored(page)).toHaveLength(2);
  });

  it('downloads from the online list into the import flow; Cancel goes back to the list; a failed download retries the same object', async () => {
    await page.locator('[data-open="download"]').tap();
    await expect.poll(() => page.locator('[data-online-list] [role="button"]').count()).toBe(2);
    expect((await page.locator('[data-online-list]').boundingBox())!.height).toBe(81);
    await page.getByText('Warm').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Import 3 color palettes');
    await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('Download palette');

    await page.getByText('Broken').tap();
    await expect.poll(() => dialog(page).textContent()).toContain('File content or format is incorrect');
    await dialog(page).getByRole('button', { name: 'Retry' }).tap();
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __palette: { paletteRequests: string[] } }).__palette.paletteRequests))
      .toEqual(['warm.glcp', 'broken.glcp', 'broken.glcp']);
  });

  it('says online palettes are unavailable without an object store; shows Chinese names in Chinese', async () => {
    await page.evaluate(() => ((globalThis as unknown as { __palette: { available: boolean } }).__palette.available = false));
    await page.locator('[data-open="download"]').tap();
    await expect.poll(() => page.locator('[data-online-unavailable]').textContent()).toBe('Online palettes are not available in this version of the app.');

    const zh = await context.newPage();
    await zh.goto(page.url().replace('harness.html#', 'harness.html?zh#'));
    await zh.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
    await zh.locator('[data-open="download"]').tap();
    await expect.poll(() => zh.locator('[data-online-list]').textContent()).toContain('暖色');
  });
});
