import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newContext, openApp, openHarness } from './browser';
import type { PlatformHandles } from './harness/pages/platform';

type Win = { __platform: PlatformHandles };

describe('browser platform', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    context = await newContext(browser);
    page = await openHarness(context, 'platform');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('writes, reads, moves, lists, copies and deletes files in OPFS', async () => {
    const result = await page.evaluate(async () => {
      const { fs } = (window as unknown as Win).__platform;
      const app = await fs.appDir();
      const out: Record<string, unknown> = { app };
      await fs.writeFile(`${app}/t/a/one.txt`, 'hello');
      await fs.writeFile(`${app}/t/a/bytes.bin`, new Uint8Array([1, 2, 3]));
      out.text = await fs.readText(`${app}/t/a/one.txt`);
      out.bytes = Array.from(await fs.readFile(`${app}/t/a/bytes.bin`));
      const before = Date.now();
      await fs.writeFile(`${app}/t/a/one.txt`, 'again');
      const stat = await fs.stat(`${app}/t/a/one.txt`);
      out.stat = stat && { kind: stat.kind, size: stat.size, recent: stat.modifiedMs >= before - 1000 };
      out.dirStat = (await fs.stat(`${app}/t/a`))?.kind;
      await fs.writeFile(`${app}/t/b/target.txt`, 'old');
      await fs.move(`${app}/t/a/one.txt`, `${app}/t/b/target.txt`);
      out.moved = [await fs.exists(`${app}/t/a/one.txt`), await fs.readText(`${app}/t/b/target.txt`)];
      await fs.move(`${app}/t/a`, `${app}/t/c`);
      out.movedDir = (await fs.list(`${app}/t`)).map((e) => `${e.name}:${e.kind}`);
      await fs.copy(`${app}/t/c`, `${app}/t/d`);
      out.copied = (await fs.list(`${app}/t/d`)).map((e) => e.path);
      out.missingList = await fs.list(`${app}/nothing`);
      out.missingRead = await fs.readFile(`${app}/nothing.txt`).then(
        () => 'read',
        (e: Error) => e.name,
      );
      out.outside = await fs.readFile('/etc/passwd').then(
        () => 'read',
        (e: Error) => e.message,
      );
      out.nonEmptyRemove = await fs.remove(`${app}/t/d`).then(
        () => 'removed',
        () => 'refused',
      );
      await fs.remove(`${app}/t`, { recursive: true });
      await fs.remove(`${app}/t`);
      out.afterRemove = await fs.exists(`${app}/t`);
      return out;
    });
    expect(result).toEqual({
      app: '/app',
      text: 'hello',
      bytes: [1, 2, 3],
      stat: { kind: 'file', size: 5, recent: true },
      dirStat: 'directory',
      moved: [false, 'again'],
      movedDir: ['b:directory', 'c:directory'],
      copied: ['/app/t/d/bytes.bin'],
      missingList: [],
      missingRead: 'FileNotFoundError',
      outside: expect.stringMatching(/outside/),
      nonEmptyRemove: 'refused',
      afterRemove: false,
    });
  });

  it('runs a named task in a worker that reads OPFS, and passes back its result and its errors', async () => {
    const result = await page.evaluate(async () => {
      const { fs, worker } = (window as unknown as Win).__platform;
      const tmp = await fs.tempDir();
      await fs.writeFile(`${tmp}/w/fresh.txt`, 'x');
      await fs.mkdir(`${tmp}/w/empty`);
      // a handed-over file's folder the moment before its file is made
      await fs.mkdir(`${tmp}/w/picked/new`);
      await fs.writeFile(`${tmp}/w/not_clean/kept.txt`, 'x');
      await fs.mkdir(`${tmp}/w/not_clean/inner`);
      const deleted = await worker.run('cleanDir', { dir: `${tmp}/w`, keep: ['not_clean'] });
      const left = (await fs.list(`${tmp}/w`)).map((e) => e.name);
      const unknown = await worker.run('no.such.task', null).then(
        () => 'ran',
        (e: Error) => e.message,
      );
      const failing = await worker.run('cleanDir', { dir: '/etc', keep: [] }).then(
        () => 'ran',
        (e: Error) => e.message,
      );
      return { deleted, left, unknown, failing };
    });
    expect(result).toEqual({
      // a directory holding no file yet may be one whose first file is being written: it stays
      deleted: [],
      left: ['empty', 'fresh.txt', 'not_clean', 'picked'],
      unknown: expect.stringContaining('no background task named "no.such.task"'),
      failing: expect.stringMatching(/outside/),
    });
  });

  it('keeps preferences and the database across a reload', async () => {
    const hasSql = await page.evaluate(async () => {
      const { prefs, sql } = (window as unknown as Win).__platform;
      await prefs.setString('e2e.s', 'kept');
      await prefs.setStringList('e2e.l', ['1', '2']);
      await prefs.setInt('e2e.i', 42);
      await prefs.setBool('e2e.b', true);
      if (!sql) return false;
      const db = await sql.open('e2e-reload.db');
      await db.execScript('CREATE TABLE IF NOT EXISTS t (v TEXT); DELETE FROM t;');
      await db.run('INSERT INTO t (v) VALUES (?)', ['survives']);
      return true;
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
    const after = await page.evaluate(async (withSql) => {
      const { prefs, sql } = (window as unknown as Win).__platform;
      const values = [prefs.getString('e2e.s'), prefs.getStringList('e2e.l'), prefs.getInt('e2e.i'), prefs.getBool('e2e.b')];
      let rows: unknown[] = [];
      if (withSql && sql) {
        // the old page's worker may hold the file for a moment after a reload
        const deadline = Date.now() + 15000;
        for (;;) {
          try {
            const db = await sql.open('e2e-reload.db');
            rows = await db.all('SELECT v FROM t');
            break;
          } catch (e) {
            if (Date.now() > deadline || (e as Error).name !== 'DatabaseLockedError') throw e;
            await new Promise((r) => setTimeout(r, 250));
          }
        }
      }
      return { values, rows };
    }, hasSql);
    expect(after.values).toEqual(['kept', ['1', '2'], 42, true]);
    if (hasSql) expect(after.rows).toEqual([{ v: 'survives' }]);
  });

  it('hands a picked file over with its name, bytes and type', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'pick' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('accept')).toBe('.glcp,application/json');
    await fc.setFiles({ name: 'mine.glcp', mimeType: 'application/json', buffer: Buffer.from('{"a":1}') });
    await page.waitForFunction(() => (window as unknown as Win).__platform.picked !== undefined);
    const picked = await page.evaluate(() => {
      const f = (window as unknown as Win).__platform.picked!;
      return { name: f.name, text: new TextDecoder().decode(f.bytes), mimeType: f.mimeType };
    });
    expect(picked).toEqual({ name: 'mine.glcp', text: '{"a":1}', mimeType: 'application/json' });
  });

  it('downloads a shared file where the browser cannot share files', async () => {
    // headless Chromium on Linux has no share sheet for files
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'share' }).click();
    const d = await download;
    expect(d.suggestedFilename()).toBe('pattern.glw');
    const stream = await d.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('shared bytes');
    await page.waitForFunction(() => (window as unknown as Win).__platform.shared === 'downloaded');
  });

  it('encodes and decodes pictures with the browser canvas, keeping colours of see-through pixels', async () => {
    const result = await page.evaluate(async () => {
      const { canvas } = (window as unknown as Win).__platform;
      // opaque, almost transparent and fully transparent pixels: premultiplying canvases lose the last two
      const source = { width: 3, height: 1, data: new Uint8ClampedArray([10, 20, 30, 255, 200, 100, 50, 1, 7, 8, 9, 0]) };
      const exact = Array.from((await canvas.decode(await canvas.encodePng(source))).data);
      const c = canvas.create(4, 4);
      const ctx = c.getContext('2d');
      ctx.fillStyle = 'rgb(250, 10, 10)';
      ctx.fillRect(0, 0, 4, 4);
      const fromCanvas = Array.from((await canvas.decode(await canvas.encodePng(c))).data.slice(0, 4));
      const jpeg = await canvas.decode(await canvas.encodeJpeg(c, 0.9));
      const drawn = canvas.fromRgba(source).getContext('2d').getImageData(0, 0, 1, 1).data;
      return { exact, fromCanvas, jpeg: [jpeg.width, jpeg.height, ...Array.from(jpeg.data.slice(0, 3))], drawn: Array.from(drawn) };
    });
    expect(result.exact).toEqual([10, 20, 30, 255, 200, 100, 50, 1, 7, 8, 9, 0]);
    expect(result.fromCanvas).toEqual([250, 10, 10, 255]);
    const [w, h, r, g, b] = result.jpeg;
    expect([w, h]).toEqual([4, 4]);
    expect(r).toBeGreaterThan(230);
    expect(Math.max(g, b)).toBeLessThan(40);
    expect(result.drawn).toEqual([10, 20, 30, 255]);
  });

  it('refuses a picture over the pixel limit from its header and an unreadable one clearly', async () => {
    const result = await page.evaluate(async () => {
      const { canvas, maxPicturePixels } = (window as unknown as Win).__platform;
      const png = await canvas.encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255]) });
      // 10000 × 5000 in the header (50 megapixels), nothing behind it to decode
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      view.setUint32(16, 10000);
      view.setUint32(20, 5000);
      const tooLarge = await canvas.decode(png, { maxPixels: maxPicturePixels }).then(
        () => 'decoded',
        (e: Error) => e.name,
      );
      const garbage = await canvas.decode(new Uint8Array([1, 2, 3, 4, 5])).then(
        () => 'decoded',
        (e: Error) => e.name,
      );
      return { tooLarge, garbage };
    });
    expect(result).toEqual({ tooLarge: 'PictureTooLargeError', garbage: 'PictureDecodeError' });
  });

  it('answers a texture size of at least 4096 or the device value', async () => {
    const size = await page.evaluate(() => (window as unknown as Win).__platform.channel.getMaxTextureSize());
    expect(Number.isInteger(size) && size > 0).toBe(true);
  });
});

