import { BehaviorSubject, combineLatest, map, shareReplay, type Observable } from 'rxjs';
import { MVIStatePresenter } from '../../../base/presenter/mvi_state_presenter';
import { GridloomApiService, type OnlinePaletteFile } from '../../../repository/gridloom_api_service';
import { inject } from '../../../utils/registry';

export class ColorPaletteDownloadState {
  constructor(
    /** a list or file download is running */
    readonly loading: boolean,
    readonly files: readonly OnlinePaletteFile[],
    readonly presenter: ColorPaletteDownloadPresenter,
    /** the local path of the downloaded file; undefined while the list is shown */
    readonly downloadedPath: string | undefined,
    /** the build has no object store: online palettes are not offered at all */
    readonly unavailable: boolean = false,
  ) {}

  get isError(): boolean {
    return this.files.length === 0 && !this.loading;
  }
}

export class ColorPaletteDownloadPresenter extends MVIStatePresenter<ColorPaletteDownloadState> {
  private readonly files: BehaviorSubject<readonly OnlinePaletteFile[]>;
  private readonly loading: BehaviorSubject<boolean>;
  private readonly downloadedPath: BehaviorSubject<string | undefined>;
  lastObject = '';
  private _state: Observable<ColorPaletteDownloadState> | undefined;

  constructor(readonly api: GridloomApiService = inject(GridloomApiService)) {
    super();
    this.files = this.behaviorSubject<readonly OnlinePaletteFile[]>([]);
    this.loading = this.behaviorSubject(false);
    this.downloadedPath = this.behaviorSubject<string | undefined>(undefined);
  }

  get available(): boolean {
    return this.api.isOnlinePaletteAvailable;
  }

  protected initState(): void {
    const unavailable = !this.available;
    this._state = combineLatest([this.loading, this.files, this.downloadedPath]).pipe(
      map(([loading, files, path]) => new ColorPaletteDownloadState(loading, files, this, path, unavailable)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // keep the shared state alive for the presenter's life so late listeners get the latest one
    this.streamListen(this._state, () => {});
    if (!unavailable) void this.fetch();
  }

  get state(): Observable<ColorPaletteDownloadState> {
    if (this._state === undefined) throw new Error('ColorPaletteDownloadPresenter is not started');
    return this._state;
  }

  /** the online list; the client answers an empty list on any failure */
  async fetch(): Promise<void> {
    this.loading.next(true);
    const list = await this.api.fetchPalettes();
    if (this.isDisposed) return;
    this.files.next(list);
    this.loading.next(false);
  }

  /** downloads one palette file; a retry downloads the object last asked for */
  async selectFile(obj: string, { isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    this.loading.next(true);
    this.downloadedPath.next(undefined);
    if (!isRetry) this.lastObject = obj;
    const path = await this.api.fetchPalette(isRetry ? this.lastObject : obj);
    if (this.isDisposed) return;
    this.loading.next(false);
    this.downloadedPath.next(path);
  }

  /** back to the list */
  unSelectFile(): void {
    this.downloadedPath.next(undefined);
  }
}
