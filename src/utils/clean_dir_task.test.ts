/*
 * Exercises the clean-up of a temporary directory on real files whose modification times are set
 * back from a fake clock. Each test plants entries, runs the clean-up directly or through
 * FileHelper, then compares the returned paths or the names left behind. Age matters only for
 * files and directories whose path holds no protected text.
 */
import { describe, expect, it } from 'vitest';
import * as nodeFs from 'node:fs/promises';
import { useTestPlatform } from '../platform/test_platform';
import { fileSystem } from '../platform/fs/index';
import { cleanDirectory } from './clean_dir_task';
import { FileHelper } from './file_helper';

const hour = 3600 * 1000;

describe('temporary directory clean-up', () => {
  const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });

  /** an entry last changed `ageMs` before the fake clock's now */
  async function entry(path: string, ageMs: number, kind: 'file' | 'dir' = 'file'): Promise<string> {
    const full = `${platform().tempDir}/${path}`;
    if (kind === 'dir') {
      await fileSystem().writeFile(`${full}/inner/data.bin`, 'x');
    } else {
      await fileSystem().writeFile(full, 'x');
    }
    const seconds = (platform().clock.now() - ageMs) / 1000;
    // utimes takes seconds, hence the division above. It has to follow the write, because creating
    // `inner` in a directory renews that directory's own modification time.
    await nodeFs.utimes(full, seconds, seconds);
    return full;
  }

  const keep = () => [...FileHelper.notCleanDirs];
  const names = async () => (await fileSystem().list(platform().tempDir)).map((e) => e.name);

  it('deletes entries older than an hour, keeps one of exactly an hour, and deletes an old directory whole', async () => {
    await entry('old.png', hour + 1000);
    await entry('hour.png', hour);
    await entry('new.png', 5);
    await entry('olddir', hour + 1000, 'dir');
    const deleted = await cleanDirectory({ dir: platform().tempDir, keep: keep() });
    expect(deleted.map((p) => p.slice(platform().tempDir.length + 1))).toEqual(['old.png', 'olddir']);
    expect(await names()).toEqual(['hour.png', 'new.png']);
  });

  it('keeps protected names and links whatever their age', async () => {
    await entry('not_clean', hour * 5, 'dir');
    await entry('x_not_clean_y.bin', hour * 5);
    await entry('com.orvane.gridloom.cache', hour * 5);
    const target = await entry('target.bin', 10);
    await nodeFs.symlink(target, `${platform().tempDir}/link`);
    const s = (platform().clock.now() - hour * 5) / 1000;
    // lutimes dates the link itself. utimes would follow it and age the target, which is 10 ms old
    // and has to stay.
    await nodeFs.lutimes(`${platform().tempDir}/link`, s, s);
    expect(await cleanDirectory({ dir: platform().tempDir, keep: keep() })).toEqual([]);
    expect(await names()).toEqual(['com.orvane.gridloom.cache', 'link', 'not_clean', 'target.bin', 'x_not_clean_y.bin']);
  });

  it('keeps everything when the directory path itself holds the application id', async () => {
    const dir = `${platform().tempDir}/com.orvane.gridloom`;
    await entry('com.orvane.gridloom/old.bin', hour * 2);
    // The keep texts are matched against the full path, so the directory part alone protects
    // `old.bin`, although it is two hours old.
    expect(await cleanDirectory({ dir, keep: keep() })).toEqual([]);
  });

  it('runs through the background runner when started at start-up', async () => {
    await entry('old.png', hour * 2);
    await FileHelper.cleanTemporaryDirectory();
    // Polling allows the deletion to finish after the call has resolved.
    await expect.poll(names).toEqual([]);
  });
});
