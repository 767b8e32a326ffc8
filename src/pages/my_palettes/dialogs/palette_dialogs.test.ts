/*
 * Checks the view models for creating, renaming and importing palettes and the download presenter
 * without drawing a dialog, plus the list height and the failure texts. The repository works on a
 * test database opened before each test, and the groups insert the palettes they need on top of
 * it. Failing or slow stores are made by replacing a single dao call once, so the repository and
 * view model code around it still runs. The download tests use a fake service instead of the
 * network.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorPaletteDao } from '../../../dao/color_palette_dao';
import { openTestDatabase } from '../../../database/test_database';
import { ColorCard, ColorPalette, DublicateNameError } from '../../../entity';
import { fileSystem, joinPath } from '../../../platform/fs/index';
import { useTestPlatform } from '../../../platform/test_platform';
import { ColorPaletteRepository } from '../../../repository/color_palette_repository';
import type { GridloomApiService, OnlinePaletteFile } from '../../../repository/gridloom_api_service';
import { PaletteFileError } from '../../../repository/palette_import_limits';
import { ColorPaletteCreateViewModel, CreateFailed, CreateSuccess, InputName as CreateInput } from './color_palette_create_view_model';
import { onlineListHeight } from './color_palette_download_dialog';
import { ColorPaletteDownloadPresenter, type ColorPaletteDownloadState } from './color_palette_download_presenter';
import {
  ColorPaletteConflictStrategy,
  ColorPaletteImportFailed,
  ColorPaletteImportViewModel,
  IllegalFileException,
  SelectColorPalette,
  Success,
} from './color_palette_import_view_model';
import { S } from '../../../generated/l10n';
import { Locale } from '../../../generated/locale';
import { EncryptionUnavailableError } from '../../../utils/encryption';
import { createFailedText, importFailedText, updateFailedText } from './palette_texts';
import { ColorPaletteUpdateViewModel, InputName as UpdateInput, UpdateFailed, UpdateSuccess } from './color_palette_update_view_model';

const platform = useTestPlatform({ withoutCanvas: true });
/**
 * Kept apart from repo so that tests can make one of its calls fail or wait.
 */
let dao: ColorPaletteDao;
let repo: ColorPaletteRepository;

/**
 * Fixed ids make results comparable: uuid(1) ends in 000000000001.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The single card's colour carries the number, so palette(1, 'Blues') has 0xff000001 and can be
 * told from an imported Blues by colour.
 */
const palette = (n: number, name: string) => new ColorPalette(uuid(n), name, new Uint8Array(), [new ColorCard(undefined, undefined, 0xff000000 + n, false)], 1, n);
/**
 * Name and id together show whether a row kept its id, and sorting makes the comparison
 * independent of the stored order.
 */
const names = async () => (await repo.getAllColorPalettes()).map((p) => `${p.name}:${p.id}`).sort();

beforeEach(async () => {
  vi.stubEnv('VITE_AES_KEY', '');
  dao = (await openTestDatabase()).colorPaletteDao;
  repo = new ColorPaletteRepository(dao);
});

/**
 * Starts a view model the way its owner would and returns the same object. Work begun by onInit
 * may still be running, so callers wait for a state where that matters.
 */
function started<M extends { onInit(): void }>(vm: M): M {
  vm.onInit();
  return vm;
}

