import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { startObjectStore, type TestObjectStore } from '../src/test_support/local_servers';
import { WITH_SETTINGS_BASE } from './with_settings.mjs';

// The with-settings test build names this object store (VITE_S3_ENDPOINT=http://127.0.0.1:<port>, keys S3RVER);
// the pages run there, so that online palettes are offered.
const S3_PORT = Number(process.env.E2E_S3_PORT ?? 4691);

const dialog = (page: Page) => page.locator('[data-dialog]').last();
const title = (page: Page) => page.locator('[data-page-title]').last();
const row = (page: Page, name: string) => page.locator(`[data-my-palette="${name}"]`);

async function palettesIn(file: string): Promise<string[]> {
  return (JSON.parse(await readFile(file, 'utf8')) as { name: string }[]).map((p) => p.name);
}

// one object store for the file (both viewports), on the port the test build names
let store: TestObjectStore;
beforeAll(async () => {
  store = await startObjectStore(['gridloom'], { port: S3_PORT, corsOrigins: [baseUrl()] });
  await store.put('gridloom', 'palette.json', JSON.stringify([{ name: 'Warm', chineseName: '暖色', obj: 'warm.glcp' }]));
  await store.put('gridloom', 'warm.glcp', JSON.stringify([{ name: 'Warm', colors: [{ id: 'W1', value: 'ff8800' }] }]));
});
afterAll(async () => {
  await store?.close();
});

