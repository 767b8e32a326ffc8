import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { baseUrl, newContext, PHONE } from './browser';
import { CANVAS, EditorDriver, HOME } from './canvas_support';
import { useBrowser } from './session';

/** the page origin's quota in bytes (below what it uses: every new byte is refused); null gives the browser's own back */
async function setQuota(cdp: CDPSession, bytes: number | null): Promise<void> {
  const origin = new URL(baseUrl()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

describe('a full storage', () => {
  const browser = useBrowser();

  it('probe', async () => {
    const d = await EditorDriver.open(await newContext(browser()), PHONE);
    await d.createWork('16x16');
    await setQuota(d.cdp, 1);
    await d.strokeCells([[2, 3], [8, 3]]);
    await d.page.waitForTimeout(1500);
    console.log('alert', await d.page.locator(`${CANVAS} [data-save-failed]`).count());
    await d.page.reload();
    await d.page.waitForTimeout(4000);
    console.log('body', (await d.page.locator('body').innerText()).slice(0, 400));
    console.log('errors2', d.errors.slice(-3).map((e) => e.slice(0, 300)));
    void HOME; void expect;
  });
});
