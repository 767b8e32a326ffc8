/*
 * Drives the file-opening service against a real navigator state and the test platform, and judges
 * it by the routes on the stack and the files left in the temporary directory. Some tests call the
 * method handler directly; others deliver bytes through the channel, which also covers keeping and
 * releasing the copy. The root navigator is built before each test but published by the tests
 * themselves, since one of them needs it to be absent at first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, GridloomNavigatorState, type RouteSettings } from '../../base/navigator/navigator_state';
import { Global } from '../../global';
import { useTestPlatform } from '../../platform/test_platform';
import { fileHandleHost } from '../../startup';
import { FileHandleService, PlatformException } from './file_handle_service';

const platform = useTestPlatform({ withoutSql: true, withoutCanvas: true });
let navigator: GridloomNavigatorState;

/**
 * A route without a name shows up as its kind in parentheses, so a dialog would read "(popup)".
 */
const routes = () => navigator.routes.map((r) => [r.name ?? `(${r.kind})`, r.arguments]);
/**
 * A delivered file is dispatched without being awaited, so the end of deliver does not mean the
 * route is there yet; this gives it 20 ms.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  Global.resetForTests();
  navigator = new GridloomNavigatorState((s: RouteSettings) => new AppRoute(s, 'page', () => null));
  // Every test starts with the "/" page alone, which is why the expected stacks begin with it.
  navigator.resetTo([navigator.routeFor('/')]);
  FileHandleService.initialize(fileHandleHost);
});

describe('files opened with the app', () => {
  it.each([
    ['/cache/picked/a.glbk', '/backup-details'],
    ['/cache/picked/a.glw', '/import-works'],
    ['/cache/picked/patternglw', '/import-works'],
  ])('sends %s to %s on top of the current page', async (path, route) => {
    Global.navigatorKey.current = navigator;
    await FileHandleService.handleMethodCall({ method: 'handleFile', arguments: path });
    expect(routes()).toEqual([
      ['/', undefined],
      [route, path],
    ]);
  });

  it.each(['/cache/picked/a.GLW', '/cache/picked/a.zip', '/cache/picked/glbk.txt'])('ignores %s (the test is case-sensitive, on the last letters)', async (path) => {
    Global.navigatorKey.current = navigator;
    await FileHandleService.handleMethodCall({ method: 'handleFile', arguments: path });
    expect(routes()).toEqual([['/', undefined]]);
  });

  it('answers any other method with "NotImplemented"', async () => {
    const call = FileHandleService.handleMethodCall({ method: 'openFile', arguments: 'x' });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code: 'NotImplemented', message: '未实现的方法：openFile' });
  });

  it('holds a file until the root navigator exists, looking again every 500 ms', async () => {
    // Not awaited: the call cannot end while no navigator is published, and awaiting it here would
    // hang the test.
    const done = FileHandleService.handleMethodCall({ method: 'handleFile', arguments: '/cache/x.glbk' });
    // Three waits of 500 ms pass and the navigator is still missing, so the stack must be
    // unchanged.
    await platform().clock.advanceAsync(1500);
    expect(routes()).toEqual([['/', undefined]]);
    Global.navigatorKey.current = navigator;
    // The service sees the navigator only when its current wait ends, so one more interval is
    // needed before the call can finish.
    await platform().clock.advanceAsync(500);
    await done;
    expect(routes()).toEqual([
      ['/', undefined],
      ['/backup-details', '/cache/x.glbk'],
    ]);
  });

  it('keeps a handed-over file in a new folder of the temporary directory under its own name, then dispatches it', async () => {
    Global.navigatorKey.current = navigator;
    await platform().channel.deliver({ name: 'My works.glw', bytes: new Uint8Array([1, 2, 3]) });
    await settle();
    const [, [route, path]] = routes() as [unknown, [string, string]];
    expect(route).toBe('/import-works');
    // The space in "My works.glw" becomes an underscore, and the extension survives because the
    // dispatch goes by the last letters of the path.
    expect(path).toMatch(new RegExp(`^${platform().tempDir}/picked/[0-9a-f-]{36}/My_works\\.glw$`));
    expect(Array.from(await platform().fs.readFile(path))).toEqual([1, 2, 3]);
  });

  it('removes the copy of a handed-over palette file once its dialog closed, and of a file of no known kind at once', async () => {
    Global.navigatorKey.current = navigator;
    await platform().channel.deliver({ name: 'notes.zip', bytes: new Uint8Array([1]) });
    await platform().channel.deliver({ name: 'beads.glcp', bytes: new TextEncoder().encode('[]') });
    // The dialog stays open until it is popped, so its copy must still exist at this point while
    // that of notes.zip is gone: one entry is left.
    await vi.waitFor(() => expect(navigator.routes.filter((r) => r.kind === 'popup')).toHaveLength(1), { timeout: 10000 });
    const picked = async () => (await platform().fs.list(`${platform().tempDir}/picked`)).length;
    expect(await picked()).toBe(1);
    navigator.pop();
    // The copy is removed after the dialog's promise settles, some time after pop returns, hence
    // the polling.
    await vi.waitFor(async () => expect(await picked()).toBe(0));
  });

  it('opens one palette import at a time: a second palette file while the first is open is ignored', async () => {
    Global.navigatorKey.current = navigator;
    const path = `${platform().tempDir}/p.glcp`;
    await platform().fs.writeFile(path, '[]');
    // Held and not awaited, since it settles only after the dialog has closed.
    const first = FileHandleService.handleMethodCall({ method: 'handleFile', arguments: path });
    // the dialog's code is fetched with the first palette file: the second comes once the first dialog is open
    await vi.waitFor(() => expect(navigator.routes.filter((r) => r.kind === 'popup')).toHaveLength(1), { timeout: 10000 });
    expect(FileHandleService.isProcessingPaletteFile).toBe(true);
    // Can be awaited although the first dialog is open: the second call finds the flag set and
    // returns without opening anything.
    await FileHandleService.handleMethodCall({ method: 'handleFile', arguments: path });
    expect(navigator.routes.filter((r) => r.kind === 'popup')).toHaveLength(1);
    navigator.pop();
    // The flag is cleared in the first call's finally block, so that call has to end before the
    // flag is checked.
    await first;
    expect(FileHandleService.isProcessingPaletteFile).toBe(false);
    // a palette file that is not there opens nothing
    await FileHandleService.handleMethodCall({ method: 'handleFile', arguments: `${platform().tempDir}/missing.glcp` });
    // Just the "/" page is left: the first dialog was popped, and the missing file added no route.
    expect(navigator.routes).toHaveLength(1);
  });
});
