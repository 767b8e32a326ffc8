import type { ChildProcess } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { launch, newContext } from '../e2e/browser';
import type { StorageHarness } from '../e2e/harness/pages/storage';
import { report, summarise } from './measure';
import { freePort, startPreview } from './preview_server';

// Saving a fully painted 256×256 work in Chromium, three figures: the whole save (grid file, thumbnail and row
// written), the longest block of the page's thread during it, and what the encoding of those files costs when done in
// one go on that thread.

const dist = process.env.BENCH_DIST ?? '.tmp/dist-bench-storage';
let port = 0;
let server: ChildProcess | undefined;
let browser: Browser | undefined;

type Win = { __storage: StorageHarness; __harnessReady?: boolean };

/** a block of the page's thread a person notices as a stutter */
const BUDGET_MS = 50;

beforeAll(async () => {
  port = await freePort(Number(process.env.BENCH_PORT ?? 4787));
  server = await startPreview(port, 'harness.html', [], dist);
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  server?.kill();
});

it('saving a fully painted 256×256 work keeps the page responsive', async () => {
  const context = await newContext(browser!);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/harness.html#storage`);
  await page.waitForFunction(() => (window as unknown as Win).__harnessReady === true, null, { polling: 100 });
  const runs = await page.evaluate(async () => {
    const s = (window as unknown as Win).__storage;
    await s.open();
    const id = await s.paintedWork(256);
    const saves: { totalMs: number; longestBlockMs: number }[] = [];
    for (let i = 0; i < 7; i++) saves.push(await s.measureSave(id));
    const inline: number[] = [];
    for (let i = 0; i < 7; i++) inline.push(await s.measureInlineEncode(id));
    return { saves: saves.slice(2), inline: inline.slice(2) };
  });
  const block = summarise(runs.saves.map((r) => r.longestBlockMs));
  const total = summarise(runs.saves.map((r) => r.totalMs));
  const inline = summarise(runs.inline);
  report('save 256×256: the whole save, files and row written', total);
  report('save 256×256: its longest block of the page\'s thread', block);
  console.log(`[bench]   against a fixed budget of ${BUDGET_MS} ms (not a measurement): ${(block.median / BUDGET_MS).toFixed(2)} of it`);
  report('save 256×256: the encoding of its grid file and thumbnail, in one block on the page\'s thread', inline);
  await context.close();
});
