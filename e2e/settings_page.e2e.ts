/*
 * Drives the settings screen in a real browser, once with a phone viewport and once with a tablet
 * one, and checks what its rows show, what changing them does and what remains after a reload. One
 * browser serves each viewport block, while each test opens its own context, so storage written by
 * one test is not seen by the next. Selectors are tied to the route that is not hidden, and
 * `shown` gathers the row values into one object that is compared as a whole. The tests hand their
 * context over in a shared variable, so they have to run one after another.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { tapOrClick, useBrowser } from './session';

/**
 * An element of the route that carries `hidden` does not match, so waiting for this selector also
 * waits until the route is the one showing.
 */
const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const SETTINGS = top('/settings');
/**
 * `row('font')` gives `[data-route="/settings"]:not([hidden]) [data-settings-row="font"]`.
 */
const row = (name: string) => `${SETTINGS} [data-settings-row="${name}"]`;

const shots = 'test-results/settings';
// Runs when the module loads, before the tests. With `recursive` a missing parent is made too, and
// a directory left from an earlier run is no error.
mkdirSync(shots, { recursive: true });

/**
 * Top to bottom as on the screen: thirteen named rows and two dividers. The comparison is by
 * position, so moving a row breaks it as much as dropping one.
 */
const ROWS = [
  'createBackup',
  'restoreBackup',
  'divider',
  'showGridByDefault',
  'showReferenceLineByDefault',
  'openColorBarByDefault',
  'colorBarShowPalette',
  'enableNormalizeColor',
  'diagramMode',
  'watermarkText',
  'colorGroupSort',
  'divider',
  'language',
  'font',
  'theme',
];
/**
 * The order here is the order of `Shown.switches`: index 0 is `showGridByDefault`, which the
 * storage test reads by that index.
 */
const SWITCHES = ['showGridByDefault', 'showReferenceLineByDefault', 'openColorBarByDefault', 'colorBarShowPalette', 'enableNormalizeColor'];

/** the theme table's background role, light and dark */
const BACKGROUND = { light: 'rgb(254, 249, 235)', dark: 'rgb(21, 20, 12)' };

/**
 * The switches are on/off by position, the two segmented rows give the `data-segment` of their
 * pressed button, and the other rows give the text they display. Those texts follow the app's
 * language; the segment values do not.
 */
interface Shown {
  switches: boolean[];
  diagramMode: string | null;
  watermarkText: string | null;
  colorGroupSort: string | null;
  language: string | null;
  font: string | null;
  theme: string | null;
}

/**
 * Reads the rows one after another, so the screen has to be settled before the call; a change
 * half-way would give a mix of old and new values.
 */
async function shown(page: Page): Promise<Shown> {
  const value = (name: string) => page.textContent(`${row(name)} [data-row-value]`);
  // Waits for a pressed segment to exist; with none pressed it ends in a time-out, not in null.
  const segment = (name: string) => page.getAttribute(`${row(name)} [data-segment][aria-pressed="true"]`, 'data-segment');
  const switches: boolean[] = [];
  // `count()` does not wait: a switch that has not turned yet, or is not there, is read as off.
  for (const name of SWITCHES) switches.push((await page.locator(`${row(name)} [data-switch].Mui-checked`).count()) === 1);
  return {
    switches,
    diagramMode: await value('diagramMode'),
    watermarkText: await value('watermarkText'),
    colorGroupSort: await segment('colorGroupSort'),
    language: await value('language'),
    font: await value('font'),
    theme: await segment('theme'),
  };
}

/**
 * Both the scaffold and the body must have the colour, and within a second. The browser reports
 * computed colours as `rgb(r, g, b)`, so the expected value has to be spelled exactly that way.
 */
