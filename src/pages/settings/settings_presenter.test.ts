/*
 * Drives the settings presenter through backing up, sharing and picking a restore file on the test
 * platform. A backup is judged by the states it publishes, collected in `states`, by the archive
 * path the presenter keeps and by what reaches the recorded share sheet. Failures are expected as
 * a published state, not as a rejected call, so the tests await `onCreateBackup` and then read the
 * latest state. Each test gets a new presenter, subscribed to before its first backup.
 */
import { strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkType } from '../../entity/enums';
import { useTestPlatform } from '../../platform/test_platform';
import { BackUpInProgressException, BackupFailedException } from '../../repository/backup/backup_entities';
import { failPaletteFileWrites, openBackupServices, storedWork, unzipEntries, type BackupServices } from '../../repository/backup/backup_test_support';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';
import type { BackupState } from '../restore/backup_state';
import { SettingsPresenter } from './settings_presenter';

const platform = useTestPlatform();
let s: BackupServices;
let presenter: SettingsPresenter;
let states: BackupState[];
let global: GlobalWatch;

/**
 * Whatever is neither in progress nor completed counts as failed.
 */
const describeState = (st: BackupState) => (st.isInProgress ? 'progress' : st.isCompleted ? 'completed' : 'failed');
const latest = () => states.at(-1)!;

beforeEach(async () => {
  s = await openBackupServices();
  global = watchGlobal();
  presenter = new SettingsPresenter();
  presenter.tryInit();
  // Emptied before subscribing, because the stream delivers its current state at once: the first
  // test finds one 'progress' entry before any backup has run.
  states = [];
  presenter.provideState().backupState.subscribe((st) => states.push(st));
});

afterEach(() => {
  // Disposed before the check, so that the presenter's own subscriptions are gone when the watch
  // looks for any left over.
  presenter.dispose();
  global.expectReleased();
});

describe('settings presenter: backup', () => {
  it('goes from in progress to completed with the counts, keeps the archive, and shares it only when asked', async () => {
    await storedWork(s, WorkType.square, 4, 4, [[0, 0, 0xffff0000]]);
    await s.labels.addWorkLabel('Gifts', 0xfff44336);
    expect(states.map(describeState)).toEqual(['progress']);

    await presenter.onCreateBackup();
    const kinds = states.map(describeState);
    // in progress all along, then completed once the result is there
    expect(kinds.slice(0, kinds.indexOf('completed')).every((k) => k === 'progress')).toBe(true);
    // An index above 1 means at least two in-progress states came first. It also catches a backup
    // that never completes, where `indexOf` gives -1.
    expect(kinds.indexOf('completed')).toBeGreaterThan(1);
    // Compared with a sorted copy: progress may repeat a value but must not go back. The copy
    // matters because `sort` works in place.
    expect(states.filter((st) => st.isInProgress).map((st) => st.progress)).toEqual(
      [...states.filter((st) => st.isInProgress).map((st) => st.progress)].sort((a, b) => a - b),
    );
    expect([latest().progress, latest().result, latest().error]).toEqual([1, { works: 1, palettes: 0, labels: 1 }, null]);
    expect(presenter.lastBackupFile).toBe(`${platform().tempDir}/GridloomBak.glbk`);
    // a browser opens the share sheet only on a tap: nothing is shared by the backup itself
    expect(platform().sharer.shared).toEqual([]);

    // Shared twice, since sharing must not use up the archive.
    await presenter.shareBackup();
    await presenter.shareBackup();
    const shared = platform().sharer.shared;
    expect(shared.map((x) => x.files.map((f) => f.name))).toEqual([['GridloomBak.glbk'], ['GridloomBak.glbk']]);
    expect(Object.keys(unzipEntries(shared[0].files[0].bytes))).toContain('metadata.json');
  });

  it('ends a backup refused while another runs in the failed state, with no archive to share', async () => {
    // Not awaited, so this export is still running when the presenter asks for its own. It is
    // awaited at the end to keep it from running on into the next test.
    const running = s.backup.exportBackup(() => undefined);
    await presenter.onCreateBackup();
    expect(latest().isFailed).toBe(true);
    expect(latest().error).toBeInstanceOf(BackUpInProgressException);
    // A failed backup ends at progress 1 as well, so only the result and the error tell it from a
    // completed one.
    expect([latest().progress, latest().result]).toEqual([1, null]);
    expect(presenter.lastBackupFile).toBeNull();
    await presenter.shareBackup();
    expect(platform().sharer.shared).toEqual([]);
    await running;
  });

  it('forgets the last archive when the next backup starts, and keeps none when that one fails', async () => {
    await presenter.onCreateBackup();
    expect(presenter.lastBackupFile).not.toBeNull();
    failPaletteFileWrites(platform().fs, 'disk full');
    // Not awaited, so the next check sees the state right after the call: the presenter has to
    // reset progress and forget the old archive before its first asynchronous step.
    const next = presenter.onCreateBackup();
    // the new backup starts from a clean in-progress state
    expect([latest().isInProgress, latest().progress, presenter.lastBackupFile]).toEqual([true, 0, null]);
    await next;
    expect(latest().error).toBeInstanceOf(BackupFailedException);
    expect(latest().error!.message).toBe('disk full');
    await presenter.shareBackup();
    expect(platform().sharer.shared).toEqual([]);
  });

  it('ends in the failed state when the backup service itself throws', async () => {
    // Replaces the method on the opened service. A `TypeError` is none of the backup exceptions,
    // and it still has to end in a failed state instead of escaping from `onCreateBackup`.
    s.backup.exportBackup = async () => {
      throw new TypeError('broken');
    };
    await presenter.onCreateBackup();
    expect(latest().isFailed).toBe(true);
    expect(String(latest().error)).toContain('broken');
  });

  it('does nothing on share before any backup, and survives a refused share', async () => {
    await presenter.shareBackup();
    expect(platform().sharer.shared).toEqual([]);
    await presenter.onCreateBackup();
    platform().sharer.failWith = new Error('share refused');
    // A refused share is absorbed by the presenter, so the caller sees an ordinary finish.
    await expect(presenter.shareBackup()).resolves.toBeUndefined();
  });
});

describe('settings presenter: restore file', () => {
  // Cancelling gives null, and a picked file is stored under a cleaned name: the space in 'phone
  // backup.glbk' becomes an underscore.
  it.each([
    ['a cancelled picker', null, null],
    ['a picked file', { name: 'phone backup.glbk', bytes: strToU8('zip bytes'), mimeType: 'application/octet-stream' }, 'phone_backup.glbk'],
  ])('gives %s', async (_name, picked, fileName) => {
    platform().picker.enqueue(picked);
    const path = await presenter.onSelectRestoreFile();
    if (fileName === null) {
      expect(path).toBeNull();
      return;
    }
    // Only the end of the path is compared, because the folder is not part of what is checked.
    // Reading the file back shows that its bytes were really stored.
    expect(path!.endsWith(`/${fileName}`)).toBe(true);
    expect(new TextDecoder().decode(await platform().fs.readFile(path!))).toBe('zip bytes');
  });
});
