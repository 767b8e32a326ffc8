import { it } from 'vitest';
import { newContext } from '../e2e/browser';
import type { StorageHarness } from '../e2e/harness/pages/storage';
import { report, summarise } from './measure';
import { useBenchBrowser } from './bench_browser';
import { openHarnessPage } from './preview_server';

// Saving a fully painted 256×256 work in Chromium: the whole save (grid file, thumbnail and row written) and the
// longest block of the page's thread during it, against a frame (16 ms, a fixed budget); the grid file's gzip with
// fflate against the platform's CompressionStream on the same bytes; and the encoding done in one go on the page's
// thread, the block a save without slices and workers would cause.

const dist = process.env.BENCH_DIST ?? '.tmp/dist-bench-storage';
const bench = useBenchBrowser({ port: Number(process.env.BENCH_PORT ?? 4787), entry: 'harness.html', previewArgs: [], dist });

type Win = { __storage: StorageHarness };

/** one frame at 60 Hz: a longer block is a dropped frame (a fixed budget, not a measurement) */
const FRAME_MS = 16;


it('saving a fully painted 256×256 work keeps the page responsive', async () => {
  const context = await newContext(bench.browser());
  const page = await openHarnessPage(context, bench.base(), 'storage');
  const runs = await page.evaluate(async () => {
    const s = (window as unknown as Win).__storage;
    await s.open();
    const id = await s.paintedWork(256);
    const saves: { totalMs: number; longestBlockMs: number }[] = [];
    for (let i = 0; i < 7; i++) saves.push(await s.measureSave(id));
    const gzip: { fflateMs: number; nativeMs: number; same: boolean }[] = [];
    for (let i = 0; i < 7; i++) gzip.push(await s.measureGzip(id));
    const inline: number[] = [];
    for (let i = 0; i < 7; i++) inline.push(await s.measureInlineEncode(id));
    return { saves: saves.slice(2), gzip: gzip.slice(2), inline: inline.slice(2) };
  });
  const block = summarise(runs.saves.map((r) => r.longestBlockMs));
  report('save 256×256: the whole save, files and row written', summarise(runs.saves.map((r) => r.totalMs)));
  report('save 256×256: its longest block of the page\'s thread', block);
  console.log(`[bench]   against one frame, ${FRAME_MS} ms (a fixed budget, not a measurement): ${(block.median / FRAME_MS).toFixed(2)} of it`);
  const native = summarise(runs.gzip.map((r) => r.nativeMs));
  report('gzip of the 256×256 grid file: CompressionStream (used where the platform has it)', native, summarise(runs.gzip.map((r) => r.fflateMs)), 'fflate');
  console.log(`[bench]   both unpack to the same bytes: ${runs.gzip.every((r) => r.same)}`);
  report('save 256×256: the encoding of its grid file and thumbnail, in one block on the page\'s thread', summarise(runs.inline));
  await context.close();
});
