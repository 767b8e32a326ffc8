/*
 * Runs the restore and shared-works import presenters on archives built in memory, without
 * rendering a page, and checks the percentage, date and outcome texts that go with them. A test
 * writes its bytes to a file of the test platform, opens a presenter on that path and waits on its
 * state stream until loading has ended. The observable returned by a restore or an import then
 * drives the work, and the results are read back from the database, the navigator's routes or the
 * recorded shares. Services, navigator and subscription watch are set up again before each test.
 */
import { firstValueFrom, filter } from 'rxjs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, GridloomNavigatorState, type RouteSettings } from '../../base/navigator/navigator_state';
import { Global } from '../../global';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';
import { useTestPlatform } from '../../platform/test_platform';
import { fileSystem, installFileSystem } from '../../platform/fs/index';
import { FileHelper } from '../../utils/file_helper';
import { failingFileSystem } from '../../test_support/full_storage';
import { S } from '../../generated/l10n';
import { BackUpFileInvalidException, BackUpInProgressException, BackUpResult, BackupFailedException, BackupFileNotFoundException, RestoreResult } from '../../repository/backup/backup_entities';
import { backupArchive, openBackupServices, workEntries, workMetadataJson, type BackupServices } from '../../repository/backup/backup_test_support';
import { backupFailedText } from './backup_dialogs';
import { backupPercent, backupResultText, restoreOutcomeText, truncatedPercent } from './backup_state';
import { formatBackupDate } from './backup_state';
import { RestoreBackupPresenter, type RestoreBackupState } from './restore_backup_presenter';
import { ImportWorksPresenter, type ImportWorksState } from '../import/import_works_presenter';

const platform = useTestPlatform();
let s: BackupServices;
let navigator: GridloomNavigatorState;
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const C = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';
/**
 * Presenters opened by the helpers below. They are kept here so that a test failing halfway still
 * has its presenter disposed.
 */
const made: { dispose(): void }[] = [];
let global: GlobalWatch;

beforeEach(async () => {
  s = await openBackupServices();
  global = watchGlobal();
  // An unnamed route becomes a 'popup' and a named one a 'page', and neither builds any content,
  // so the tests can count and list routes without rendering them.
  navigator = new GridloomNavigatorState((r: RouteSettings) => new AppRoute(r, r.name === null ? 'popup' : 'page', () => null));
  // Two pages lie on the stack from the start, so a page popped by mistake shows up in the list of
  // route names.
  navigator.resetTo([navigator.routeFor('/'), navigator.routeFor('/settings')]);
  // The presenters are constructed with nothing but a path, so the navigator for their dialogs has
  // to be reachable through this global key.
  Global.navigatorKey.current = navigator;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // dispose the same presenters again. Disposal comes before `expectReleased`, because a presenter
  // still alive could still hold its subscriptions.
  for (const p of made.splice(0)) p.dispose();
  global.expectReleased();
});

/**
 * Puts the bytes into the `picked` folder under the temp directory and returns the path, which is
 * what a presenter takes.
 */
async function place(bytes: Uint8Array, name: string): Promise<string> {
  const path = `${platform().tempDir}/picked/${name}`;
  await platform().fs.writeFile(path, bytes);
  return path;
}

const popups = () => navigator.routes.filter((r) => r.kind === 'popup').length;

