import type { GridloomPageStateProvider } from '../../base/page_state_provider';
import type { Grid } from '../../entity';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { WorkspacePresenter } from '../workspace/workspace_presenter';
import { CanvasEditPresenter } from './edit/canvas_edit_presenter';

export enum CanvasMode {
  edit,
  workspace,
}

/**
 * The canvas page's state: owns the editor and work-mode presenters for the life of the route, switches between the
 * editor and the work mode, and pauses the presenter of the mode that is not shown. The work mode starts the first time
 * it is shown.
 */
export class CanvasPageModel implements GridloomPageStateProvider {
  readonly editPresenter: CanvasEditPresenter;
  readonly workspacePresenter: WorkspacePresenter;
  private workspaceStarted = false;
  private _mode = CanvasMode.edit;
  private pageActive = true;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** settles when the changes waiting at the page's end are written */
  leftSaved: Promise<void> = Promise.resolve();

  constructor(readonly workId: string) {
    this.editPresenter = new CanvasEditPresenter(workId);
    this.workspacePresenter = new WorkspacePresenter(workId);
  }

  /** the work mode has been shown once */
  get isWorkspaceStarted(): boolean {
    return this.workspaceStarted;
  }

  get mode(): CanvasMode {
    return this._mode;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  onInit(): void {
    this.editPresenter.onInit();
  }

  onPause(): void {
    this.pageActive = false;
    if (this._mode === CanvasMode.edit) this.editPresenter.onPause();
  }

  onResume(): void {
    this.pageActive = true;
    if (this._mode === CanvasMode.edit) this.editPresenter.onResume();
  }

  onDispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.editPresenter.dispose();
    this.workspacePresenter.dispose();
    this.listeners.clear();
    // the last change waits 500 ms to be written; a work reopened at once would be read without it
    this.leftSaved = inject(WorkRepository)
      .flushPendingSaves()
      .catch((e: unknown) => AppLogger.logErrorString(`Failed to save the work on leaving: ${String(e)}`));
  }

  openWorkspace(): void {
    if (this._mode === CanvasMode.workspace) return;
    if (this.pageActive) this.editPresenter.onPause();
    if (!this.workspaceStarted) {
      this.workspaceStarted = true;
      this.workspacePresenter.onInit();
    } else {
      this.workspacePresenter.resume();
    }
    this._mode = CanvasMode.workspace;
    this.notify();
  }

  backToEditor(): void {
    if (this._mode === CanvasMode.edit) return;
    if (this.pageActive) this.editPresenter.onResume();
    if (this.workspaceStarted) this.workspacePresenter.pause();
    this._mode = CanvasMode.edit;
    this.notify();
  }

  /** a grid from the work mode becomes the editor's grid as one undoable step */
  notifyEditComponentUpdate(grid: Grid): void {
    this.editPresenter.onResume();
    this.editPresenter._updateGrid(grid, true);
    this.editPresenter.onPause();
  }
}
