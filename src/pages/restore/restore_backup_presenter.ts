/*
 * Loads the summary of one backup archive, then restores or shares that archive on request. Three
 * subjects for metadata, loading and error are combined into the state the page draws. A restore
 * reports its progress on a separate stream, and its outcome appears in a dialog on the global
 * navigator rather than in the page state. Disposing releases the archive file and completes the
 * subjects.
 */
import { BehaviorSubject, ReplaySubject, combineLatest, map, type Observable, type Subject } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { ValueSubject } from '../../base/value_subject';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { BackupService } from '../../repository/backup/backup_service';
import { BackupFailedException } from '../../repository/backup/backup_entities';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';
import { inject } from '../../utils/registry';
import { shareFile } from '../../utils/share_utils';
import { showRestoreErrorDialog, showRestoreIncompleteDialog, showRestoreSuccessDialog } from './restore_dialogs';
import { restoreOutcomeText } from './backup_state';

/** what the restore page shows of an archive */
export class RestoreMetadata {
  constructor(
    readonly fileName: string,
    readonly worksCount: number,
    readonly labelsCount: number,
    readonly palettesCount: number,
    /** ms since the epoch */
    readonly backupDate: number,
  ) {}
}

export class RestoreBackupState {
  /**
   * Metadata and error are both null while the archive is being read; afterwards one of them is
   * set.
   */
  constructor(
    readonly metadata: RestoreMetadata | null,
    readonly loading: boolean,
    readonly error: string | null,
    readonly presenter: RestoreBackupPresenter,
  ) {}
}

/** The restore page: reads what an archive holds (extracting it once) and restores it. */
export class RestoreBackupPresenter extends LifeCyclePresenter<Observable<RestoreBackupState>> {
  private readonly backupService = inject(BackupService);
  readonly loading = new BehaviorSubject<boolean>(false);
  readonly error = new BehaviorSubject<string | null>(null);
  readonly metadata = new BehaviorSubject<RestoreMetadata | null>(null);
  private _state: ValueSubject<RestoreBackupState> | undefined;

  constructor(readonly path: string) {
    super();
  }

  protected initState(): void {
    // Runs synchronously up to its first await, so loading is already true when the streams are
    // combined and the first state shows the spinner instead of an idle page.
    void this._loadBackupMetadata();
    this._state = this.asUiStream(
      combineLatest([this.metadata, this.loading, this.error]).pipe(map(([metadata, loading, error]) => new RestoreBackupState(metadata, loading, error, this))),
    );
  }

  provideState(): Observable<RestoreBackupState> {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  async _loadBackupMetadata(): Promise<void> {
    this.loading.next(true);
    const result = await this.backupService.getBackupMetadata(this.path);
    // The page may have been closed during the read; nothing is published after that.
    if (this.isDisposed) return;
    if (result.isSuccess) {
      const m = result.value!;
      // The last path segment becomes the title: "/cache/my.zip" shows as "my.zip".
      this.metadata.next(new RestoreMetadata(this.path.split('/').pop() ?? this.path, m.worksCount, m.labelsCount, m.colorPalettesCount, m.updateTime));
    } else {
      this.error.next(S.current.backupErrorBadBackupFile);
    }
    // Lowered last, so no state claims that loading is over while both metadata and error are
    // still null.
    this.loading.next(false);
  }

  /**
   * Starts the restore and gives its progress (0 to 1). `closeProgress` closes the dialog that shows it, before
   * the outcome dialog opens.
   */
  restoreBackup(closeProgress: () => void = () => undefined): Observable<number> {
    // Keeps the latest value because the restore starts before the caller can subscribe; a late
    // subscriber still gets the current progress.
    const sink = new ReplaySubject<number>(1);
    void this.restore(sink, closeProgress);
    return sink;
  }

  async restore(sink: Subject<number>, closeProgress: () => void = () => undefined): Promise<void> {
    try {
      // A failure can arrive in two ways, as an unsuccessful result or as an exception, and both
      // end in the error dialog.
      const result = await this.backupService.restoreFromFile(this.path, (p) => sink.next(p));
      closeProgress();
      // Success needs both a successful result and its complete flag. With 3 works restored, 1
      // skipped and nothing failed, an incomplete result gives a text of two lines.
      if (result.isSuccess && result.value!.complete) this.showSuccessDialog();
      else if (result.isSuccess) this.showIncompleteDialog(restoreOutcomeText(S.current, result.value!.counts));
      else this.showErrorDialog(textOf(result.exception));
    } catch (e) {
      closeProgress();
      this.showErrorDialog(textOf(e));
    } finally {
      // Runs on each path, so the progress stream ends even after a failure. Errors are not sent
      // into it.
      sink.complete();
    }
  }

  async shareBackup(): Promise<void> {
    try {
      await shareFile(Global.navigatorKey.current, this.path);
    } catch (e) {
      // A failed share is logged and goes no further; the page stays as it is.
      AppLogger.logErrorString(`share backup failed: ${String(e)}`);
    }
  }

  showSuccessDialog(): void {
    // Read at the moment of showing, since the restore may outlast the page that started it.
    // Without a navigator the outcome is not shown.
    const navigator = Global.navigatorKey.current;
    if (navigator) void showRestoreSuccessDialog(navigator);
  }

  /** never "completed" over a work or palette that could not be restored */
  showIncompleteDialog(text: string): void {
    const navigator = Global.navigatorKey.current;
    if (navigator) void showRestoreIncompleteDialog(navigator, text);
  }

  showErrorDialog(text: string): void {
    const navigator = Global.navigatorKey.current;
    if (navigator) void showRestoreErrorDialog(navigator, text);
  }

  override dispose(): void {
    // a picked file was copied for this page only
    void FileHelper.releaseHandedOverFile(this.path);
    // The subjects are created directly rather than through the base class, so they are completed
    // here by hand.
    this.loading.complete();
    this.error.complete();
    this.metadata.complete();
    super.dispose();
  }
}

/**
 * A BackupFailedException already holds readable text; other errors keep their class name, as in
 * "Error: disk full".
 */
function textOf(e: unknown): string {
  if (e instanceof BackupFailedException) return e.message;
  return e instanceof Error ? e.toString() : String(e);
}