describe('restore page presenter', () => {
  // Resolves with the first state that is no longer loading and has metadata or an error.
  // `!loading` alone would also accept a state that has neither. Bad files resolve here too, so a
  // test has to look at `error` itself.
  async function loaded(path: string): Promise<{ presenter: RestoreBackupPresenter; state: RestoreBackupState }> {
    const presenter = new RestoreBackupPresenter(path);
    // Registered before `tryInit`, so the presenter is disposed even when loading never reaches a
    // usable state.
    made.push(presenter);
    presenter.tryInit();
    const state = await firstValueFrom(presenter.provideState().pipe(filter((st) => !st.loading && (st.metadata !== null || st.error !== null))));
    return { presenter, state };
  }

  it('shows the file name and the counts of a backup, and restores from the folder it extracted', async () => {
    const path = await place(backupArchive(workEntries(`works/${A}`, workMetadataJson(A)), 1), 'my.glbk');
    const { presenter, state } = await loaded(path);
    expect(state.metadata).toMatchObject({ fileName: 'my.glbk', worksCount: 1, labelsCount: 0, palettesCount: 0, backupDate: 1700000000000 });
    let closed = 0;
    const progress: number[] = [];
    // A named page takes the place of the progress dialog, while the close callback below only
    // counts. If the presenter popped the top route itself instead of using the callback, this
    // page would be missing at the end.
    navigator.pushNamed('/progress-dialog-stand-in');
    // Only `complete` settles the promise, so an error on the stream would leave the test waiting
    // until its time limit.
    await new Promise<void>((done) => presenter.restoreBackup(() => closed++).subscribe({ next: (p) => progress.push(p), complete: done }));
    expect(closed).toBe(1);
    expect(progress.at(-1)).toBe(1);
    expect(await s.db.workDao.queryWorksByIds([A])).toHaveLength(1);
    // the outcome dialog opened over whatever was on top; nothing was popped
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/settings', '/progress-dialog-stand-in', null]);
  });

  // Both archives are loaded before the first one is restored. With one shared extraction folder
  // the second would replace the first. Both ids are queried, so a wrongly restored B would show
  // up as well as a missing A.
  it('restores its own archive when another restore page extracted a second one meanwhile', async () => {
    const first = await loaded(await place(backupArchive(workEntries(`works/${A}`, workMetadataJson(A)), 1), 'a.glbk'));
    await loaded(await place(backupArchive(workEntries(`works/${B}`, workMetadataJson(B)), 1), 'b.glbk'));
    await new Promise<void>((done) => first.presenter.restoreBackup().subscribe({ complete: done }));
    expect((await s.db.workDao.queryWorksByIds([A, B])).map((w) => w.id)).toEqual([A]);
  });

  it('never reports "completed" over a work it had to skip: the outcome names what was restored and skipped', async () => {
    // The later key wins in the object literal, so the three bytes of 'cut' replace the good
    // `grid.json` of B while its other entries stay intact.
    const bad = { ...workEntries(`works/${B}`, workMetadataJson(B)), [`works/${B}/grid.json`]: strToU8('cut') };
    const { presenter } = await loaded(await place(backupArchive({ ...workEntries(`works/${A}`, workMetadataJson(A)), ...bad }, 2), 'part.glbk'));
    // `spyOn` without a replacement still runs the real method, so the calls are recorded and the
    // dialog opens as usual.
    const incomplete = vi.spyOn(presenter, 'showIncompleteDialog');
    const success = vi.spyOn(presenter, 'showSuccessDialog');
    await new Promise<void>((done) => presenter.restoreBackup().subscribe({ complete: done }));
    expect(success).not.toHaveBeenCalled();
    // The archive holds two works and one is damaged, which gives one restored and one skipped.
    // The text reaches the dialog as a single string with a line break between the two sentences.
    expect(incomplete.mock.calls).toEqual([['1 works and 0 labels were restored.\n1 work in the backup could not be read and was skipped.']]);
  });

  it('hands the stored archive to the share sheet, and removes a picked copy when the page goes', async () => {
    const path = await FileHelper.keepHandedOverFile('picked.glbk', backupArchive({}, 0));
    const { presenter } = await loaded(path);
    const real = fileSystem();
    const readFile = vi.fn((p: string) => real.readFile(p));
    // `readFile` goes to the spy, and `readBlob` builds its blob through the real file system, so
    // that read is not counted. Other members are bound to the real object, since otherwise `this`
    // would be the proxy inside them; each one used has to be a function.
    installFileSystem(new Proxy(real, { get: (t, k) => (k === 'readFile' ? readFile : k === 'readBlob' ? async (p: string) => new Blob([(await real.readFile(p)) as Uint8Array<ArrayBuffer>]) : (Reflect.get(t, k) as (...a: unknown[]) => unknown).bind(t)) }));
    await presenter.shareBackup();
    installFileSystem(real);
    // The blob flag and the unused `readFile` belong together: the archive reached the share sheet
    // as a blob and was not first read into memory as bytes.
    expect(platform().sharer.shared[0].files.map((f) => [f.name, f.handedBlob])).toEqual([['picked.glbk', true]]);
    expect(readFile).not.toHaveBeenCalled();
    // `afterEach` disposes this presenter again, so a second `dispose` has to be harmless.
    presenter.dispose();
    // `dispose` gives nothing to wait for and the file goes in the background, hence the short
    // pause before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(await platform().fs.exists(path)).toBe(false);
  });

  it('shows only the bad-file text for a file that is no backup', async () => {
    // `loaded` accepts an error as well as metadata, so both are compared: the error is exactly
    // this text and the metadata stays null.
    const { state } = await loaded(await place(strToU8('nope'), 'x.glbk'));
    expect([state.error, state.metadata]).toEqual([S.current.backupErrorBadBackupFile, null]);
  });

  it('shows a failed restore with its text and stays', async () => {
    // The zip opens and its metadata parses, so the page loads. The label line has two fields
    // around one separator, and the trouble only comes out once the restore reads it.
    const path = await place(zipSync({ 'metadata.json': strToU8(JSON.stringify({ updateTime: 1, worksCount: 0, colorPalettesCount: 0, labelsCount: 1 })), 'labels.bk': strToU8('only two@@##@@fields') }), 'bad.glbk');
    const { presenter } = await loaded(path);
    let closed = 0;
    await new Promise<void>((done) => presenter.restoreBackup(() => closed++).subscribe({ complete: done }));
    // A failed restore still calls the close callback exactly once and completes its stream. The
    // single popup is then the error dialog.
    expect(closed).toBe(1);
    expect(popups()).toBe(1);
  });
});

