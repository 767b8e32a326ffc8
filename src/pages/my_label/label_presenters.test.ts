/*
 * These tests run the label dialog, the assignment dialog and the labels page through their
 * presenters, without rendering any components. Before each test the registry is emptied, a test
 * database is opened and both repositories are registered, because the presenters look them up
 * when they are constructed. A test then calls the handlers a component would call and reads the
 * outcome from the presenter's state stream or from the repositories. Writes and name checks
 * finish asynchronously, so the tests either wait for a state that meets a condition or pause
 * briefly before reading.
 */
import { openRegisteredTestDatabase } from '../../test_support/app_services';
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkType } from '../../entity/enums';
import { useTestPlatform } from '../../platform/test_platform';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { WorkRepository } from '../../repository/work_repository';
import { register, resetRegistry } from '../../utils/registry';
import { CreateOrUpdateLabelDialogPresenter, type CreateOrUpdateLabelDialogState } from './create_or_update_label_dialog_presenter';
import { acceptLabelName, countCharacters } from './label_name';
import { MyLabelPresenter } from './my_label_presenter';
import { WorkLabelManageDialogPresenter } from './work_label_manage_dialog_presenter';

const RED = 0xfff44336;

/** the first state that passes the test */
function stateWhere<S>(state: Observable<S>, test: (s: S) => boolean): Promise<S> {
  // If no state ever passes, the promise stays pending and the test fails by its timeout; if the
  // stream completes first, it rejects.
  return firstValueFrom(state.pipe(filter(test)));
}
/**
 * Gives checks and writes that were started without a promise to await 10 ms to finish before the
 * result is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('label presenters', () => {
  const platform = useTestPlatform({ withoutCanvas: true });
  let labels: WorkLabelRepository;
  let works: WorkRepository;
  beforeEach(async () => {
    // The order matters: the reset comes first so that nothing registered by the previous test
    // survives, and the repositories are registered last, after the database is open.
    resetRegistry();
    await openRegisteredTestDatabase();
    works = register(WorkRepository, new WorkRepository());
    labels = register(WorkLabelRepository, new WorkLabelRepository());
  });

  async function addLabel(name: string): Promise<string> {
    // Moves the test clock on so that labels added one after another get different times. The
    // tests below expect the label added later to be listed first, which equal times would leave
    // open.
    platform().clock.advance(10);
    await labels.addWorkLabel(name, RED);
    const all = await firstValueFrom(labels.getWorkLabels());
    // The id is looked up by name, so a test must give its labels distinct names.
    return all.find((l) => l.name === name)!.id;
  }

  function labelDialog(id: string | null = null): CreateOrUpdateLabelDialogPresenter {
    const p = new CreateOrUpdateLabelDialogPresenter(id);
    p.tryInit();
    return p;
  }
  const confirmable = (s: CreateOrUpdateLabelDialogState) => [s.nameText, s.isNameExist, s.canConfirm] as const;

  describe('label dialog', () => {
    // The duplicate check is exact: "red" beside "Red" is a free name. Three blanks can be
    // confirmed, whereas the empty text cannot, although no label has that name.
    it.each([
      ['Red', true, false],
      ['red', false, true],
      ['   ', false, true],
      ['', false, false],
    ])('name %j next to a label Red: exists %s, Confirm %s', async (name, exists, canConfirm) => {
      await addLabel('Red');
      const p = labelDialog();
      p.onColorChanged(RED);
      p.onNameChanged(name);
      await settle();
      expect(confirmable(await firstValueFrom(p.state))).toEqual([name, exists, canConfirm]);
    });

    it('needs a colour before Confirm', async () => {
      const p = labelDialog();
      p.onNameChanged('Blue');
      await settle();
      // The name check has already settled here, so the missing colour is what keeps Confirm off.
      // Choosing the colour then enables it without a further wait.
      expect((await firstValueFrom(p.state)).canConfirm).toBe(false);
      p.onColorChanged(RED);
      expect((await firstValueFrom(p.state)).canConfirm).toBe(true);
    });

    it('editing Red without renaming it keeps Confirm on, and stores the new colour', async () => {
      const id = await addLabel('Red');
      const p = labelDialog(id);
      // An existing label is loaded asynchronously, so the test waits for its name to appear.
      // Confirm must be on although "Red" is stored, since the label's own name is not a duplicate
      // of itself.
      const loaded = await stateWhere(p.state, (s) => s.nameText === 'Red' && s.canConfirm);
      expect(loaded.color).toBe(RED);
      p.onColorChanged(0xff00ff00);
      p.onConfirm();
      await settle();
      expect(await labels.getWorkLabelById(id)).toMatchObject({ name: 'Red', color: 0xff00ff00 });
    });

    it('an older, slower answer never enables Confirm for a duplicate', async () => {
      await addLabel('Red');
      // Bound before the spy is installed; calling labels.isNameExist from inside the mock would
      // call the mock again.
      const original = labels.isNameExist.bind(labels);
      vi.spyOn(labels, 'isNameExist').mockImplementation(async (name, exclude) => {
        // the check of "Re" answers last
        if (name === 'Re') await new Promise((r) => setTimeout(r, 30));
        return original(name, exclude);
      });
      // Two checks overlap: "Re" is free but answers after 30 ms, while "Red" is taken and answers
      // at once. If the late answer were applied to the current text, Confirm would turn on for a
      // duplicate.
      const p = labelDialog();
      p.onColorChanged(RED);
      p.onNameChanged('Re');
      p.onNameChanged('Red');
      // Nothing is awaited between typing and subscribing, so the answers arrive while states are
      // being recorded. The 60 ms pause outlasts the slow one, and a brief flash of true would be
      // caught as well as a wrong final state.
      const seen: boolean[] = [];
      const sub = p.state.subscribe((s) => seen.push(s.canConfirm));
      await new Promise((r) => setTimeout(r, 60));
      sub.unsubscribe();
      expect(seen).not.toContain(true);
      expect(confirmable(await firstValueFrom(p.state))).toEqual(['Red', true, false]);
    });

    it('creates the label as typed', async () => {
      const p = labelDialog();
      p.onColorChanged(RED);
      p.onNameChanged(' Green ');
      p.onConfirm();
      await settle();
      // The blanks around the name are stored too; the dialog does not trim.
      expect((await firstValueFrom(labels.getWorkLabels())).map((l) => [l.name, l.color])).toEqual([[' Green ', RED]]);
    });
  });

  describe('label names', () => {
    it.each([
      ['a'.repeat(20), 20],
      ['👍🏽'.repeat(20), 20],
      ['e\u0301'.repeat(20), 20],
      ['👨‍👩‍👧', 1],
    ])('%s counts %i characters', (text, n) => {
      // The three long rows use one, several and two code units per character yet each gives 20,
      // so a count based on text.length would fail. The family joined from several emoji counts as
      // 1.
      expect(countCharacters(text)).toBe(n);
    });

    it('refuses a 21st character', () => {
      // 19 ideographs and one emoji with a skin tone make exactly 20 characters, the longest name
      // accepted. Adding "a" makes 21, so the previous text comes back.
      const twenty = '字'.repeat(19) + '👍🏽';
      expect(acceptLabelName('x', twenty)).toBe(twenty);
      expect(acceptLabelName(twenty, twenty + 'a')).toBe(twenty);
    });
  });

  describe('assignment dialog', () => {
    it('counts a label that only some works carry, and a tap puts it on or takes it off all of them', async () => {
      const w1 = await works.createWork(8, WorkType.square, 8);
      const w2 = await works.createWork(8, WorkType.square, 8);
      const red = await addLabel('Red');
      await addLabel('Blue');
      // Only the first of the two works gets the label, which produces the mixed count 1/2.
      await works.addLabelToWork([w1], red);
      const p = new WorkLabelManageDialogPresenter([w1, w2]);
      p.tryInit();
      const rows = (s: { labels: { label: { name: string }; count: number; total: number }[] }) => s.labels.map((l) => `${l.label.name} ${l.count}/${l.total}`);
      expect(rows(await stateWhere(p.state, (s) => s.labels.length === 2))).toEqual(['Blue 0/2', 'Red 1/2']);
      // The first work carries Red already, and the expected count is 2, so adding the label again
      // must not give that work a second link.
      p.onAddLabel(red);
      expect(rows(await stateWhere(p.state, (s) => s.labels[1].count === 2))).toEqual(['Blue 0/2', 'Red 2/2']);
      p.onRemoveLabel(red);
      expect(rows(await stateWhere(p.state, (s) => s.labels[1].count === 0))).toEqual(['Blue 0/2', 'Red 0/2']);
      p.dispose();
    });

    it('has no rows without labels', async () => {
      const p = new WorkLabelManageDialogPresenter(['w']);
      p.tryInit();
      expect((await firstValueFrom(p.state)).labels).toEqual([]);
    });
  });

  describe('labels page', () => {
    it('selects all, unselects all, keeps the marks across Cancel, and deleting two leaves select mode', async () => {
      const ids = [await addLabel('A'), await addLabel('B'), await addLabel('C')];
      const w = await works.createWork(8, WorkType.square, 8);
      await works.addLabelToWork([w], ids[0]);
      const p = new MyLabelPresenter();
      p.onInit();
      // Skips states with an empty list. The first await also makes sure the labels have arrived,
      // because selecting all works from the list the presenter has received.
      const state = () => stateWhere(p.provideState(), (s) => s.labels.length > 0);
      await state();
      p.switchSelectMode();
      p.selectOrUnselectAll();
      // The ids come in list order, newest label first, which is the reverse of the order they
      // were added in.
      expect(await state()).toMatchObject({ isSelectMode: true, isAllSelected: true, selectedIds: [ids[2], ids[1], ids[0]] });
      p.selectOrUnselectAll();
      expect((await state()).selectedIds).toEqual([]);
      p.selectOrUnSelect(ids[0]);
      p.selectOrUnSelect(ids[1]);
      // The first switch leaves select mode, as Cancel does, and the second enters it again; both
      // marks must still be there.
      p.switchSelectMode();
      p.switchSelectMode();
      expect((await state()).selectedIds).toEqual([ids[0], ids[1]]);
      p.deleteLabel((await state()).selectedIds);
      const after = await stateWhere(p.provideState(), (s) => s.labels.length === 1);
      expect(after).toMatchObject({ isSelectMode: false, selectedIds: [] });
      // Deleting label A must also remove its link to the work, not just the label.
      expect(await firstValueFrom(labels.getWorkWithLabels([w]))).toEqual([]);
      // An empty deletion must do nothing. If it reached the mode switch, it would turn select
      // mode on.
      p.deleteLabel([]);
      expect((await state()).isSelectMode).toBe(false);
      p.dispose();
    });
  });
});
