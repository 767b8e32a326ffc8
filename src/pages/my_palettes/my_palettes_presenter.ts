/*
 * Drives the palette list: it feeds pages of palettes to a paging controller and keeps the batch
 * selection, the mode flag, the loading flag and the empty flag. The four subjects are the source
 * of truth; a change to one of them builds a fresh state object, which the view receives through
 * provideState. Deleting and exporting run through one wrapper that raises the loading flag and
 * sends errors to the failure reporter. initState must have run before the state is read, because
 * the paging objects and the state subject are created there.
 */
import { BehaviorSubject, combineLatest, map, Subscription, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import type { ColorPalette } from '../../entity/color_palette';
import { Exception } from '../../error';
import { Global } from '../../global';
import { clock } from '../../platform/clock/index';
import { ColorPaletteRepository } from '../../repository/color_palette_repository';
import { FileHelper } from '../../utils/file_helper';
import { inject } from '../../utils/registry';
import { shareFile } from '../../utils/share_utils';
import { PagingController } from '../../widgets/paging/paging_controller';
import { DatabasePagingDataSource } from '../../widgets/paging/stream_paging_datasource';
import { showColorPaletteCreateDialog } from './dialogs/color_palette_create_dialog';
import { showColorPaletteDownloadDialog } from './dialogs/color_palette_download_dialog';
import { isPaletteDownloadOffered } from '../../repository/gridloom_api_service';
import { showColorPaletteImportDialog } from './dialogs/color_palette_import_dialog';
import { executeOperation, reportWriteFailure, type WriteFailureReporter } from './write_failure';

/** The palette list's pages: every palette, most recently updated first, in query order. */
export class PalettesListPaingDataSource extends DatabasePagingDataSource<ColorPalette> {
  private readonly colorPaletteDao: ColorPaletteDao = inject(ColorPaletteDao);

  protected onRequest(offset: number, pageSize: number): Observable<ColorPalette[]> {
    // The DAO takes the page size first and the offset second, the reverse of this method's order.
    // Both are numbers, so the type checker would not catch a swap.
    return this.colorPaletteDao.querycolorPalettesWithOffset(pageSize, offset);
  }
}

/**
 * Pads to at least two digits: 8 gives "08", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "color_palette_" + local date and time + ".glcp". The time keeps its milliseconds but is written without blanks
 * or colons ("2026-12-31_08-05-09.042"), which some share targets refuse in a file name.
 */
export function exportFileName(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so December comes back as 11 and needs the + 1 to read 12.
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // Milliseconds are padded to three digits, so 42 is written "042" and names of one day sort in
  // time order as plain text.
  const time = `${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `color_palette_${date}_${time}.glcp`;
}

/**
 * One snapshot for the view. The selection and flags are frozen at the moment it is built, while
 * the data source, controller and presenter are the same live objects in each snapshot.
 */
export class MyPalettesState {
  constructor(
    readonly dataSource: PalettesListPaingDataSource,
    readonly pagingController: PagingController<number, ColorPalette>,
    readonly selectedPalettes: readonly ColorPalette[],
    readonly isBatchMode: boolean,
    readonly isEmpty: boolean,
    readonly isLoading: boolean,
    readonly presenter: MyPalettesPresenter,
  ) {}
}

export class MyPalettesPresenter extends LifeCyclePresenter<Observable<MyPalettesState>> {
  private readonly colorPaletteDao = inject(ColorPaletteDao);
  private readonly colorPaletteRepository = inject(ColorPaletteRepository);
  readonly selectedPalettes = this.behaviorSubject<ColorPalette[]>([]);
  readonly isBatchMode = this.behaviorSubject(false);
  readonly isLoading = this.behaviorSubject(false);
  /**
   * Starts true to agree with a controller that has no item list yet; the listener in initState
   * corrects it once items arrive.
   */
  readonly isEmpty = this.behaviorSubject(true);
  dataSource!: PalettesListPaingDataSource;
  pagingController!: PagingController<number, ColorPalette>;
  private _state!: BehaviorSubject<MyPalettesState>;

  /** the navigator the dialogs open on; the failure reporter shows failed writes */
  constructor(
    private readonly pageContext: () => GridloomNavigatorState | null,
    private readonly reportFailure: WriteFailureReporter = reportWriteFailure,
  ) {
    super();
  }

  protected initState(): void {
    // The data source and controller must exist before makeState runs below, since it copies both
    // references into the first state.
    this.dataSource = new PalettesListPaingDataSource();
    this.pagingController = new PagingController<number, ColorPalette>(0);
    const onItems = (): void => {
      const items = this.pagingController.value.itemList;
      const empty = items == null || items.length === 0;
      // Emits on a real change only. The listener also fires for controller changes that leave
      // emptiness as it was, and each emission here would rebuild the state.
      if (this.isEmpty.value !== empty) this.isEmpty.next(empty);
    };
    // Wrapping the function that addListener returns in a Subscription lets the listener be
    // removed along with the presenter's other subscriptions.
    this.addSubscription(new Subscription(this.pagingController.addListener(onItems)));
    this._state = this.behaviorSubject(this.makeState());
    // The combined values are ignored and makeState reads the subjects again, so combineLatest
    // serves purely as a change signal. A new subject that should reach the view has to be added
    // both here and in makeState.
    this.streamListen(
      combineLatest([this.isLoading, this.selectedPalettes, this.isBatchMode, this.isEmpty]).pipe(map(() => this.makeState())),
      (s) => this._state.next(s),
    );
  }

  private makeState(): MyPalettesState {
    return new MyPalettesState(
      this.dataSource,
      this.pagingController,
      this.selectedPalettes.value,
      this.isBatchMode.value,
      this.isEmpty.value,
      this.isLoading.value,
      this,
    );
  }

  provideState(): Observable<MyPalettesState> {
    return this._state;
  }

  get state(): MyPalettesState {
    return this._state.value;
  }

  /**
   * Entering and leaving batch mode both start from an empty selection. Two states go out: first
   * the flipped flag with the old selection, then the cleared selection.
   */
  toggleBatchMode(): void {
    this.isBatchMode.next(!this.isBatchMode.value);
    this.selectedPalettes.next([]);
  }

  /** by record identity, not by id */
  togglePaletteSelection(palette: ColorPalette): void {
    // Works on a copy because the current array is already held by published states; changing it
    // in place would alter those too.
    const list = [...this.selectedPalettes.value];
    const at = list.indexOf(palette);
    if (at >= 0) list.splice(at, 1);
    else list.push(palette);
    this.selectedPalettes.next(list);
  }

  deletePalettes(): Promise<void> {
    return this._executeOperation(async () => {
      // If the delete throws, the two lines after it are skipped, so the selection and batch mode
      // survive for another try.
      await this.colorPaletteDao.deleteColorPalettes([...this.selectedPalettes.value]);
      this.selectedPalettes.next([]);
      // This flips the flag rather than setting it to false, so the method expects batch mode to
      // be on when it is called.
      this.toggleBatchMode();
    });
  }

  exportPalettes(): Promise<void> {
    return this._executeOperation(async () => {
      const fileName = exportFileName(clock().now());
      const directory = await FileHelper.getCacheDir();
      // getOrThrow turns a failed result into an exception, which stops the operation before a
      // file that was not written could be shared.
      (await this.colorPaletteRepository.exportColorPalettesToJson([...this.selectedPalettes.value], fileName, directory)).getOrThrow();
      let outcome: string;
      try {
        outcome = await shareFile(Global.navigatorKey.current, `${directory}/${fileName}`);
      } catch (e) {
        // Rewraps the cause with a fixed prefix: an Error with message "no target" becomes "share
        // error: unavailable (no target)"; without a message the parentheses are left out.
        throw new Exception(`share error: unavailable${e instanceof Error && e.message ? ` (${e.message})` : ''}`);
      }
      // A dismissed share keeps batch mode and the selection, so the user can export the same
      // palettes again.
      if (outcome !== 'dismissed') this.toggleBatchMode();
    });
  }

  createNewPalette(): void {
    // The context may give null when there is no navigator to open on; the request is then dropped
    // silently. The import and download methods follow the same rule.
    const nav = this.pageContext();
    if (nav) void showColorPaletteCreateDialog(nav);
  }

  importPalette(): void {
    const nav = this.pageContext();
    if (nav) void showColorPaletteImportDialog(nav);
  }

  /** the build has the online palettes: "Download palette" is offered */
  get canDownloadPalette(): boolean {
    return isPaletteDownloadOffered();
  }

  downloadPalette(): void {
    const nav = this.pageContext();
    if (nav) void showColorPaletteDownloadDialog(nav);
  }

  private _executeOperation(operation: () => Promise<void>): Promise<void> {
    // The returned promise resolves even when the operation failed, so callers cannot tell success
    // from failure by awaiting it.
    return executeOperation((v) => this.isLoading.next(v), this.reportFailure, operation);
  }
}
