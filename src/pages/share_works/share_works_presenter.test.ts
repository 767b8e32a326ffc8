/*
 * Runs the share presenter against opened backup services on a test platform and checks how it
 * ends: with a written file that reaches the sharer, or with an error text and nothing shared.
 * Presenters made through `started` are collected in `made`, so the teardown can dispose them
 * before it checks that global subscriptions are released.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkType } from '../../entity/enums';
import { useTestPlatform } from '../../platform/test_platform';
import { openBackupServices, storedWork, type BackupServices } from '../../repository/backup/backup_test_support';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';
import { SHARE_WORKS_FAILED, ShareWorksPresenter } from './share_works_presenter';

const platform = useTestPlatform();
let s: BackupServices;
const made: ShareWorksPresenter[] = [];
let global: GlobalWatch;

beforeEach(async () => {
  s = await openBackupServices();
  global = watchGlobal();
});

afterEach(() => {
  // `splice(0)` empties `made` while handing over its items, so the next test starts with no
  // presenters. Disposal has to come before `expectReleased`.
  for (const p of made.splice(0)) p.dispose();
  global.expectReleased();
});

function started(ids: string[]): ShareWorksPresenter {
  const presenter = new ShareWorksPresenter(ids);
  made.push(presenter);
  presenter.tryInit();
  return presenter;
}

/**
 * The first state a subscriber can get is the loading one, so it is filtered out.
 */
const settled = (p: ShareWorksPresenter) => firstValueFrom(p.provideState().pipe(filter((st) => !st.isLoading)));

describe('share works dialog presenter', () => {
  it('writes the file, then hands it to the share sheet (a download where sharing is not offered)', async () => {
    const work = await storedWork(s, WorkType.square, 8, 8, [[0, 0, 0xff000000]]);
    const presenter = started([work.id]);
    const state = await settled(presenter);
    expect([state.filePath, state.errorText]).toEqual([`${platform().tempDir}/GridloomWorks.glw`, null]);
    // The finished state is emitted before sharing starts and sharing is not awaited, so the
    // sharer gets a moment to record the file.
    await new Promise((r) => setTimeout(r, 20));
    expect(platform().sharer.shared.map((x) => x.files.map((f) => f.name))).toEqual([['GridloomWorks.glw']]);
  });

  it('shows "Share works failed" when the file cannot be written', async () => {
    s.share.shareWorksWithWorkIds = async () => {
      throw new Error('disk full');
    };
    const presenter = started(['x']);
    expect(await settled(presenter)).toMatchObject({ filePath: null, errorText: SHARE_WORKS_FAILED });
    expect(platform().sharer.shared).toEqual([]);
  });
});