describe('create palette', () => {
  // Names are compared with case, so Red may stand beside red but not beside another Red, and a
  // single space is accepted as a name.
  it.each([
    ['"Red" when "red" exists', 'red', 'Red', true],
    ['"Red" when "Red" exists', 'Red', 'Red', false],
    ['a single space', 'Blue', ' ', true],
  ])('creates %s: %s', async (_what, existing, name, ok) => {
    await repo.insertColorPalettes([palette(1, existing)]);
    const vm = started(new ColorPaletteCreateViewModel(repo));
    expect(vm.state).toBeInstanceOf(CreateInput);
    await vm.createColorPalette(name);
    if (ok) {
      expect(vm.state).toEqual(new CreateSuccess(name));
      // Leaves out the row inserted above, so the match must be the newly created one.
      const stored = (await repo.getAllColorPalettes()).find((p) => p.name === name && p.id !== uuid(1))!;
      expect([stored.colors.length, stored.thumbnail.length, stored.createdTime === stored.updatedTime]).toEqual([0, 0, true]);
    } else {
      expect((vm.state as CreateFailed).exception).toBeInstanceOf(DublicateNameError);
      // The refused palette left no row behind; only the existing one is there.
      expect(await repo.getAllColorPalettes()).toHaveLength(1);
    }
  });

  it('reports success only after the row is stored, and a failed store as a failure with Retry back to the input', async () => {
    let release!: () => void;
    // The store hangs until release is called, which makes the moment between the call and its end
    // observable.
    const insert = vi.spyOn(dao, 'insertColorPalette').mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const vm = started(new ColorPaletteCreateViewModel(repo));
    const pending = vm.createColorPalette('Slow');
    // release is assigned only when the mocked store is called, so the test must wait for that
    // call before using it.
    await vi.waitFor(() => expect(insert).toHaveBeenCalled());
    // Still the input state: success must not be shown while the store is pending.
    expect(vm.state).toBeInstanceOf(CreateInput);
    release();
    await pending;
    expect(vm.state).toBeInstanceOf(CreateSuccess);

    // The same spy now rejects once, and the same view model accepts another name after its
    // success.
    insert.mockRejectedValueOnce(new Error('disk full'));
    await vm.createColorPalette('Other');
    const failed = vm.state as CreateFailed;
    expect(failed.exception.message).toBe('disk full');
    failed.retry();
    expect(vm.state).toBeInstanceOf(CreateInput);
  });

  it('ignores a second Confirm while the first store runs, instead of reporting its own name as taken', async () => {
    const vm = started(new ColorPaletteCreateViewModel(repo));
    const input = vm.state as CreateInput;
    // Both calls come from the same input state, the second before the first store has finished.
    input.onNameInput('Twice');
    input.onNameInput('Twice');
    await vi.waitFor(() => expect(vm.state).toEqual(new CreateSuccess('Twice')));
    // Leaves time for a wrongly started second store to end and replace the state, which the next
    // check would then notice.
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.state).toEqual(new CreateSuccess('Twice'));
    expect((await repo.getAllColorPalettes()).filter((p) => p.name === 'Twice')).toHaveLength(1);
  });

  it('notifies listeners on every state change', async () => {
    const vm = started(new ColorPaletteCreateViewModel(repo));
    const heard: string[] = [];
    // Added after the start, so the only change left to hear is the one to CreateSuccess.
    vm.addListener(() => heard.push(vm.state.kind));
    (vm.state as CreateInput).onNameInput('N');
    await vi.waitFor(() => expect(heard).toEqual(['CreateSuccess']));
  });
});

describe('rename palette', () => {
  // Returning the promise makes each test wait until both rows are stored.
  beforeEach(() => repo.insertColorPalettes([palette(1, 'Reds'), palette(2, 'Blues')]));

  it('renames, also to the own name', async () => {
    platform().clock.setNow(50_000);
    const vm = started(new ColorPaletteUpdateViewModel(uuid(1), 'Reds', repo));
    expect((vm.state as UpdateInput).initialName).toBe('Reds');
    await vm.updateColorPalette('Crimson');
    expect(vm.state).toEqual(new UpdateSuccess('Crimson'));
    expect(await names()).toEqual([`Blues:${uuid(2)}`, `Crimson:${uuid(1)}`]);
    // The palette now holds this name itself, and that must not count as a name taken by another
    // palette.
    await vm.updateColorPalette('Crimson');
    expect(vm.state).toEqual(new UpdateSuccess('Crimson'));
  });

  it('refuses a taken name; Retry shows the original name, not the rejected one', async () => {
    const vm = started(new ColorPaletteUpdateViewModel(uuid(1), 'Reds', repo));
    await vm.updateColorPalette('Blues');
    const failed = vm.state as UpdateFailed;
    expect(failed.exception).toBeInstanceOf(DublicateNameError);
    failed.retry();
    // Retry builds the input state from the view model's own name, so the rejected Blues is gone
    // from the field.
    expect((vm.state as UpdateInput).initialName).toBe('Reds');
    expect(await names()).toEqual([`Blues:${uuid(2)}`, `Reds:${uuid(1)}`]);
  });

  it('reports a failed write as a failure', async () => {
    // Rejects one write only; the repository's other work runs as usual.
    vi.spyOn(dao, 'updateColorPalette').mockRejectedValueOnce(new Error('locked'));
    const vm = started(new ColorPaletteUpdateViewModel(uuid(1), 'Reds', repo));
    await vm.updateColorPalette('New');
    expect((vm.state as UpdateFailed).exception.message).toBe('locked');
  });
});

