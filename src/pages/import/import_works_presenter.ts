import { BehaviorSubject, combineLatest, map, type Observable, type Subject } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { ValueSubject } from '../../base/value_subject';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { fileSystem } from '../../platform/fs/index';
import type { WorkBackupInfo } from '../../repository/backup/backup_entities';
import { ShareWorkService } from '../../repository/backup/share_work_service';
import { inject } from '../../utils/registry';
import { showImportErrorDialog, showImportIncompleteDialog, showImportSuccessDialog } from './import_works_dialogs';

export class ImportWorksState {
  constructor(
    readonly works: readonly WorkBackupInfo[],
    /** directory paths of the chosen works, in the order they were chosen */
    readonly selected: readonly string[],
    readonly presenter: ImportWorksPresenter,
    readonly error: string | null,
    readonly loading: boolean,
  ) {}

  get isSelectAll(): boolean {
    return this.selected.length === this.works.length;
  }
}

/** The works of one shared-works file: all chosen at first; the chosen ones are imported as new works. */
export class ImportWorksPresenter extends LifeCyclePresenter<Observable<ImportWorksState>> {
  private readonly shareWorkService = inject(ShareWorkService);
  readonly selected = new BehaviorSubject<string[]>([]);
  readonly works = new BehaviorSubject<WorkBackupInfo[]>([]);
  readonly loading = new BehaviorSubject<boolean>(false);
  readonly error = new BehaviorSubject<string | null>(null);
  private _state: ValueSubject<ImportWorksState> | undefined;

  constructor(readonly path: string) {
    super();
  }

  protected initState(): void {
    void this._loadWorks();
    this._state = this.asUiStream(
      combineLatest([this.works, this.selected, this.loading, this.error]).pipe(map(([works, selected, loading, error]) => new ImportWorksState(works, selected, this, error, loading))),
    );
  }

  provideState(): Observable<ImportWorksState> {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  async _loadWorks(): Promise<void> {
    this.loading.next(true);
    const list = await this.shareWorkService.decodeShareWorks(this.path);
    if (this.isDisposed) return;
    if (list.length > 0) {
      this.works.next(list);
      this.selected.next(list.map((w) => w.path));
    } else {
      this.error.next(S.current.importErrorBadimportFile);
    }
    this.loading.next(false);
  }

  /** the bytes of an unpacked work's thumbnail file; one function for the life of the presenter */
  readonly readThumbnail = (path: string): Promise<Uint8Array> => fileSystem().readFile(path);

  onSelectWork(path: string): void {
    const selected = this.selected.value;
    this.selected.next(selected.includes(path) ? selected.filter((p) => p !== path) : [...selected, path]);
  }

  selectAllOrUnselectAll(): void {
    const works = this.works.value;
    this.selected.next(this.selected.value.length === works.length ? [] : works.map((w) => w.path));
  }

  /** starts an import and gives its progress; `closeProgress` closes the dialog showing it, before the outcome shows */
  onImportWorks(closeProgress: () => void = () => undefined): Observable<number> {
    const sink = new BehaviorSubject<number>(0);
    void this.importWorks(sink, closeProgress);
    return sink;
  }

  /** the outcome shows once the works' rows are written */
  async importWorks(sink: Subject<number>, closeProgress: () => void = () => undefined): Promise<void> {
    sink.next(0);
    try {
      const { failed } = await this.shareWorkService.importShareWorksDetailed([...this.selected.value], (p) => sink.next(p));
      closeProgress();
      // the others are stored: never a bare success over a work that was not
      if (failed > 0) this.showIncompleteDialog(failed);
      else this.showSuccessDialog();
    } catch (e) {
      closeProgress();
      this.showErrorDialog(e instanceof Error ? e.message : String(e));
    } finally {
      sink.complete();
    }
  }

  showSuccessDialog(): void {
    const navigator = Global.navigatorKey.current;
    if (navigator) void showImportSuccessDialog(navigator);
  }

  showIncompleteDialog(failed: number): void {
    const navigator = Global.navigatorKey.current;
    if (navigator) void showImportIncompleteDialog(navigator, S.current.importFailedWorks(failed));
  }

  showErrorDialog(text: string): void {
    const navigator = Global.navigatorKey.current;
    if (navigator) void showImportErrorDialog(navigator, text);
  }

  override dispose(): void {
    // the page is the flow: what was extracted for it goes with it
    void this.shareWorkService.releaseShareWorks(this.path);
    this.selected.complete();
    this.works.complete();
    this.loading.complete();
    this.error.complete();
    super.dispose();
  }
}