// A failure that carries its own message shows that message, and an error of no known kind falls
// back to its string form, as 'Error: other' does.
describe('backup texts', () => {
  it.each([
    [new BackUpFileInvalidException(), 'The file format is incorrect or damaged. Please select a complete .glbk file for import.'],
    [new BackupFailedException('disk full'), 'disk full'],
    [new BackUpInProgressException(), 'A backup is currently in progress. Please try again later.'],
    [new BackupFileNotFoundException('/cache/x'), 'Backup file path does not exist:/cache/x'],
    [new Error('other'), 'Error: other'],
  ])('describes %s', (error, text) => {
    expect(backupFailedText(S.current, error)).toBe(text);
  });

  // Backing up rounds and restoring cuts off: 0.996 is 99.6 percent, shown as 100% by the first
  // and 99% by the second, so a restore does not claim 100% early. The 0.29 row guards the cut:
  // 0.29 * 100 is 28.999999999999996 in floating point, and a plain floor would show 28%.
  it.each([
    [0.5, '50%', '50%'],
    [0.996, '100%', '99%'],
    [0.999, '100%', '99%'],
    [0.29, '29%', '29%'],
    [1, '100%', '100%'],
  ])('shows %s as %s while backing up and %s while restoring', (p, backup, restore) => {
    expect([backupPercent(p), truncatedPercent(p)]).toEqual([backup, restore]);
  });

  it('names the works a backup left out with their last change, and every kind of trouble of a restore', () => {
    // Months count from 0, so 2 is March. The date is built from local time parts, which keeps the
    // expected text the same in any time zone.
    const ms = new Date(2024, 2, 5, 14, 7).getTime();
    // The constructor takes works, palettes, labels in that order, while the sentence names labels
    // before palettes: 2, 1, 3 reads as 2 works, 3 labels and 1 palette.
    expect(backupResultText(S.current, new BackUpResult(2, 1, 3, [{ id: A, updatedTime: ms, reason: 'x' }]), 'en')).toBe(
      'This backup includes 2 works , 3 labels and 1 color palettes.\n\n1 work could not be read and is not in this backup (last changed Mar 5, 2024 14:07).',
    );
    // Each kind of trouble adds one line below the restored counts, and the skipped works, not
    // given here, add none. The 8 is printed as it stands; the 2 failed works are not taken off
    // it.
    const counts = new RestoreResult({ works: 8, labels: 2, failedWorks: 2, palettesError: 'bad decrypt' }).counts;
    expect(restoreOutcomeText(S.current, counts).split('\n')).toEqual([
      '8 works and 2 labels were restored.',
      '2 works could not be written; the versions on this device were kept.',
      'The color palettes could not be restored: bad decrypt',
    ]);
  });

  it('shows the backup date as the abbreviated date with 24-hour hours and minutes', () => {
    const ms = new Date(2024, 2, 5, 14, 7).getTime();
    expect(formatBackupDate(ms, 'en')).toBe('Mar 5, 2024 14:07');
  });
});

