/*
 * Runs the home page's view model against real repositories on a test database, with the platform
 * and network replaced. Each test fills the database, then calls start(), acts on the model and
 * polls its paging controller until the expected listing arrives. Two kinds of time are in play:
 * the platform's clock moves only when a test advances it and sets the order of works and links,
 * while the paging and the polling wait in real time. After each test the model is disposed of and
 * its global subscriptions must be gone.
 */
import { openRegisteredTestDatabase, startTestGlobal } from '../../test_support/app_services';
import { finalize, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { WorkType } from '../../entity/enums';
import type { WorkPreview } from '../../entity/work_preview';
import { installHttpClient } from '../../platform/http/index';
import { useTestPlatform } from '../../platform/test_platform';
import { AppStoreVersionChecker } from '../../repository/app_store_version_checker';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { WorkRepository } from '../../repository/work_repository';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { inject, register } from '../../utils/registry';
import { AppRateHelper } from './app_rate_helper';
import { HomeViewModel } from './home_view_model';
import { watchGlobal, type GlobalWatch } from '../../test_support/global_subscriptions';

describe('HomeViewModel', () => {
  const platform = useTestPlatform({ withoutCanvas: true });
  let db: AppDatabase;
  let works: WorkRepository;
  let labels: WorkLabelRepository;
  let vm: HomeViewModel;
  let global: GlobalWatch;

  beforeEach(async () => {
    await startTestGlobal();
    global = watchGlobal();
    db = await openRegisteredTestDatabase();
    // The repositories must be registered before a HomeViewModel exists, because its data source
    // injects them while it is being constructed.
    works = register(WorkRepository, new WorkRepository());
    labels = register(WorkLabelRepository, new WorkLabelRepository());
    register(AppStoreVersionChecker, new AppStoreVersionChecker('com.orvane.gridloom', { settings: () => ({}) }));
    // Rejects every request, so a call that was not replaced fails at once instead of reaching the
    // network.
    installHttpClient({ fetch: () => Promise.reject(new Error('no network in tests')) });
  });
  afterEach(() => {
    vm?.dispose();
    // Has to follow dispose(): it checks that the model let go of what it had subscribed to
    // globally.
    global.expectReleased();
  });

  function start(): HomeViewModel {
    // Kept apart from beforeEach so that a test can first write works or install spies that the
    // model's start should meet.
    vm = new HomeViewModel();
    vm.onInit();
    return vm;
  }

  /** waits until the grid's listing passes the test (the listing republishes after 100 ms) */
  async function listing(test: (items: readonly WorkPreview[]) => boolean = () => true): Promise<readonly WorkPreview[]> {
    // Up to 60 rounds of 20 ms, about 1.2 seconds, leave ample room for the 100 ms republishing.
    // The error then names the ids last listed.
    for (let i = 0; i < 60; i++) {
      // No grid is mounted here to ask for the first page, so the loop does it in each round.
      vm.pagingController.ensureFirstPage();
      const items = vm.pagingController.itemList;
      if (items && test(items)) return items;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`listing never matched: ${JSON.stringify(vm.pagingController.itemList?.map((w) => w.id))}`);
  }

  async function newWork(name: string, ids: Record<string, string>): Promise<void> {
    // Gives each work a later time than the one before; with equal times "newest first" would not
    // be determined.
    platform().clock.advance(10);
    ids[name] = await works.createWork(16, WorkType.square, 16);
  }

  async function labelId(name: string): Promise<string> {
    await labels.addWorkLabel(name, 0xffff0000);
    // The promise settles with the first list delivered, and later ones have no effect. The id is
    // then found by name, so names must be unique within a test.
    const all = await new Promise<{ id: string; name: string }[]>((r) => labels.getWorkLabels().subscribe((l) => r(l))).catch(() => []);
    return all.find((l) => l.name === name)!.id;
  }

  /** works w1 (label A), w2 (labels A and B), w3 (label B), w4 (none); w4 is newest */
  async function fixture(): Promise<{ w: Record<string, string>; a: string; b: string }> {
    const w: Record<string, string> = {};
    for (const n of ['w1', 'w2', 'w3', 'w4']) await newWork(n, w);
    const a = await labelId('A');
    const b = await labelId('B');
    await works.addLabelToWork([w.w1, w.w2], a);
    // Makes the links to B later than those to A, which the test of label order depends on.
    platform().clock.advance(10);
    await works.addLabelToWork([w.w2, w.w3], b);
    return { w, a, b };
  }

  // Turns ids back into the fixture's names. An id that is not in the fixture becomes undefined
  // and fails the comparison.
  const names = (items: readonly WorkPreview[], w: Record<string, string>) => items.map((p) => Object.keys(w).find((k) => w[k] === p.id));

  it.each([
    ['no label, Unlabeled off: every work, newest first', [], false, ['w4', 'w3', 'w2', 'w1']],
    ['no label, Unlabeled on: only works without labels', [], true, ['w4']],
    ['label A: works with A, w2 once', ['a'], false, ['w2', 'w1']],
    ['labels A and B: each work once', ['a', 'b'], false, ['w3', 'w2', 'w1']],
    ['label B and Unlabeled', ['b'], true, ['w4', 'w3', 'w2']],
  ] as const)('%s', async (_, chosen, unlabeled, expected) => {
    const { w, a, b } = await fixture();
    start();
    // Label ids exist only once the fixture has run, so the table holds the letters and they are
    // replaced here.
    for (const c of chosen) vm.selectOrUnselectLabel(c === 'a' ? a : b);
    if (unlabeled) vm.toggleFilterUnlabeled();
    // Waits for the number of works alone; their order is left to the comparison below, which then
    // shows the difference on failure.
    const items = await listing((i) => i.length === expected.length);
    expect(names(items, w)).toEqual(expected);
  });

  it('asks for its first page as it starts, before a grid is shown, and lists it after the paging window', async () => {
    const ids: Record<string, string> = {};
    await newWork('w1', ids);
    // Installed before start(), or the query made while starting would be missed.
    const query = vi.spyOn(works, 'watchWorkPreviewsWithPagination');
    start();
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0]).toBe(0);
    // Polls without ensureFirstPage, unlike listing(), to show that the model's own request is
    // enough to fill the list.
    for (let i = 0; i < 60 && vm.pagingController.itemList === null; i++) await new Promise((r) => setTimeout(r, 20));
    expect(vm.pagingController.itemList?.map((w) => w.id)).toEqual([ids.w1]);
    // the grid, once shown, asks again only through the same request: no second query
    vm.pagingController.ensureFirstPage();
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('lists a work with two labels once, carrying both, most recently linked first', async () => {
    const { w, a } = await fixture();
    start();
    vm.selectOrUnselectLabel(a);
    const items = await listing((i) => i.length === 2);
    const w2 = items.find((p) => p.id === w.w2)!;
    // The filter names A alone, yet B is carried too: it chooses works and does not trim their
    // labels. B comes first because it was linked 10 ms later.
    expect(w2.labelsJson?.map((l) => l.name)).toEqual(['B', 'A']);
  });

  it('clearing the filter lists every work again, and an unknown label id matches nothing', async () => {
    const { w } = await fixture();
    start();
    // The id belongs to no label, but the filter counts as active, so the list must be empty and
    // not fall back to all works.
    vm.selectOrUnselectLabel('deleted-label');
    await listing((i) => i.length === 0);
    vm.clearFilterLabels();
    expect(vm.isFilterActive).toBe(false);
    expect(names(await listing((i) => i.length === 4), w)).toEqual(['w4', 'w3', 'w2', 'w1']);
  });

  it('follows label links written elsewhere with the filter of the moment', async () => {
    const { w, a } = await fixture();
    start();
    vm.selectOrUnselectLabel(a);
    await listing((i) => i.length === 2);
    // Goes through the repository, not the model, so only the data source's watch on label changes
    // can bring w4 in. It lands first because it is the newest work, not because it was linked
    // last.
    await works.addLabelToWork([w.w4], a);
    expect(names(await listing((i) => i.length === 3), w)).toEqual(['w4', 'w2', 'w1']);
  });

  it('keeps one page query per page however often labels change (earlier queries are cancelled)', async () => {
    const { w, a } = await fixture();
    let open = 0;
    const original = works.watchWorkPreviewsWithPagination.bind(works);
    // Counts up when a query is asked for and down when its stream ends or is unsubscribed, so
    // open is the number of queries still running.
    vi.spyOn(works, 'watchWorkPreviewsWithPagination').mockImplementation((...args) => {
      open++;
      return original(...args).pipe(finalize(() => open--));
    });
    start();
    await listing((i) => i.length === 4);
    // Rounds 0, 2 and 4 link label a, rounds 1 and 3 the id "other". No filter is set, so the list
    // keeps its 4 works throughout while the query may restart.
    for (let i = 0; i < 5; i++) await works.addLabelToWork([w.w4], i % 2 === 0 ? a : 'other');
    await listing((i) => i.length === 4);
    await new Promise((r) => setTimeout(r, 50));
    // One page is loaded, so one query may remain. If a restart left its predecessor running, the
    // number would grow with the label changes.
    expect(open).toBe(1);
  });

  it('says so when the filtered query fails, instead of listing unfiltered works', async () => {
    const { a } = await fixture();
    start();
    // Starting from 4 listed works shows that the empty list below results from the failed query
    // and not from a page that has yet to load.
    await listing((i) => i.length === 4);
    // The error is raised below the repository and travels up its stream to the data source, which
    // reports it and delivers an empty page.
    const failing = vi.spyOn(db.workDao, 'queryWorkPreviewsWithLabels').mockReturnValue(throwError(() => new Error('disk I/O error')));
    vm.selectOrUnselectLabel(a);
    await listing((i) => i.length === 0);
    expect(vm.filterQueryFailed).toBe(true);
    failing.mockRestore();
    vm.clearFilterLabels();
    // The flag is checked without waiting: clearing the filter drops it at once, before the new
    // listing arrives.
    expect(vm.filterQueryFailed).toBe(false);
    await listing((i) => i.length === 4);
  });

  it.each([
    ['batchDeleteWorks', 'deleteWorks'],
    ['batchCopyWorks', 'copyWorks'],
  ] as const)('%s with nothing selected calls no storage and does not notify', async (op, repoOp) => {
    start();
    await listing();
    const call = vi.spyOn(works, repoOp);
    const listener = vi.fn();
    // Added after the first listing, so the notifications of loading it are not counted.
    vm.addListener(listener);
    await vm[op]();
    expect(call).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('batch copy and delete act on the selection, then empty it', async () => {
    const w: Record<string, string> = {};
    for (const n of ['w1', 'w2', 'w3']) await newWork(n, w);
    start();
    vm.toggleIsBatchMode();
    vm.addToOrRemoveFromSelectedWorks(w.w1);
    vm.addToOrRemoveFromSelectedWorks(w.w2);
    await vm.batchCopyWorks();
    expect(vm.selectedWorks).toEqual([]);
    // Three works and two copies make 5; deleting w1 and w3 then leaves 3.
    await listing((i) => i.length === 5);
    vm.addToOrRemoveFromSelectedWorks(w.w1);
    vm.addToOrRemoveFromSelectedWorks(w.w3);
    await vm.batchDeleteWorks();
    expect((await listing((i) => i.length === 3)).map((p) => p.id)).not.toContain(w.w1);
    // The operations leave batch mode on. Ending it is up to the page's batch bar, which toggles
    // it after the action.
    expect(vm.isBatchMode).toBe(true);
  });

  it('selecting a work twice unselects it; switching batch mode empties the selection', () => {
    start();
    vm.addToOrRemoveFromSelectedWorks('x');
    vm.addToOrRemoveFromSelectedWorks('y');
    vm.addToOrRemoveFromSelectedWorks('x');
    expect(vm.selectedWorks).toEqual(['y']);
    vm.toggleIsBatchMode();
    // The second toggle returns to the mode the test began in, so what has changed is the
    // selection alone.
    vm.toggleIsBatchMode();
    expect(vm.selectedWorks).toEqual([]);
  });

  describe('banner', () => {
    async function bannerWith(store: string | null, shown: string | null) {
      // The closed version is stored before the start, so that it is already there when the model
      // decides about the banner.
      if (shown !== null) await inject(PreferencesHelper).setUpdateBannerDisplayed(shown);
      // Set on the prototype, so it reaches the checker that beforeEach has already registered.
      vi.spyOn(AppStoreVersionChecker.prototype, 'isUpdateAvailable').mockResolvedValue(store);
      start();
      const seen: (string | null)[] = [];
      vm.bannerStream.subscribe((b) => seen.push(b?.id ?? null));
      // A short real wait lets the version check's promises settle. The returned array stays
      // subscribed, so the closing test sees later entries in it too.
      await new Promise((r) => setTimeout(r, 5));
      return seen;
    }

    it.each([
      ['a newer store version', '2.0.0', null, ['2.0.0']],
      ['no newer version', null, null, [null]],
      ['the version already closed', '2.0.0', '2.0.0', [null]],
      ['another version than the closed one', '2.1.0', '2.0.0', ['2.1.0']],
    ])('%s', async (_, store, shown, expected) => {
      expect(await bannerWith(store, shown)).toEqual(expected);
    });

    it('closing hides it and remembers the version', async () => {
      const seen = await bannerWith('2.0.0', null);
      // A plain object serves as a banner because types are compared by shape; type 0 is
      // HomeBannerType.update.
      vm.closePromotionBanner({ id: '2.0.0', title: '', type: 0 });
      platform().clock.advance(1);
      expect(seen).toEqual(['2.0.0', null]);
      expect(inject(PreferencesHelper).updateBannerDisplayed()).toBe('2.0.0');
    });
  });

  it('asks for the rating prompt 2 seconds after it starts', async () => {
    // Answers false so that the start ends with the question and no dialog is asked for.
    const asked = vi.spyOn(AppRateHelper, 'shouldRequestReviewOrUpdate').mockResolvedValue(false);
    start();
    // One millisecond short of the 2 seconds, then the last one, which pins the delay from both
    // sides.
    platform().clock.advance(1999);
    expect(asked).not.toHaveBeenCalled();
    platform().clock.advance(1);
    expect(asked).toHaveBeenCalledOnce();
  });

  it('builds the feedback mail with subject and body encoded, and falls back to the clipboard', async () => {
    vi.stubEnv('VITE_FEEDBACK_EMAIL', 'help@example.com');
    try {
      start();
      // The mail's body quotes vm.version, so the version is fetched before the link is built.
      await vm.fetchVersion();
      const link = vm.feedbackMailLink()!;
      expect(link.startsWith('mailto:help@example.com?subject=Feedback%20for%20Gridloom&body=')).toBe(true);
      expect(decodeURIComponent(link.split('&body=')[1])).toBe(`// Please describe your issue or suggestion here\n// 在此处描述您的问题或建议\n\n\nVersion: ${vm.version}\nDevice: Android 14\n`);
      await vm.sendEmail();
      // Compared before openUrl is replaced below: the replacement records nothing and answers
      // false, which leads to the clipboard. What is copied there is the bare address, not the
      // whole link.
      expect(platform().sharer.openedUrls).toEqual([link]);
      vi.spyOn(platform().sharer, 'openUrl').mockResolvedValue(false);
      await vm.sendEmail();
      expect(platform().sharer.copiedTexts).toEqual(['help@example.com']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the address set for later
      // tests.
      vi.unstubAllEnvs();
    }
  });

  it.each([
    { name: 'the platform description', answer: () => 'iOS 17.2', device: 'iOS 17.2' },
    { name: 'an empty description', answer: () => '', device: 'Unknown' },
    { name: 'a description that cannot be read', answer: (): string => { throw new Error('denied'); }, device: 'Unknown' },
  ])('the feedback mail names the device from $name', ({ answer, device }) => {
    start();
    // The description is read when _getDeviceInfo is called, so replacing it after the start is
    // early enough. Both an empty answer and a thrown error must end as "Unknown", or the mail
    // could not be built.
    vi.spyOn(platform().channel, 'deviceDescription').mockImplementation(answer);
    expect(vm._getDeviceInfo()).toBe(device);
  });
});

