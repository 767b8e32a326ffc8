/*
 * Turns a list of work ids into one written file and publishes the progress as a stream of states.
 * Initialising starts `build`, which moves the stream from loading to either a file path or an
 * error text, and on success goes on to sharing. A failure to share is only logged, so the
 * published state still holds the path.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { Global } from '../../global';
import { ShareWorkService } from '../../repository/backup/share_work_service';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { shareFile } from '../../utils/share_utils';

export const SHARE_WORKS_FAILED = 'Share works failed';

export class ShareWorksState {
  constructor(
    readonly isLoading: boolean,
    /** the written shared-works file */
    readonly filePath: string | null = null,
    readonly errorText: string | null = null,
  ) {}
}

/** Writes the shared-works file of the works, then opens the share sheet for it. */
export class ShareWorksPresenter extends LifeCyclePresenter<Observable<ShareWorksState>> {
  private readonly shareWorkService = inject(ShareWorkService);
  private readonly state = new BehaviorSubject<ShareWorksState>(new ShareWorksState(true));
  private filePath: string | null = null;

  constructor(readonly workIds: readonly string[]) {
    super();
  }

  protected initState(): void {
    void this.build();
  }

  /**
   * Both outcomes pass through `filePath`: a thrown error is logged and leaves it null, which the
   * code below turns into the failed state.
   */
  private async build(): Promise<void> {
    try {
      this.filePath = await this.shareWorkService.shareWorksWithWorkIds(this.workIds);
    } catch (e) {
      AppLogger.logErrorString(`share works failed: ${String(e)}`);
      this.filePath = null;
    }
    // The presenter may be disposed while the file is being written; then no state is emitted and
    // no share sheet opens.
    if (this.isDisposed) return;
    if (this.filePath === null) {
      this.state.next(new ShareWorksState(false, null, SHARE_WORKS_FAILED));
      return;
    }
    this.state.next(new ShareWorksState(false, this.filePath));
    // Not awaited: `onShare` catches its own errors, so no rejection escapes.
    void this.onShare();
  }

  /** the share sheet for the written file (a download where the browser cannot share it) */
  async onShare(): Promise<void> {
    if (this.filePath === null) return;
    try {
      await shareFile(Global.navigatorKey.current, this.filePath);
    } catch (e) {
      AppLogger.logErrorString(`share works file failed: ${String(e)}`);
    }
  }

  provideState(): Observable<ShareWorksState> {
    return this.state;
  }

  override dispose(): void {
    this.state.complete();
    super.dispose();
  }
}
