/*
 * Exercises the platform implementations that run without a browser. The file system and worker
 * suites install a platform through useTestPlatform and reach it through the capability getters,
 * so their paths start from the folders that appDir and tempDir report. The clock, preference and
 * channel suites build their own objects in each test and share no state between tests. The last
 * suite only maps user agent strings to short system names.
 */
import { describe, expect, it } from 'vitest';
import * as nodeFs from 'node:fs/promises';
import { useTestPlatform } from './test_platform';
import { fileSystem, FileNotFoundError } from './fs/index';
import { workerRunner } from './worker/index';
import { registerTask } from './worker/tasks';
import { FAKE_FRAME_MS, FakeClock } from './clock/memory';
import { MemoryPreferenceStore } from './preferences/memory';
import { FullableStorage } from '../test_support/full_storage';

describe('node file system', () => {
  // Returns a function, which the last test of this suite calls while it runs; these tests need
  // neither SQL nor a canvas.
  const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });

  it('writes, reads, moves, copies, lists and removes below its roots', async () => {
    const fs = fileSystem();
    const app = await fs.appDir();
    // Nothing has created a/b, so the write has to make missing parent folders; the move into c
    // below relies on the same.
    await fs.writeFile(`${app}/a/b/one.txt`, 'hello');
    expect(await fs.readText(`${app}/a/b/one.txt`)).toBe('hello');
    await fs.move(`${app}/a/b/one.txt`, `${app}/c/two.txt`);
    expect(await fs.exists(`${app}/a/b/one.txt`)).toBe(false);
    await fs.copy(`${app}/c/two.txt`, `${app}/c/three.txt`);
    // The expected order is by name, not by creation: 'three.txt' was made last, yet comes first.
    expect((await fs.list(`${app}/c`)).map((e) => [e.name, e.kind])).toEqual([
      ['three.txt', 'file'],
      ['two.txt', 'file'],
    ]);
    // A missing folder lists as empty instead of failing.
    expect(await fs.list(`${app}/missing`)).toEqual([]);
    // The move left the empty folder b inside a, so a removal without the recursive option must
    // fail.
    await expect(fs.remove(`${app}/a`)).rejects.toThrow();
    await fs.remove(`${app}/a`, { recursive: true });
    // Removing a path that does not exist counts as success.
    await fs.remove(`${app}/never-there`);
    expect(await fs.exists(`${app}/a`)).toBe(false);
    await expect(fs.readFile(`${app}/c/none`)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('leaves no temporary file behind a write and replaces the old content', async () => {
    const fs = fileSystem();
    const dir = await fs.tempDir();
    await fs.writeFile(`${dir}/x.bin`, new Uint8Array([1, 2]));
    await fs.writeFile(`${dir}/x.bin`, new Uint8Array([3]));
    expect(Array.from(await fs.readFile(`${dir}/x.bin`))).toEqual([3]);
    // The exact match needs tempDir to start empty, and shows that neither write left a second
    // name beside the target.
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(['x.bin']);
  });

  it('reports links as links and sizes and times of files', async () => {
    const fs = fileSystem();
    const dir = await fs.tempDir();
    await fs.writeFile(`${dir}/f`, 'abc');
    await nodeFs.symlink(`${dir}/f`, `${dir}/l`);
    // utimes takes seconds while stat reports milliseconds, so 1000 is read back as 1_000_000.
    await nodeFs.utimes(`${dir}/f`, 1000, 1000);
    expect(await fs.stat(`${dir}/f`)).toEqual({ kind: 'file', size: 3, modifiedMs: 1_000_000 });
    // stat describes the link itself rather than the file it points to.
    expect((await fs.stat(`${dir}/l`))?.kind).toBe('link');
    expect(await fs.stat(`${dir}/none`)).toBeNull();
  });

  // Three shapes are refused: an absolute path outside the roots, a relative one, and one that
  // climbs with '..'.
  it.each(['/etc/passwd', 'relative/path', '/../x'])('refuses the path %s', async (p) => {
    await expect(fileSystem().readFile(p)).rejects.toThrow(/path/);
  });

  it('writes a file piece by piece: whole at close, nothing after abort, in place when direct', async () => {
    const fs = fileSystem();
    const dir = await fs.tempDir();
    const out = await fs.openWriter(`${dir}/w/a.bin`);
    await out.write(new Uint8Array([1, 2]));
    await out.write('AB');
    // The pieces must not appear under the target name before close.
    expect(await fs.exists(`${dir}/w/a.bin`)).toBe(false);
    await out.close();
    // Text is written as its character bytes, so 'AB' adds 65 and 66 after the raw 1 and 2.
    expect(Array.from(await fs.readFile(`${dir}/w/a.bin`))).toEqual([1, 2, 65, 66]);
    const dropped = await fs.openWriter(`${dir}/w/a.bin`);
    await dropped.write(new Uint8Array([9]));
    await dropped.abort();
    // The aborted writer had already taken a 9, yet the earlier four bytes remain.
    expect(Array.from(await fs.readFile(`${dir}/w/a.bin`))).toEqual([1, 2, 65, 66]);
    expect((await fs.list(`${dir}/w`)).map((e) => e.name)).toEqual(['a.bin']);
    const direct = await fs.openWriter(`${dir}/w/a.bin`, { direct: true });
    await direct.write(new Uint8Array([7]));
    await direct.close();
    // The direct write starts from an empty file: one byte is left, not a 7 followed by the old 2,
    // 65, 66.
    expect(Array.from(await fs.readFile(`${dir}/w/a.bin`))).toEqual([7]);
  });

  it('reads a file by ranges, the last one short', async () => {
    const fs = fileSystem();
    const dir = await fs.tempDir();
    await fs.writeFile(`${dir}/r.bin`, new Uint8Array([0, 1, 2, 3, 4]));
    const reader = await fs.openReader(`${dir}/r.bin`);
    expect(reader.size).toBe(5);
    // The arguments are offset and length: two bytes from offset 1.
    expect(Array.from(await reader.read(1, 2))).toEqual([1, 2]);
    // Ten bytes are asked for from offset 3 of 5, so only the remaining two come back, without
    // padding.
    expect(Array.from(await reader.read(3, 10))).toEqual([3, 4]);
    await reader.close();
    // A missing file fails on opening, not at the first read.
    await expect(fs.openReader(`${dir}/none`)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("refuses a '..' that climbs out of a root", async () => {
    const app = await fileSystem().appDir();
    // The first '..' leaves app and the second leaves the folder that holds it.
    await expect(fileSystem().writeFile(`${app}/../../outside`, 'x')).rejects.toThrow(/path/);
    expect(platform().appDir).toBe(app);
  });
});

describe('inline worker runner', () => {
  useTestPlatform({ withoutSql: true, withoutCanvas: true });

  it('runs a registered task on a copy of its input and returns a copy of its result', async () => {
    const input = { list: [1, 2] };
    registerTask('test.double', (i: { list: number[] }) => {
      // Changes the task's own argument on purpose: the copy becomes [1, 2, 99] and doubles to [2,
      // 4, 198], while the caller's list must stay [1, 2].
      i.list.push(99);
      return { list: i.list.map((x) => x * 2) };
    });
    await expect(workerRunner().run('test.double', input)).resolves.toEqual({ list: [2, 4, 198] });
    expect(input.list).toEqual([1, 2]);
  });

  it('hands the progress a task reports to the caller, as copies, before the result', async () => {
    registerTask('test.progress', (n: number, progress) => {
      for (let i = 1; i <= n; i++) progress({ done: i });
      return 'done';
    });
    const seen: unknown[] = [];
    // The progress callback is the fourth argument. Every report must have arrived once run
    // resolves, since seen is checked right after.
    await expect(workerRunner().run('test.progress', 3, undefined, (p) => seen.push(p))).resolves.toBe('done');
    expect(seen).toEqual([{ done: 1 }, { done: 2 }, { done: 3 }]);
  });

  it('fails clearly for an unknown task and passes on a task failure', async () => {
    registerTask('test.fail', () => {
      throw new Error('boom');
    });
    // run has to return a rejected promise; a synchronous throw would escape before `rejects`
    // could look at it.
    await expect(workerRunner().run('test.nothing', null)).rejects.toThrow(/no background task named "test.nothing"/);
    await expect(workerRunner().run('test.fail', null)).rejects.toThrow('boom');
  });
});

describe('fake clock', () => {
  it('fires due timers in time order, including ones set while advancing, and not cleared ones', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    // Set first but due last, so firing in the order of setting would fail the test.
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 20);
    const cancelled = clock.setTimeout(() => seen.push('never'), 10);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      // Set at time 10 for 5 more, so due at 15: beyond the first advance to 14, but ahead of b at
      // 20.
      clock.setTimeout(() => seen.push(`c@${clock.now()}`), 5);
    }, 10);
    clock.clearTimeout(cancelled);
    clock.advance(14);
    expect(seen).toEqual(['a@10']);
    clock.advance(100);
    // Callbacks see their own due time, not the 114 at which the advance ends.
    expect(seen).toEqual(['a@10', 'c@15', 'b@20']);
    expect(clock.now()).toBe(114);
  });

  it('moves on until a wait on it ends, and passes on its failure', async () => {
    const clock = new FakeClock(0);
    // The delay counts from the clock's time at the call: the second wait starts at 40 and is due
    // at 45.
    const waited = (ms: number, fail: boolean) =>
      new Promise<number>((resolve, reject) => clock.setTimeout(() => (fail ? reject(new Error('late')) : resolve(clock.now())), ms));
    // 35 is the time read inside the timer, before the rest of the step carries the clock on.
    expect(await clock.advanceUntil(waited(35, false))).toBe(35);
    // it stopped at the end of the step in which the wait ended
    expect(clock.now()).toBe(40);
    await expect(clock.advanceUntil(waited(5, true))).rejects.toThrow('late');
  });

  it('runs a frame one frame later, in order with the timers, and not a cancelled one', () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.requestFrame(() => seen.push(`frame@${clock.now()}`));
    clock.cancelFrame(clock.requestFrame(() => seen.push('never')));
    clock.setTimeout(() => seen.push(`timer@${clock.now()}`), 10);
    // Stops one millisecond before the frame; the timer at 10 fires here only while FAKE_FRAME_MS
    // is above 10.
    clock.advance(FAKE_FRAME_MS - 1);
    expect(seen).toEqual(['timer@10']);
    clock.advance(1);
    expect(seen).toEqual(['timer@10', `frame@${FAKE_FRAME_MS}`]);
    // The cancelled frame must not linger as pending either.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('memory preferences', () => {
  it('rejects a write the storage refuses and keeps showing the value it holds', async () => {
    const saved = new FullableStorage();
    const store = new MemoryPreferenceStore(saved);
    await store.init();
    await store.setString('s', 'kept');
    saved.full = true;
    await expect(store.setString('s', 'lost')).rejects.toThrow(/quota/);
    await expect(store.setInt('i', 1)).rejects.toThrow(/quota/);
    // A refused write leaves no trace in memory: the old string stays, and 'i' has neither a value
    // nor a key.
    expect([store.getString('s'), store.getInt('i'), store.keys()]).toEqual(['kept', null, ['s']]);
  });

  it('keeps each type across a restart and reads a wrong type as absent', async () => {
    const saved = new Map<string, string>();
    const first = new MemoryPreferenceStore(saved);
    await first.init();
    await first.setString('s', 'text');
    await first.setStringList('l', ['1', '2']);
    await first.setInt('i', 7);
    // A stored false must come back as false, distinct from the null of an absent key.
    await first.setBool('b', false);
    await first.setString('gone', 'x');
    await first.remove('gone');

    // Sharing the `saved` map is what simulates the restart; everything read below comes from it.
    const second = new MemoryPreferenceStore(saved);
    await second.init();
    expect([second.getString('s'), second.getStringList('l'), second.getInt('i'), second.getBool('b')]).toEqual([
      'text',
      ['1', '2'],
      7,
      false,
    ]);
    // 'i' holds an integer, so reading it as a string gives null rather than '7'.
    expect(second.getString('i')).toBeNull();
    expect(second.getString('gone')).toBeNull();
    expect(second.keys().sort()).toEqual(['b', 'i', 'l', 's']);
  });
});

describe('incoming files', () => {
  it('replays files that came before the handler and hands them over one at a time, a failure not blocking the next', async () => {
    const { MemoryAppChannel } = await import('./channel/memory');
    const channel = new MemoryAppChannel();
    const seen: string[] = [];
    let running = 0;
    // No handler is set yet, so this await only ends if deliver resolves without waiting for one.
    await channel.deliver({ name: 'early.glbk', bytes: new Uint8Array() });
    channel.setIncomingFileHandler(async (f) => {
      running++;
      // Two handlers running at once would make this 2.
      expect(running).toBe(1);
      // A real delay holds each handler open long enough for an overlap to show.
      await new Promise((r) => setTimeout(r, 5));
      seen.push(f.name);
      running--;
      // Thrown after the name is recorded and the count lowered, so the failure disturbs neither
      // check.
      if (f.name === 'bad.glw') throw new Error('bad file');
    });
    // Neither delivery is awaited here, so the second is handed in before the first has finished.
    const bad = channel.deliver({ name: 'bad.glw', bytes: new Uint8Array() });
    const late = channel.deliver({ name: 'late.glcp', bytes: new Uint8Array() });
    // The failure reaches only the delivery that caused it; the next one still resolves.
    await expect(bad).rejects.toThrow('bad file');
    await late;
    expect(seen).toEqual(['early.glbk', 'bad.glw', 'late.glcp']);
  });
});

describe('device description', () => {
  // Some strings name two systems: the Android one also contains 'Linux', and the iPhone and iPad
  // ones contain 'Mac OS X', so the more specific name must win. Underscores in versions become
  // dots, as in 16_6_1 to 16.6.1.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.2'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 16.6.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140', 'Linux'],
    ['something else', 'Unknown'],
  ])('reads %s as %s', async (ua, expected) => {
    const { describeUserAgent } = await import('./channel/index');
    expect(describeUserAgent(ua)).toBe(expected);
  });
});
