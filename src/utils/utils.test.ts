/*
 * Exercises small helpers for collections, errors, row stamps, texture size, background tasks and
 * sharing on top of a test platform. Tests that depend on the device first set the clock, the
 * channel's answer or the sharer's outcome through `platform()`, then call the helper. The
 * registry and Global are shared between tests, so they are reset around the code that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../platform/test_platform';
import { getOrNull, contentEquals, MapEquality } from './collection_utils';
import { eToException, Exception } from '../error';
import { dbTimeNow, dbUniqueId } from './time_utils';
import { TextureSizeHelper } from './texture_size_helper';
import { register, resetRegistry } from './registry';
import { safeIsolate } from './isolate';
import { registerTask } from '../platform/worker/tasks';
import { Global } from '../global';
import { shareFile } from './share_utils';
import { fileSystem } from '../platform/fs/index';

const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });

describe('collections', () => {
  it.each([
    [[], 0, undefined],
    [['a'], -1, undefined],
    [['a'], 1, undefined],
    [['a'], 0, 'a'],
  ])('getOrNull(%j, %i) is %j', (list, index, expected) => {
    expect(getOrNull(list, index)).toBe(expected);
  });

  // Runs before the getOrNull rows too, since it belongs to the whole describe block; each test
  // gets a registry holding a new MapEquality.
  beforeEach(() => {
    resetRegistry();
    register(MapEquality, new MapEquality());
  });

  // The last two rows catch shortcuts: in the fifth every entry of the first map is also in the
  // second, so the extra key must count, and in the sixth a plain lookup gives undefined for a
  // missing key as well, so comparing values alone would call the maps equal.
  it.each([
    [new Map(), new Map(), true],
    [new Map([['a', 1]]), new Map([['a', 1]]), true],
    [new Map([['a', 1]]), new Map([['a', 2]]), false],
    [new Map([['a', 1]]), new Map([['b', 1]]), false],
    [new Map([['a', 1]]), new Map([['a', 1], ['b', 1]]), false],
    [new Map([['a', undefined]]), new Map([['b', undefined]]), false],
  ])('contentEquals(%o, %o) is %s', (a, b, expected) => {
    expect(contentEquals<string, number | undefined>(a, b)).toBe(expected);
  });
});

describe('errors', () => {
  it('keeps an error as it is and wraps anything else', () => {
    const e = new TypeError('bad');
    // Identity matters here: a wrapper with the same message would fail.
    expect(eToException(e)).toBe(e);
    const wrapped = eToException('abc');
    expect(wrapped).toBeInstanceOf(Exception);
    expect(wrapped.message).toBe('abc');
    expect(String(wrapped)).toBe('Exception: abc');
  });
});

describe('row stamps', () => {
  // The negative row tells rounding down from cutting off the fraction: -0.001 becomes -1, not 0.
  it.each([
    [1_700_000_000_123.9, 1_700_000_000_123],
    [-0.001, -1],
  ])('dbTimeNow at %d ms is %d', (now, expected) => {
    platform().clock.setNow(now);
    expect(dbTimeNow()).toBe(expected);
  });

  it('makes distinct lower-case version-4 UUIDs', () => {
    const a = dbUniqueId();
    // The 4 that opens the third group is the version, and 8, 9, a or b at the start of the fourth
    // is the variant. Without an `i` flag upper-case digits fail.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(dbUniqueId()).not.toBe(a);
  });
});

describe('TextureSizeHelper.getMaxTextureSize', () => {
  // 2048 is below the floor of 4096 and is raised to it. The Error row ends there too, as a failed
  // call is caught and an answer that is no integer is turned down.
  it.each([
    [16384, 16384],
    [4096, 4096],
    [2048, 4096],
    [new Error('no channel'), 4096],
  ])('answers %s as %i', async (answer, expected) => {
    platform().channel.maxTextureSize = answer;
    expect(await TextureSizeHelper.getMaxTextureSize()).toBe(expected);
  });
});

describe('safeIsolate', () => {
  // The task changes its input on purpose, so the caller's array shows whether the task worked on
  // that very object or on a copy.
  registerTask('test.mutate', (input: { n: number[] }) => {
    input.n.push(1);
    return input.n.length;
  });

  it('runs on the calling thread without a worker token, and on copies with one', async () => {
    Global.resetForTests();
    const input = { n: [0] };
    expect(await safeIsolate('test.mutate', input)).toBe(2);
    expect(input.n).toEqual([0, 1]);
    // From here the task gets a copy of [0, 1]: it pushes a third element and answers 3, while the
    // caller's array keeps two.
    Global.rootIsolateToken = { kind: 'worker' };
    expect(await safeIsolate('test.mutate', input)).toBe(3);
    expect(input.n).toEqual([0, 1]);
    // Global outlives the test, so the token must not stay set for later ones.
    Global.resetForTests();
  });
});

describe('shareFile', () => {
  it('shares the one file with its name and type and passes on the outcome', async () => {
    const path = `${platform().tempDir}/pic.png`;
    await fileSystem().writeFile(path, new Uint8Array([1, 2, 3]));
    platform().sharer.outcome = 'dismissed';
    expect(await shareFile(null, path)).toBe('dismissed');
    // Only the path was passed in, so the name and the type must have been derived from it.
    // Array.from makes the bytes a plain array for the comparison.
    expect(platform().sharer.shared[0].files.map((f) => [f.name, f.mimeType, Array.from(f.bytes)])).toEqual([
      ['pic.png', 'image/png', [1, 2, 3]],
    ]);
  });
});