describe('import palettes', () => {
  // Three palettes without ids. Blues is the only name that clashes with the row stored before
  // each import test.
  const file = JSON.stringify([
    { name: 'Reds', colors: [{ value: 'ff0000' }] },
    { name: 'Greens', colors: [{ value: '00ff00' }] },
    { name: 'Blues', colors: [{ value: '0000ff' }] },
  ]);

  async function writeFile(name: string, text: string) {
    const path = joinPath(await fileSystem().tempDir(), name);
    await fileSystem().writeFile(path, text);
    return path;
  }

  // Calls importFile directly instead of onInit so that the whole pass can be awaited. The check
  // on the state makes a decoding failure show up here and not as a confusing error later in the
  // test.
  async function selecting(path: string | undefined): Promise<[ColorPaletteImportViewModel, SelectColorPalette]> {
    const vm = new ColorPaletteImportViewModel(path, repo);
    await vm.importFile();
    expect(vm.state).toBeInstanceOf(SelectColorPalette);
    return [vm, vm.state as SelectColorPalette];
  }

  // The stored Blues has the colour 0xff000001 and the one in the file 0xff0000ff, so the colour
  // tells which of them survived.
  beforeEach(() => repo.insertColorPalettes([palette(1, 'Blues')]));

  it('offers every decoded palette chosen, with the conflict, and stores two under skip', async () => {
    const [vm, s] = await selecting(await writeFile('p.glcp', file));
    expect(s.palettes.map((p) => p.name)).toEqual(['Reds', 'Greens', 'Blues']);
    expect(s.selectedIds).toHaveLength(3);
    expect(s.duplicateNames).toEqual(['Blues']);
    expect(s.strategy).toBe(ColorPaletteConflictStrategy.skip);
    expect(s.isSelectConflcit).toBe(true);
    await vm.onConfirm();
    // Three are chosen and Blues is skipped, which leaves Reds and Greens.
    expect(vm.state).toEqual(new Success(2));
    expect((await repo.getAllColorPalettes()).map((p) => p.name).sort()).toEqual(['Blues', 'Greens', 'Reds']);
    // The stored colour is unchanged, so skip did not touch the existing row.
    expect((await repo.getAllColorPalettes()).find((p) => p.name === 'Blues')!.colors[0].value).toBe(0xff000001);
  });

  it('replaces the stored palette under overwrite and counts three', async () => {
    const [vm, s] = await selecting(await writeFile('p.glcp', file));
    s.onStrategyChanged(ColorPaletteConflictStrategy.overwrite);
    await vm.onConfirm();
    expect(vm.state).toEqual(new Success(3));
    const blues = (await repo.getAllColorPalettes()).filter((p) => p.name === 'Blues');
    // The row keeps its stored id and takes the imported colour; there is still one Blues.
    expect(blues.map((p) => [p.id, p.colors[0].value])).toEqual([[uuid(1), 0xff0000ff]]);
  });

  it('under overwrite, a second palette aimed at the same stored one is skipped and not counted', async () => {
    const twice = JSON.stringify([
      { name: 'Blues', colors: [{ value: '000001' }] },
      { name: 'Blues', colors: [{ value: '000002' }] },
    ]);
    const [vm, s] = await selecting(await writeFile('t.glcp', twice));
    s.onStrategyChanged(ColorPaletteConflictStrategy.overwrite);
    await vm.onConfirm();
    // Both chosen palettes aim at the stored Blues, but only one of them can replace it, so the
    // count is 1 and not 2.
    expect(vm.state).toEqual(new Success(1));
    const stored = await repo.getAllColorPalettes();
    expect(stored.map((p) => [p.id, p.colors[0].value])).toEqual([[uuid(1), 0xff000001]]);
  });

  it('does not replace a stored palette of the same id under skip', async () => {
    // Shares the id of the stored Blues but not its name, so there is no name conflict and skip
    // leaves nothing out.
    const withId = JSON.stringify([{ name: 'Other', colors: [], id: uuid(1) }]);
    const [vm] = await selecting(await writeFile('i.glcp', withId));
    await vm.onConfirm();
    expect(vm.state).toEqual(new Success(1));
    // Both rows exist, so the imported palette must have been stored under a different id.
    expect((await repo.getAllColorPalettes()).map((p) => p.name).sort()).toEqual(['Blues', 'Other']);
  });

  it('follows the toggles: unticking the conflict hides it, none chosen, select all again; skip of only conflicts stores 0', async () => {
    const [vm, s] = await selecting(await writeFile('p.glcp', file));
    const heard = vi.fn();
    vm.addListener(heard);
    // The third palette in the file is Blues, the only conflicting one.
    const bluesId = s.palettes[2].id;
    s.onStrategyChanged(ColorPaletteConflictStrategy.overwrite);
    s.onToggle(bluesId);
    expect(s.isSelectConflcit).toBe(false);
    // Hiding the conflict does not reset the strategy the user picked.
    expect(s.strategy).toBe(ColorPaletteConflictStrategy.overwrite);
    s.onToggleAll(); // not all chosen → all
    expect(s.selectedIds).toHaveLength(3);
    s.onToggleAll(); // all → none
    expect(s.selectedIds).toEqual([]);
    s.onToggle(bluesId);
    // One strategy change, one toggle, two calls of select all and one more toggle: each notified
    // once.
    expect(heard).toHaveBeenCalledTimes(5);
    s.onStrategyChanged(ColorPaletteConflictStrategy.skip);
    await vm.onConfirm();
    // Blues alone is chosen and skip leaves it out. Nothing to store is a success with 0, not a
    // failure.
    expect(vm.state).toEqual(new Success(0));
    expect(await repo.getAllColorPalettes()).toHaveLength(1);
  });

  it('offers and counts two palettes of one id in a file once, the first of them', async () => {
    const sameId = JSON.stringify([
      { name: 'First', colors: [], id: 'shared' },
      { name: 'Second', colors: [], id: 'shared' },
    ]);
    const [vm, s] = await selecting(await writeFile('s.glcp', sameId));
    // The second palette with the id shared is dropped before the selection, so the title's count
    // and the stored count agree.
    expect([s.palettes.map((p) => p.name), s.selectedIds]).toEqual([['First'], ['shared']]);
    await vm.onConfirm();
    expect(vm.state).toEqual(new Success(1));
    expect(await names()).toEqual([`Blues:${uuid(1)}`, 'First:shared']);
  });

  it('stores once when IMP is tapped twice', async () => {
    // The name is free and the id is taken, so a second store would not be stopped by a name
    // conflict and would show up as an extra row.
    const withId = JSON.stringify([{ name: 'Other', colors: [], id: uuid(1) }]);
    const [vm, s] = await selecting(await writeFile('i.glcp', withId));
    s.onConfirm();
    s.onConfirm();
    // The callback on the state returns no promise, so the test waits for the final state instead.
    await vi.waitFor(() => expect(vm.state).toEqual(new Success(1)));
    // The row stored beforehand plus one imported palette.
    expect(await repo.getAllColorPalettes()).toHaveLength(2);
  });

  it('reports success only after the rows are stored, and a failed store as a failure', async () => {
    const [vm] = await selecting(await writeFile('p.glcp', file));
    // The rejection happens after the state has moved to creating, and it must end in a failure
    // instead of staying there.
    vi.spyOn(dao, 'insertColorPalettes').mockRejectedValueOnce(new Error('disk full'));
    await vm.onConfirm();
    expect((vm.state as ColorPaletteImportFailed).exception.message).toBe('disk full');
  });

  it('fails with IllegalFileException when the picker is cancelled; the retry opens the picker again', async () => {
    // No path and nothing queued in the test picker, so the first pass ends without a file.
    const vm = started(new ColorPaletteImportViewModel(undefined, repo));
    await vi.waitFor(() => expect(vm.state).toBeInstanceOf(ColorPaletteImportFailed));
    expect((vm.state as ColorPaletteImportFailed).exception).toBeInstanceOf(IllegalFileException);
    platform().picker.enqueue({ name: 'x.glcp', bytes: new TextEncoder().encode(file), mimeType: '' });
    await vm.importFile();
    // One request came from the start and one from the retry.
    expect(platform().picker.requests).toHaveLength(2);
    expect((vm.state as SelectColorPalette).palettes).toHaveLength(3);
  });

  // The last column is the expected error class. The word bad only selects the branch that writes
  // a broken file, while the empty string is used as the path itself.
  it.each([
    ['an empty path', '', IllegalFileException],
    ['a bad palette file', 'bad', PaletteFileError],
  ])('fails on %s and stores nothing', async (_what, content, type) => {
    // The file is valid JSON with a colour value that is not hexadecimal, so it fails on its
    // content and not on parsing.
    const path = content === '' ? '' : await writeFile('bad.glcp', '[{"name":"X","colors":[{"value":"nothex"}]}]');
    const vm = new ColorPaletteImportViewModel(path, repo);
    await vm.importFile();
    expect((vm.state as ColorPaletteImportFailed).exception).toBeInstanceOf(type);
    // Only the Blues row from the setup is left.
    expect(await repo.getAllColorPalettes()).toHaveLength(1);
  });
});