describe('files shared to the installed app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reach the incoming-file handler through the service worker, in order, and leave the address clean', async () => {
    const context = await newContext(browser, undefined, { serviceWorkers: 'allow' });
    // the app registers the service worker; the harness page does not
    const page = await openApp(context);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // what Android's share sheet sends to the manifest's share_target
    const status = await page.evaluate(async () => {
      const form = new FormData();
      form.append('file', new File(['palette'], 'mine.glcp', { type: 'application/octet-stream' }));
      form.append('file', new File(['works'], 'shared works.glw', { type: 'application/octet-stream' }));
      const res = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
      return res.type === 'opaqueredirect' ? 'redirect' : String(res.status);
    });
    expect(status).toBe('redirect');
    await page.goto(`${baseUrl()}/harness.html?share-target=1#platform`);
    await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
    await page.evaluate(() => {
      const w = window as unknown as Win & { __got: string[] };
      w.__got = [];
      w.__platform.channel.setIncomingFileHandler(async (f) => {
        w.__got.push(`${f.name}=${new TextDecoder().decode(f.bytes)}`);
      });
    });
    await page.waitForFunction(() => (window as unknown as { __got: string[] }).__got.length === 2);
    const received = await page.evaluate(() => ({ got: (window as unknown as { __got: string[] }).__got, search: location.search }));
    expect(received).toEqual({ got: ['mine.glcp=palette', 'shared works.glw=works'], search: '' });
    await context.close();
  });
});