const backgroundBecomes = (page: Page, colour: string) =>
  page.waitForFunction(
    ({ sel, c }) => {
      const scaffold = document.querySelector(`${sel} [data-scaffold]`);
      return scaffold !== null && getComputedStyle(scaffold).backgroundColor === c && getComputedStyle(document.body).backgroundColor === c;
    },
    { sel: SETTINGS, c: colour },
    { timeout: 1000 },
  );

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('settings page on a %s', (name, viewport) => {
  // Registers the launch and close hooks, so it is called in the block's body; the browser itself
  // can be asked for only once a test runs.
  const browser = useBrowser();
  let context: BrowserContext;

  // Takes the user's way from the home page through the drawer. It leaves the new context in the
  // shared variable, and the calling test closes it.
  async function openSettings(): Promise<Page> {
    context = await newContext(browser(), viewport);
    const page = await openApp(context, '/');
    const press = (selector: string) => tapOrClick(page, viewport, selector);
    await page.waitForSelector(`${top('/')} [data-page-title]`, { timeout: 20000 });
    await press(`${top('/')} [data-action="open-drawer"]`);
    await press('[data-drawer-entry="settings"]');
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`);
    // The settings list can be there while the drawer is still leaving; a tap made then could land
    // on the drawer.
    await page.waitForSelector('[data-home-drawer]', { state: 'detached' });
    return page;
  }

  /** opens a choice page from its row, chooses there, and comes back with its back button */
  async function choose(page: Page, rowName: string, route: string, choice: string): Promise<void> {
    const press = (selector: string) => tapOrClick(page, viewport, selector);
    await press(row(rowName));
    await press(`${top(route)} [data-choice="${choice}"]`);
    // The mark shows that the choice was taken before the page is left.
    await page.waitForSelector(`${top(route)} [data-choice="${choice}"][data-selected="true"]`);
    await press(`${top(route)} [data-back]`);
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`);
  }

  it('is reached from the drawer and shows the fifteen rows in order with what is stored', async () => {
    const page = await openSettings();
    expect(await page.textContent(`${SETTINGS} [data-page-title]`)).toBe('Settings');
    // A child that is neither a named row nor a rule appears under its tag name, so a stray
    // element shows up in the failed comparison.
    const rows = await page
      .locator(`${SETTINGS} [data-settings-list] > div > *`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-settings-row') ?? (e.tagName === 'HR' ? 'divider' : e.tagName)));
    expect(rows).toEqual(ROWS);
    expect(await shown(page)).toEqual({
      switches: [true, true, true, false, true],
      diagramMode: 'Color code',
      watermarkText: '',
      colorGroupSort: '0',
      language: 'System',
      font: 'Default',
      theme: 'light',
    });
    await backgroundBecomes(page, BACKGROUND.light);
    await page.screenshot({ path: `${shots}/settings_${name}.png` });
    await context.close();
  });

  it('every row changes what it says at once, and keeps it over a reload', async () => {
    const page = await openSettings();
    const press = (selector: string) => tapOrClick(page, viewport, selector);

    // Turns each switch over once: on, on, on, off, on becomes off, off, off, on, off. The title
    // tap below turns the first on again, which gives the `switches` of `changed`.
    for (const sw of SWITCHES) await press(`${row(sw)} [data-switch]`);
    // a tap on the row's title toggles its switch as well
    await press(`${row('showGridByDefault')} span:has-text("Show grid by default")`);
    await page.waitForSelector(`${row('showGridByDefault')} [data-switch].Mui-checked`);

    await choose(page, 'diagramMode', '/color-display-mode', '1');
    expect(await page.textContent(`${row('diagramMode')} [data-row-value]`)).toBe('Number Mode (H)');

    await press(row('watermarkText'));
    // A multiline Material UI field keeps a second, `aria-hidden` textarea for measuring its
    // height; it must not be the one filled.
    const field = page.locator('[data-watermark-field] textarea:not([aria-hidden])').first();
    // The blanks at both ends are there to be dropped: the row must say `by Mia`.
    await field.fill('  by Mia  ');
    await press('[data-action="confirm-watermark"]');
    await page.waitForSelector('[data-watermark-field]', { state: 'detached' });
    expect(await page.textContent(`${row('watermarkText')} [data-row-value]`)).toBe('by Mia');

    await press(`${row('colorGroupSort')} [data-segment="1"]`);
    await page.waitForSelector(`${row('colorGroupSort')} [data-segment="1"][aria-pressed="true"]`);
    // the selected segment tapped again stays selected
    await press(`${row('colorGroupSort')} [data-segment="1"]`);
    expect(await page.getAttribute(`${row('colorGroupSort')} [data-segment="1"]`, 'aria-pressed')).toBe('true');

    await choose(page, 'font', '/fonts', 'Fusion Pixel 8px');
    expect(await page.textContent(`${row('font')} [data-row-value]`)).toBe('Fusion Pixel 8px');

    await press(`${row('theme')} [data-segment="dark"]`);
    await backgroundBecomes(page, BACKGROUND.dark);

    // Language is still `System` here. The same object serves after the reload, with the three
    // translated texts replaced.
    const changed: Shown = {
      switches: [true, false, false, true, false],
      diagramMode: 'Number Mode (H)',
      watermarkText: 'by Mia',
      colorGroupSort: '1',
      language: 'System',
      font: 'Fusion Pixel 8px',
      theme: 'dark',
    };
    expect(await shown(page)).toEqual(changed);

    // Language comes last because the checks above expect English texts.
    await choose(page, 'language', '/language', 'ja');
    expect(await page.textContent(`${SETTINGS} [data-page-title]`)).toBe('設定');
    expect(await page.textContent(`${row('language')} [data-row-value]`)).toBe('日本語');
    expect(await page.textContent(`${row('diagramMode')} [data-row-value]`)).toBe('番号モード（横）');
    // the font labels keep the language of their first reading until the next start
    expect(await page.textContent(`${row('font')} [data-row-value]`)).toBe('Fusion Pixel 8px');
    await page.screenshot({ path: `${shots}/settings_changed_${name}.png` });

    await page.reload();
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`, { timeout: 20000 });
    expect(await page.textContent(`${SETTINGS} [data-page-title]`)).toBe('設定');
    await backgroundBecomes(page, BACKGROUND.dark);
    expect(await shown(page)).toEqual({ ...changed, language: '日本語', diagramMode: '番号モード（横）', font: 'フュージョンピクセル 8px' });

    await press(`${row('theme')} [data-segment="light"]`);
    await backgroundBecomes(page, BACKGROUND.light);
    await context.close();
  });

  it('shows empty values for a stored language or font outside the lists', async () => {
    context = await newContext(browser(), viewport);
    // the preference store keeps each value as JSON under "gridloom.<key>"; "profile" holds the profile's JSON text
    await context.addInitScript(() => localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify({ language: 'fr', fontFamily: 'Comic Neue' }))));
    // The init script is registered by now, so it fills the storage before the app's own scripts
    // run.
    const page = await openApp(context, '/settings');
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`, { timeout: 20000 });
    expect([await page.textContent(`${row('language')} [data-row-value]`), await page.textContent(`${row('font')} [data-row-value]`)]).toEqual(['', '']);
    await context.close();
  });

  it('reports a setting the full storage refuses, and shows what is stored', async () => {
    const page = await openSettings();
    // Replaces `setItem` in the open page alone, so reading still works and the next load brings
    // the browser's own method back.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await tapOrClick(page, viewport, `${row('showGridByDefault')} [data-switch]`);
    await page.waitForSelector('[data-snack-bar]', { timeout: 5000 });
    expect(await page.textContent('[data-snack-bar]')).toContain('The setting could not be saved.');
    // The tap did not stick: the switch is on, as stored.
    expect(await page.locator(`${row('showGridByDefault')} [data-switch].Mui-checked`).count()).toBe(1);
    await page.reload();
    await page.waitForSelector(`${SETTINGS} [data-settings-list]`, { timeout: 20000 });
    expect((await shown(page)).switches[0]).toBe(true);
    await context.close();
  });
});
