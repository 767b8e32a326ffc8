import { combineLatest, map, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { Pair } from '../../entity/pair';
import { Result } from '../../entity/result';
import { eToException } from '../../error';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import type { BackUpResult } from '../../repository/backup/backup_entities';
import { BackupService } from '../../repository/backup/backup_service';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { shareFile } from '../../utils/share_utils';
import { reportFailure } from '../../widgets/report_failure';
import { BackupState } from '../restore/backup_state';

export class SettingsState {
  constructor(
    /** what the backup progress dialog shows */
    readonly backupState: Observable<BackupState>,
    readonly presenter: SettingsPresenter,
  ) {}
}

/** The settings page: runs a backup and keeps its progress and its archive for sharing. */
export class SettingsPresenter extends LifeCyclePresenter<SettingsState> {
  private readonly backupService = inject(BackupService);
  readonly backupProgress = this.behaviorSubject<number>(0);
  readonly backupResult = this.behaviorSubject<BackUpResult | null>(null);
  readonly backupError = this.behaviorSubject<Error | null>(null);
  private _lastBackupFile: string | null = null;
  private _state: SettingsState | undefined;

  /** the archive of the last successful backup */
  get lastBackupFile(): string | null {
    return this._lastBackupFile;
  }

  protected initState(): void {
    const states = combineLatest([this.backupProgress, this.backupResult, this.backupError]).pipe(
      map(([progress, result, error]) => new BackupState(progress, error, result)),
    );
    this._state = new SettingsState(this.asUiStream(states), this);
  }

  provideState(): SettingsState {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  /**
   * Runs a backup. The finished archive is kept for the dialog's Share button: a browser opens the share sheet
   * only during a tap, so it is not opened from here.
   */
  async onCreateBackup(): Promise<void> {
    this._lastBackupFile = null;
    this.backupProgress.next(0);
    this.backupResult.next(null);
    this.backupError.next(null);
    let outcome: Result<Pair<string, BackUpResult>>;
    try {
      outcome = await this.backupService.exportBackup((p) => this.backupProgress.next(p));
    } catch (e) {
      // the dialog has no way out while in progress: whatever goes wrong must end in the failed state
      outcome = Result.failure(eToException(e));
    }
    this.backupProgress.next(1);
    this.backupResult.next(outcome.value?.second ?? null);
    this.backupError.next(outcome.exception ?? null);
    if (outcome.isSuccess) {
      this._lastBackupFile = outcome.value!.first;
      AppLogger.logInfo(`share file: ${this._lastBackupFile}`);
    }
  }

  /** shares the archive of the last successful backup; without one it does nothing */
  async shareBackup(): Promise<void> {
    const path = this._lastBackupFile;
    if (path === null) return;
    try {
      await shareFile(Global.navigatorKey.current, path);
    } catch (e) {
      reportFailure(e, S.current.failedAlert, 'share backup failed');
    }
  }

  /** the path of the file the user picked, or null when they cancelled */
  onSelectRestoreFile(): Promise<string | null> {
    return this.backupService.selectBackupFile();
  }
}