describe.each<[string, Viewport]>([
  ['phone', PHONE],
  ['tablet', TABLET],
])('palette pages on a %s', (kind, viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  const tap = (l: Locator) => (viewport.touch ? l.tap() : l.click());
  const confirm = () => tap(dialog(page).getByRole('button', { name: 'Confirm' }));
  const ok = () => tap(dialog(page).getByRole('button', { name: 'OK' }));
  const noDialog = () => expect.poll(() => page.locator('[data-dialog]').count()).toBe(0);
  const menu = async (label: string) => {
    await tap(page.locator('[data-more]').last());
    await tap(page.locator(`[data-menu-row="${label}"]`));
  };
  const typeHex = async (hex: string) => {
    const field = dialog(page).locator('[data-hex-field]');
    await field.fill(hex);
    await expect.poll(() => field.inputValue()).toBe(hex.toUpperCase());
  };
  const addColor = async (hex: string, name: string) => {
    await menu('Add a color');
    await typeHex(hex);
    await tap(dialog(page).getByRole('button', { name: 'Next' }));
    await dialog(page).locator('[data-testid="color-name"]').fill(name);
    await confirm();
    await noDialog();
  };

  beforeAll(async () => {
    browser = await launch();
    context = await newContext(browser, viewport);
    context.setDefaultTimeout(10000);
    page = await openApp(context, WITH_SETTINGS_BASE);
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('is reached from the home drawer and starts empty, with Create and Download offered and no Select', async () => {
    await tap(page.locator('[data-action="open-drawer"]'));
    await tap(page.locator('[data-drawer-entry="palettes"]'));
    await expect.poll(() => title(page).textContent()).toBe('My palettes');
    await expect.poll(() => page.locator('[data-no-palettes]').textContent()).toContain('No palettes.');
    expect(await page.locator('[data-batch-toggle]').count()).toBe(0);
  });

  it('creates a palette, renames it, adds, hides and deletes colours', async () => {
    await tap(page.locator('[data-no-palettes]').getByRole('button', { name: 'Create palette' }));
    await page.locator('[data-testid="palette-name"]').fill('Mine');
    await confirm();
    await expect.poll(() => dialog(page).textContent()).toContain('Mine');
    await ok();
    await tap(row(page, 'Mine'));
    await expect.poll(() => title(page).textContent()).toBe('Mine');

    await menu('Rename');
    await page.locator('[data-testid="palette-name"]').fill('Ours');
    await confirm();
    await ok();
    await expect.poll(() => title(page).textContent()).toBe('Ours');

    await addColor('FF0000', 'R1');
    await addColor('#00ff00', 'G1');
    await addColor('0000FF', 'B1');
    await expect.poll(() => page.locator('[data-card-row]').count()).toBe(3);
    // the colour of an existing card leads to the exists dialog
    await menu('Add a color');
    await typeHex('FF0000');
    await tap(dialog(page).getByRole('button', { name: 'Next' }));
    await expect.poll(() => page.locator('[data-color-exists]').count()).toBe(1);
    await ok();

    // a sixth character cannot be typed; "Previous" reopens the picker at the colour chosen before
    await menu('Add a color');
    await typeHex('ABCDEF');
    await tap(dialog(page).getByRole('button', { name: 'Next' }));
    await dialog(page).locator('[data-testid="color-name"]').pressSequentially('ABCDEF');
    expect(await dialog(page).locator('[data-testid="color-name"]').inputValue()).toBe('ABCDE');
    await tap(dialog(page).getByRole('button', { name: 'Previous' }));
    await expect.poll(() => dialog(page).locator('[data-hex-field]').inputValue()).toBe('FFABCDEF');
    await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
    await noDialog();

    await tap(page.locator('[data-card-row="G1"] [data-hide-toggle]'));
    await expect.poll(() => page.locator('[data-card-row="G1"]').getAttribute('data-hidden')).toBe('yes');
    await expect.poll(() => page.locator('[data-count="hidden"]').textContent()).toBe('Hide：1');

    await tap(page.locator('[data-batch-toggle]').last());
    await tap(page.locator('[data-card-row="B1"]'));
    await tap(page.locator('[data-bar-item="Delete"]'));
    await confirm();
    await expect.poll(() => page.locator('[data-card-row]').count()).toBe(2);
    expect(await page.locator('[data-count="total"]').textContent()).toBe('Total：2');
  });

  it("edits a colour's name and value on its details page", async () => {
    await tap(page.locator('[data-card-row="R1"]'));
    await expect.poll(() => title(page).textContent()).toBe('R1');
    await tap(page.locator('[data-info-row="name"]'));
    await dialog(page).locator('[data-testid="edit-text"]').fill('Rose');
    await confirm();
    await expect.poll(() => title(page).textContent()).toBe('Rose');
    await tap(page.locator('[data-info-row="value"]'));
    await typeHex('FF112233');
    await confirm();
    await expect.poll(() => page.locator('[data-info-row="value"] [data-info-value]').textContent()).toBe('#FF112233');
    await tap(page.locator('[data-leading]').last());
    await expect.poll(() => page.locator('[data-card-row="Rose"]').getAttribute('data-card-value')).toBe(String(0xff112233));
    await tap(page.locator('[data-leading]').last());
    await expect.poll(() => title(page).textContent()).toBe('My palettes');
  });

  it('sets the default palette after a question, and clears it without one', async () => {
    const mark = row(page, 'Ours').locator('[data-set-default]');
    await tap(mark);
    await expect.poll(() => dialog(page).textContent()).toContain('After setting as the default palette');
    await confirm();
    await expect.poll(() => mark.getAttribute('data-set-default')).toBe('on');
    await tap(mark);
    await expect.poll(() => mark.getAttribute('data-set-default')).toBe('off');
    await tap(mark);
    await confirm();
    await expect.poll(() => mark.getAttribute('data-set-default')).toBe('on');
  });

  it('imports a ".glcp" and an ".xlsx" file through the file chooser', async () => {
    const importFile = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await menu('Import palette');
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
      await expect.poll(() => dialog(page).textContent(), { timeout: 15000 }).toContain('Import 1 color palettes');
      await tap(dialog(page).getByRole('button', { name: 'IMP' }));
      await expect.poll(() => dialog(page).textContent()).toContain('Successfully imported 1 color palettes!');
      await ok();
    };
    await importFile('one.glcp', Buffer.from(JSON.stringify([{ name: 'Sea', colors: [{ id: 'S1', value: '0077be' }] }])));
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Sheet');
    ws.getCell('A1').value = 'Sheet palette';
    ws.getCell('B1').value = 'X1';
    ws.getCell('B1').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF445566' } };
    await importFile('book.xlsx', Buffer.from(await wb.xlsx.writeBuffer()));
    await expect.poll(() => row(page, 'Sea').count()).toBe(1);
    await expect.poll(() => row(page, 'Sheet palette').count()).toBe(1);
  });

  it('downloads a palette from the online list', async () => {
    await menu('Download palette');
    await expect.poll(() => dialog(page).locator('[data-online-list], [data-online-unavailable]').count()).toBe(1);
    if ((await dialog(page).locator('[data-online-unavailable]').count()) > 0) {
      await page.keyboard.press('Escape');
      throw new Error(`the with-settings test build names no object store: build it with VITE_S3_ENDPOINT=http://127.0.0.1:${S3_PORT} and the keys S3RVER (.env.test)`);
    }
    await tap(dialog(page).getByText('Warm'));
    await expect.poll(() => dialog(page).textContent(), { timeout: 15000 }).toContain('Import 1 color palettes');
    await tap(dialog(page).getByRole('button', { name: 'IMP' }));
    await expect.poll(() => dialog(page).textContent()).toContain('Successfully imported 1 color palettes!');
    await ok();
    await expect.poll(() => row(page, 'Warm').count()).toBe(1);
  });

  it('exports two palettes into one file whose name has no colon or blank', async () => {
    await tap(page.locator('[data-batch-toggle]').last());
    await tap(row(page, 'Sea'));
    await tap(row(page, 'Ours'));
    const download = page.waitForEvent('download');
    await tap(page.locator('[data-batch="export"]'));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^color_palette_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.\d{3}\.glcp$/);
    expect(await palettesIn((await file.path())!)).toEqual(['Sea', 'Ours']);
    await expect.poll(() => page.locator('[data-batch-bar]').count()).toBe(0);
  });

  it('logged no page error or console error on the way', () => {
    expect(errors).toEqual([]);
  });

  it.runIf(kind === 'tablet')('shows 16 preview cells in one row in landscape', async () => {
    const cells = row(page, 'Ours').locator('[data-preview-cell]');
    expect(await cells.count()).toBe(16);
    const tops = await cells.evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size);
    expect(tops).toBe(1);
  });
});
