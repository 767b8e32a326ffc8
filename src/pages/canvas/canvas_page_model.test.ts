/*
 * Drives the canvas page's model over a stored work, with the edit presenter as the way in for
 * changes. One test leaves the page while a save is still waiting and reads the work back from
 * storage; the other goes to the work mode and back and checks what listeners saw and what undo
 * restores.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CellInfo } from '../../entity';
import { CanvasMode, CanvasPageModel } from './canvas_page_model';
import { RED, BLUE, cellsOf, gridOf, useEditorFixture } from './edit/canvas_edit_test_support';

const f = useEditorFixture();

async function openModel(id: string): Promise<CanvasPageModel> {
  const model = new CanvasPageModel(id);
  model.onInit();
  // An edit made while no work is loaded is dropped, so a test may touch the presenter only after
  // the first non-null work has come through.
  await firstValueFrom(model.editPresenter._workStream.pipe(filter((w) => w !== null)));
  return model;
}

describe('canvas page state', () => {
  it('writes the waiting save when the page goes, so a work reopened at once has the last change', async () => {
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    const model = await openModel(id);
    model.editPresenter.selectColor(BLUE);
    model.editPresenter.onTapCell(new CellInfo(3, 3, BLUE), true);
    // no time passes: the save is still waiting for its 500 ms
    model.onDispose();
    // onDispose replaces this promise, so it has to be read after that call; before it, the field
    // holds one that is already resolved.
    await model.leftSaved;
    const stored = await f.reload(id);
    expect(cellsOf(stored!.grid)).toContain('3:3=ff0000ff');
  });

  it('switches to the work mode and back, and takes a grid from it as one undoable step', async () => {
    const id = await f.createWork({ cells: [[1, 1, RED]] });
    const model = await openModel(id);
    const changes: CanvasMode[] = [];
    model.subscribe(() => changes.push(model.mode));
    model.openWorkspace();
    // The second call returns early because the mode is already the workspace, which is why
    // listeners see that mode once.
    model.openWorkspace();
    model.notifyEditComponentUpdate(gridOf([[2, 2, BLUE]]));
    model.backToEditor();
    expect(changes).toEqual([CanvasMode.workspace, CanvasMode.edit]);
    const p = model.editPresenter;
    expect(cellsOf(p.currentWork!.grid)).toEqual(['2:2=ff0000ff']);
    p.undo();
    expect(cellsOf(p.currentWork!.grid)).toEqual(['1:1=ffff0000']);
    model.onDispose();
  });
});