describe('download palettes', () => {
  // The cast allows an entry with just the fields these tests use.
  const warm = { name: 'Warm', chineseName: '暖色', obj: 'warm.glcp' } as OnlinePaletteFile;

  function fakeApi(opts: { available?: boolean; lists?: OnlinePaletteFile[][] } = {}) {
    // Copied because each fetch removes a list from the front. Once the lists are used up, further
    // fetches answer an empty one.
    const lists = [...(opts.lists ?? [[warm]])];
    // Answers a path for warm.glcp and an empty string for other objects, so a retry gets its path
    // only if the presenter asks for the remembered object.
    return {
      isOnlinePaletteAvailable: opts.available ?? true,
      fetchPalettes: vi.fn(async () => lists.shift() ?? []),
      fetchPalette: vi.fn(async (obj: string) => (obj === 'warm.glcp' ? '/cache/not_clean/warm.glcp' : '')),
    };
  }

  // The presenter's state replays its latest value to a new subscriber, so the first value
  // received is the current state.
  async function latest(p: ColorPaletteDownloadPresenter): Promise<ColorPaletteDownloadState> {
    return firstValueFrom(p.state);
  }

  it('opens loading with an empty list, then shows the online list', async () => {
    const api = fakeApi();
    const p = new ColorPaletteDownloadPresenter(api as unknown as GridloomApiService);
    p.tryInit();
    const first = await latest(p);
    // The list is empty but isError is false, because an empty list counts as an error only after
    // loading has ended.
    expect([first.loading, first.files, first.isError, first.downloadedPath]).toEqual([true, [], false, undefined]);
    await vi.waitFor(async () => expect((await latest(p)).files).toEqual([warm]));
    // The presenter publishes the list and the end of loading without an await in between, so both
    // are visible by now.
    expect((await latest(p)).loading).toBe(false);
    p.dispose();
  });

  it('shows a failed list as an error and fetches again on Retry', async () => {
    // The first fetch gets an empty list, which is how a failure looks to the presenter, and the
    // second gets one entry.
    const api = fakeApi({ lists: [[], [warm]] });
    const p = new ColorPaletteDownloadPresenter(api as unknown as GridloomApiService);
    p.tryInit();
    await vi.waitFor(async () => expect((await latest(p)).isError).toBe(true));
    // Not awaited yet, so that the loading state during the second fetch can be seen.
    const again = p.fetch();
    expect((await latest(p)).loading).toBe(true);
    await again;
    expect((await latest(p)).files).toEqual([warm]);
  });

  it('downloads the tapped entry; a retry asks for the last object; unSelectFile goes back to the list', async () => {
    const api = fakeApi();
    const p = new ColorPaletteDownloadPresenter(api as unknown as GridloomApiService);
    p.tryInit();
    await p.selectFile('warm.glcp');
    expect((await latest(p)).downloadedPath).toBe('/cache/not_clean/warm.glcp');
    p.unSelectFile();
    expect((await latest(p)).downloadedPath).toBeUndefined();
    // The object passed here is ignored on a retry; warm.glcp is remembered from the first call.
    await p.selectFile('', { isRetry: true });
    expect(api.fetchPalette).toHaveBeenLastCalledWith('warm.glcp');
    expect((await latest(p)).downloadedPath).toBe('/cache/not_clean/warm.glcp');
  });

  // Between two and four entries each further one adds 41 pixels: 81, 122, 163. Fewer entries stay
  // at 80, and nine get the same height as four.
  it.each([
    [0, 80],
    [1, 80],
    [2, 81],
    [3, 122],
    [4, 163],
    [9, 163],
  ])('sizes the list box for %i entries to %i pixels', (count, height) => {
    expect(onlineListHeight(count)).toBe(height);
  });

  it('says online palettes are unavailable without an object store and asks nothing', async () => {
    const api = fakeApi({ available: false });
    const p = new ColorPaletteDownloadPresenter(api as unknown as GridloomApiService);
    p.tryInit();
    // A state is available even though nothing was fetched, and it is not loading, so the dialog
    // does not wait for a list that will not come.
    const s = await latest(p);
    expect([s.unavailable, s.loading]).toEqual([true, false]);
    expect(api.fetchPalettes).not.toHaveBeenCalled();
  });
});