describe('shared-works import presenter', () => {
  // Keeps the newest state in `latest` and returns a getter for it. Call `state()` again after
  // each action, since a state read earlier does not change. The assertions follow the actions
  // directly, so the presenter has to publish its selection synchronously.
  async function opened(bytes: Uint8Array): Promise<{ presenter: ImportWorksPresenter; state: () => ImportWorksState }> {
    const presenter = new ImportWorksPresenter(await place(bytes, 'in.glw'));
    made.push(presenter);
    presenter.tryInit();
    let latest: ImportWorksState | undefined;
    presenter.provideState().subscribe((st) => (latest = st));
    // A damaged file yields no works at all, so the wait ends on an error too.
    await firstValueFrom(presenter.provideState().pipe(filter((st) => !st.loading && (st.works.length > 0 || st.error !== null))));
    return { presenter, state: () => latest! };
  }

  // Here the works lie at the top of the zip with no metadata file, unlike a backup, which keeps
  // them under `works/`.
  const threeWorks = () => zipSync({ ...workEntries(A, workMetadataJson(A)), ...workEntries(B, workMetadataJson(B)), ...workEntries(C, workMetadataJson(C)) });

  it('starts with every work chosen; unselect all, select all, and a tile tapped again goes to the end', async () => {
    const { presenter, state } = await opened(threeWorks());
    const paths = state().works.map((w) => w.path);
    expect(state().works).toHaveLength(3);
    expect([state().selected, state().isSelectAll]).toEqual([paths, true]);
    presenter.selectAllOrUnselectAll();
    expect([state().selected, state().isSelectAll]).toEqual([[], false]);
    presenter.selectAllOrUnselectAll();
    expect(state().selected).toEqual(paths);
    // The selection is an ordered list: the first tap turns [0, 1, 2] into [1, 2], and the second
    // appends to give [1, 2, 0].
    presenter.onSelectWork(paths[0]);
    expect(state().isSelectAll).toBe(false);
    presenter.onSelectWork(paths[0]);
    expect(state().selected).toEqual([paths[1], paths[2], paths[0]]);
  });

  it('shows the bad-file text for a damaged file, with nothing to choose', async () => {
    const { presenter, state } = await opened(strToU8('damaged'));
    // With no works, nothing selected counts as everything selected, so `isSelectAll` is true. The
    // toggle below then has to leave the empty list empty.
    expect([state().error, state().works.length, state().isSelectAll]).toEqual([S.current.importErrorBadimportFile, 0, true]);
    presenter.selectAllOrUnselectAll();
    expect(state().selected).toEqual([]);
  });

  it('imports the chosen works, then closes its progress dialog, then shows the outcome', async () => {
    const { presenter, state } = await opened(threeWorks());
    presenter.onSelectWork(state().works[1].path);
    const events: string[] = [];
    // -1 means the query has not answered, which keeps that apart from a count of 0 rows.
    let rowsWhenClosed = -1;
    await new Promise<void>((done) =>
      presenter
        .onImportWorks(() => {
          events.push('closed');
          // The rows are queried from inside the close callback: 2 rows, for the two works still
          // chosen, show that the import was stored before the dialog closed.
          void s.db.executor.all('SELECT COUNT(*) AS n FROM Work').then((r) => (rowsWhenClosed = Number(r[0].n)));
        })
        .subscribe({ next: (p) => events.push(String(p)), complete: done }),
    );
    expect(events[0]).toBe('0');
    // The last progress value comes before the close, so the dialog reaches 100% while it is still
    // open.
    expect(events.at(-2)).toBe('1');
    expect(events.at(-1)).toBe('closed');
    // The count query was started without being awaited, so it gets a moment to answer.
    await new Promise((r) => setTimeout(r, 20));
    expect(rowsWhenClosed).toBe(2);
    expect(popups()).toBe(1);
  });
  it('says which chosen works could not be stored instead of a bare success, and stores the others', async () => {
    const { presenter, state } = await opened(threeWorks());
    const real = fileSystem();
    // Copying fails only for source paths that contain the id of B. Of three chosen works one
    // fails and two are stored, so a single failure must not stop the rest.
    installFileSystem(failingFileSystem(real, 'copy', (from) => from.includes(B)));
    const success = vi.spyOn(presenter, 'showSuccessDialog');
    const incomplete = vi.spyOn(presenter, 'showIncompleteDialog');
    expect(state().selected).toHaveLength(3);
    await new Promise<void>((done) => presenter.onImportWorks().subscribe({ complete: done }));
    installFileSystem(real);
    expect(success).not.toHaveBeenCalled();
    expect(incomplete).toHaveBeenCalledWith(1);
    // The presenter passes only the number to the dialog, so the wording is checked separately
    // here.
    expect(S.current.importFailedWorks(1)).toBe('1 of the chosen works could not be stored.');
    const rows = await s.db.executor.all('SELECT COUNT(*) AS n FROM Work');
    expect(Number(rows[0].n)).toBe(2);
  });

  it('removes what it extracted and the picked copy when the page goes, however the flow ended', async () => {
    // These presenters are disposed in the loop rather than through `made`. The same file name is
    // used three times, so leftovers from an earlier round would still be in the folders checked
    // below.
    for (let i = 0; i < 3; i++) {
      const presenter = new ImportWorksPresenter(await FileHelper.keepHandedOverFile('in.glw', threeWorks()));
      presenter.tryInit();
      await firstValueFrom(presenter.provideState().pipe(filter((st) => !st.loading && st.works.length > 0)));
      presenter.dispose();
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(await platform().fs.list(`${platform().tempDir}/importShareWorks`)).toEqual([]);
    expect(await platform().fs.list(`${platform().tempDir}/picked`)).toEqual([]);
  });
});
