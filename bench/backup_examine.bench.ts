/*
 * Builds a zip laid out like a backup in memory, writes it to the test platform's temp folder and
 * measures how long reading its details takes and how much memory that holds. The set-up fills the
 * platform, the services and the archive path, which the single case then reads. Times are taken
 * first and memory afterwards, so the forced collections of the memory sampler do not fall into
 * the timings.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../src/platform/test_platform';
import { openBackupServices, type BackupServices } from '../src/repository/backup/backup_test_support';
import { report, summarise, timeAsync } from './measure';

// Examining a backup archive at the entry cap for the restore page: its details (metadata and counts) from a
// ".glbk" of 19,991 entries (about 2.5 MB), in Node on the temp-folder file system. Against fflate unzipSync of
// the same archive in one go (what reading it whole costs) and against the fixed budget of 5 s; memory as the
// most held at once above the level before.

const MB = 1024 * 1024;
/**
 * Five files per work and four at the top of the archive: 3998 × 5 + 4 = 19,994 files.
 */
const WORKS = 3998;

describe('examining an archive of 20,000 entries', () => {
  let platform: TestPlatform;
  let s: BackupServices;
  let archive = '';
  setFlagsFromString('--expose-gc');
  // V8 adds gc to contexts created after the flag is set, so it is fetched from a fresh one; this
  // context already existed.
  const gc = runInNewContext('gc') as () => void;
  // Typed array contents live outside the JS heap, so the buffers are added to it.
  const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

  beforeAll(async () => {
    platform = await installTestPlatform({ withoutCanvas: true });
    s = await openBackupServices();
    const files: Zippable = {
      'metadata.json': strToU8(JSON.stringify({ updateTime: 1, deviceName: 'x', dirName: 'gridloombackup', uniqueDeviceId: 'x', worksCount: WORKS, colorPalettesCount: 0, labelsCount: 0 })),
      'labels.bk': new Uint8Array(0),
      'labels_works.bk': new Uint8Array(0),
      'color_palettes.glcp': strToU8('[]'),
    };
    // The files are tiny, so the number of entries, not their bytes, makes up the work.
    for (let n = 0; n < WORKS; n++) {
      // The counter in hex fills the last group, so each id is unique: n = 255 ends in
      // 0000000000ff.
      const id = `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
      files[`works/${id}/metadata.json`] = strToU8(JSON.stringify({ id, horizontalSize: 8, verticalSize: 8, backgroundColor: 0xffffffff, createdTimeMillis: n, updatedTimeMillis: n, isLocked: 0, colorPalette: null, type: 'square' }));
      files[`works/${id}/grid.json`] = strToU8('{}');
      files[`works/${id}/thumbnail.png`] = new Uint8Array(8);
      files[`works/${id}/referenceImage.jpg`] = new Uint8Array(8);
      files[`works/${id}/notes.txt`] = new Uint8Array(2);
    }
    const bytes = zipSync(files, { level: 6 });
    archive = `${platform.tempDir}/picked/large.glbk`;
    await platform.fs.writeFile(archive, bytes);
    console.log(`[bench] archive: ${Object.keys(files).length} entries, ${(bytes.length / MB).toFixed(2)} MB`);
  });

  afterAll(async () => {
    await platform?.dispose();
  });

  it('time and memory to the restore page details', async () => {
    // getOrThrow makes a failed read fail the bench instead of passing as a quick run.
    const examine = await timeAsync(async () => void (await s.backup.getBackupMetadata(archive)).getOrThrow(), 7, 1);
    const oneGo = await timeAsync(async () => void unzipSync(await platform.fs.readFile(archive)), 7, 1);
    report('archive details: whole operation', examine, oneGo, 'fflate unzipSync in one go');
    // The budget goes in as a summary of one 5000 ms sample, so it is reported like a measured
    // baseline.
    report('archive details against the fixed budget', examine, summarise([5000]), 'fixed budget of 5 s');
    gc();
    const base = used();
    let top = base;
    // The timer fires only when the examination yields to the event loop; collecting first leaves
    // garbage out of the reading.
    const sampler = setInterval(() => {
      gc();
      top = Math.max(top, used());
    }, 5);
    (await s.backup.getBackupMetadata(archive)).getOrThrow();
    clearInterval(sampler);
    gc();
    const oneGoBase = used();
    const entries = unzipSync(await platform.fs.readFile(archive));
    // No timer can fire during the synchronous unzip, so memory is read once right after it, while
    // entries, still used by the log below, keeps the unpacked files alive.
    const oneGoMb = (used() - oneGoBase) / MB;
    console.log(`[bench] archive details peak memory: ${((top - base) / MB).toFixed(1)} MB vs fflate unzipSync in one go ${oneGoMb.toFixed(1)} MB (${Object.keys(entries).length} entries)`);
  });
});