describe('failure texts', () => {
  // The expected texts below are English, so the locale is fixed.
  const s = S.loadSync(new Locale('en'));
  // Shared by the two import rows whose text begins with or equals this sentence.
  const illegal = 'File content or format is incorrect. Please reselect a file with the extension .glcp、.xlsx';
  // Each row gives a label, the text function, the error and the full text. Duplicate names get a
  // message of their own in each flow. A refused file adds its reason after a blank line, while
  // the message inside IllegalFileException is not shown.
  it.each<[string, (s: S, e: Error) => string, Error, string]>([
    ['create, duplicate', createFailedText, new DublicateNameError(), 'The new color palette name duplicates an existing one. Please modify it.'],
    ['create, other', createFailedText, new Error('x'), 'Failed to create the color palette.'],
    ['rename, duplicate', updateFailedText, new DublicateNameError(), 'The new color palette name duplicates an existing one. Please modify it.'],
    ['rename, other', updateFailedText, new Error('x'), 'Failed to rename the color palette.'],
    ['import, duplicate', importFailedText, new DublicateNameError(), 'The imported color palette has a duplicate name with an existing one. Please modify and try again.'],
    ['import, encrypted without a key', importFailedText, new EncryptionUnavailableError(), 'This palette file is encrypted and cannot be read by this version of the app.'],
    ['import, refused file', importFailedText, new PaletteFileError('The sheet has more than 10000 rows.'), `${illegal}\n\nThe sheet has more than 10000 rows.`],
    ['import, other', importFailedText, new IllegalFileException(), illegal],
  ])('%s', (_what, text, e, expected) => {
    expect(text(s, e)).toBe(expected);
  });
});
