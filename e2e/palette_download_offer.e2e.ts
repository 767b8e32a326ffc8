import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, newContext, PHONE } from './browser';
import { useBrowser } from './session';
import { WITH_SETTINGS_BASE } from './with_settings.mjs';
import { WORKSPACE, WorkspaceDriver } from './workspace_support';

// "Download palette" is offered only by a build that has the online palettes' settings: the default test build has
// none, the with-settings one names the page tests' object store. Nothing here downloads.
describe.each([
  ['without the settings', '/', false],
  ['with the settings', WITH_SETTINGS_BASE, true],
] as const)('"Download palette" in the build %s', (_name, base, offered) => {
  const browser = useBrowser();
  let context: BrowserContext;
  const count = (offer: boolean) => (offer ? 1 : 0);

  afterEach(async () => {
    await context?.close();
  });

  async function open(path: string): Promise<Page> {
    context = await newContext(browser(), PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${base}${path}`);
    return page;
  }

  async function harness(name: string): Promise<Page> {
    const page = await open(`harness.html#${name}`);
    await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
    return page;
  }

  it('the palettes page: the empty list and the menu sheet', async () => {
    const page = await open('');
    await page.locator('[data-action="open-drawer"]').tap({ timeout: 20000 });
    await page.locator('[data-drawer-entry="palettes"]').tap();
    const empty = page.locator('[data-no-palettes]');
    await empty.getByRole('button', { name: 'Create palette' }).waitFor();
    expect(await empty.getByRole('button', { name: 'Download palette' }).count()).toBe(count(offered));
    await page.locator('[data-more]').last().tap();
    await page.locator('[data-menu-row="Import palette"]').waitFor();
    expect(await page.locator('[data-menu-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-menu-row')))).toEqual(
      offered ? ['Create palette', 'Download palette', 'Import palette'] : ['Create palette', 'Import palette'],
    );
  });

  it("the colour dialog's palette list", async () => {
    const page = await harness('palpages_picker');
    await page.locator('[data-open-picker]').tap();
    await page.locator('[data-color-picker-dialog] [data-tab="colorPaletteList"]').tap();
    await page.locator('[data-holder="manage"]').waitFor();
    expect(await page.locator('[data-holder="download"]').count()).toBe(count(offered));
  });

  it('the palette chooser without palettes', async () => {
    const page = await harness('palpages_views');
    await page.locator('[data-open-chooser="0"]').tap();
    await page.locator('[data-select-palette-list]').waitFor();
    expect(await page.getByRole('button', { name: 'No palette? Go download.' }).count()).toBe(count(offered));
  });
});

describe("the work mode's palette chooser without palettes", () => {
  const browser = useBrowser();
  let context: BrowserContext;

  afterEach(async () => {
    await context?.close();
  });

  it('opens the online palettes over the work mode', async () => {
    context = await newContext(browser(), PHONE);
    const d = await WorkspaceDriver.openApp(context, PHONE, WITH_SETTINGS_BASE);
    await d.createWork('16x16');
    await d.openWorkspace(false);
    await d.press(`${WORKSPACE} [data-action="palette"]`);
    await d.press('[data-dialog] button:has-text("No palette? Go download.")');
    // no object store answers here: the list, its failure or the unavailable note all mean the dialog opened
    await d.page.locator('[data-online-list], [data-download-failed], [data-online-unavailable]').first().waitFor({ timeout: 20000 });
    // the browser logs the store's refused request when no other test file's store runs beside this one
    expect(d.errors.filter((e) => !e.startsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
