/*
 * Holds the state behind the works list and turns user actions into repository calls, data source
 * settings and change notifications. initViewModel does the wiring: it binds the paging source,
 * asks for the first page, builds the banner stream and subscribes to the labels, so bannerStream
 * can be read only after it has run. The filter is kept twice, in the fields here and in the data
 * source, and a change is written to both before filterChanged refreshes the paging. Batch actions
 * take their ids from selectedWorks and empty it once the repository has finished.
 */
import { BehaviorSubject, combineLatest, from, map, share, Subscription, type Observable } from 'rxjs';
import { DataBaseSourceViewModel } from '../../base/base_data_source_view_model';
import type { WorkLabel } from '../../entity/work_label';
import type { WorkPreview } from '../../entity/work_preview';
import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { deviceDescription } from '../../platform/channel/index';
import { clock } from '../../platform/clock/index';
import { fileSystem } from '../../platform/fs/index';
import { sharer } from '../../platform/share/index';
import { AppStoreVersionChecker, packageVersion } from '../../repository/app_store_version_checker';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { AppRateHelper } from './app_rate_helper';
import { appSettings } from '../../utils/app_settings';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { inject } from '../../utils/registry';
import { bindPagingSource } from '../../widgets/paging/bind_paging_source';
import { showSnackBar } from '../../widgets/snack_bar';
import { HomeBanner, HomeBannerType } from './home_banner';
import { HomeListPaingDataSource } from './home_list_paing_data_source';

/**
 * Milliseconds between initViewModel and the question whether a rating prompt is due; the answer
 * can still be no.
 */
export const RATING_PROMPT_DELAY_MS = 2000;

/** The works library: paged works, the label filter, batch mode, the update banner and the drawer's actions. */
export class HomeViewModel extends DataBaseSourceViewModel<WorkPreview, HomeListPaingDataSource> {
  /**
   * Stays 'Unknown' until fetchVersion has its answer, so a feedback mail built before that
   * carries this word.
   */
  version = 'Unknown';
  private readonly workRepository = inject(WorkRepository);
  isBatchMode = false;
  /**
   * Replaced by a new array on each change, never altered in place; the ids stand in the order
   * they were picked.
   */
  selectedWorks: string[] = [];
  readonly bannerVisible = new BehaviorSubject<boolean>(true);
  private readonly preferencesHelper = inject(PreferencesHelper);
  isFilterOpen = false;
  workLabels: WorkLabel[] = [];
  filterLabels: string[] = [];
  filterUnlabeled = false;
  /** the filtered list could not be read: the page says so instead of listing works */
  filterQueryFailed = false;
  private readonly workLabelRepository = inject(WorkLabelRepository);
  private _bannerStream: Observable<HomeBanner | null> | undefined;
  private readonly appStoreVersionChecker = inject(AppStoreVersionChecker);

  protected initDatasource(): HomeListPaingDataSource {
    return new HomeListPaingDataSource();
  }

  get bannerStream(): Observable<HomeBanner | null> {
    if (!this._bannerStream) throw new Error('bannerStream is read before initViewModel');
    return this._bannerStream;
  }

  get isFilterActive(): boolean {
    return this.filterLabels.length > 0 || this.filterUnlabeled;
  }

  protected initViewModel(): void {
    // the grid's source is bound for the page's whole life, and the first page's query runs while the page first
    // renders rather than once the grid is committed
    this.addSubscription(new Subscription(bindPagingSource(this.dataSource, this.pagingController)));
    this.pagingController.ensureFirstPage();
    void this.fetchVersion();
    // Several failing queries cause a single notification, because the flag stays set until
    // filterChanged clears it. After disposal the callback does nothing.
    this.dataSource.onFilteredQueryFailed = () => {
      if (this.filterQueryFailed || this.isViewModelDisposed) return;
      this.filterQueryFailed = true;
      this.notifyListeners();
    };
    // The store is asked once, here. A promise hands its result to later subscribers too, so
    // subscribing to the banner again starts no second check. combineLatest waits for both inputs,
    // hence nothing is emitted before the store has answered.
    const storeVersion = from(this.appStoreVersionChecker.isUpdateAvailable());
    this._bannerStream = combineLatest([this.bannerVisible, storeVersion]).pipe(
      map(([visible, version]) => {
        // With '1.4.0' from both the store check and updateBannerDisplayed the result is null. If
        // the check gives '1.5.0' instead, a banner comes out as long as bannerVisible is still
        // true.
        if (!visible || version === null || version === this.preferencesHelper.updateBannerDisplayed()) return null;
        return new HomeBanner(version, S.current.updateBanner, HomeBannerType.update);
      }),
      share(),
    );
    this.streamListen(this.workLabelRepository.getWorkLabels(), (labels) => {
      this.workLabels = labels;
      this.notifyListeners();
    });
    clock().setTimeout(() => {
      void AppRateHelper.shouldRequestReviewOrUpdate().then((due) => {
        if (due) void AppRateHelper.requestReview();
      });
    }, RATING_PROMPT_DELAY_MS);
  }

  async fetchVersion(): Promise<void> {
    this.version = await packageVersion();
    this.notifyListeners();
  }

  /**
   * The selection is emptied in both directions, so ids picked in one round of batch mode never
   * carry over into the next.
   */
  toggleIsBatchMode(): void {
    this.isBatchMode = !this.isBatchMode;
    this.selectedWorks = [];
    this.notifyListeners();
  }

  /**
   * With ['a', 'b'] selected, 'a' leaves ['b'] and 'c' gives ['a', 'b', 'c'].
   */
  addToOrRemoveFromSelectedWorks(workId: string): void {
    this.selectedWorks = this.selectedWorks.includes(workId) ? this.selectedWorks.filter((id) => id !== workId) : [...this.selectedWorks, workId];
    this.notifyListeners();
  }

  async batchDeleteWorks(): Promise<void> {
    if (this.selectedWorks.length === 0) return;
    // The repository gets its own copy of the ids. The selection is emptied only after the
    // deletion succeeds; if it rejects, the ids stay selected and the error goes to the caller.
    await this.workRepository.deleteWorks([...this.selectedWorks]);
    this.selectedWorks = [];
    this.notifyListeners();
  }

  async batchCopyWorks(): Promise<void> {
    if (this.selectedWorks.length === 0) return;
    await this.workRepository.copyWorks([...this.selectedWorks]);
    this.selectedWorks = [];
    this.notifyListeners();
  }

  async deleteWork(preview: WorkPreview): Promise<void> {
    await this.workRepository.deleteWorkById(preview.id);
  }

  async copyWork(preview: WorkPreview): Promise<void> {
    await this.workRepository.copyWorkById(preview.id);
  }

  /**
   * The data source must have the new labels before filterChanged, whose refresh would otherwise
   * query with the old ones.
   */
  selectOrUnselectLabel(labelId: string): void {
    this.filterLabels = this.filterLabels.includes(labelId) ? this.filterLabels.filter((id) => id !== labelId) : [...this.filterLabels, labelId];
    this.dataSource.setLabels(this.filterLabels);
    this.filterChanged();
  }

  toggleFilterUnlabeled(): void {
    this.filterUnlabeled = !this.filterUnlabeled;
    this.dataSource.filterUnlabeled = this.filterUnlabeled;
    this.filterChanged();
  }

  /**
   * Both halves of the filter are reset first, so that one refresh covers them.
   */
  clearFilterLabels(): void {
    this.filterLabels = [];
    this.dataSource.setLabels(this.filterLabels);
    this.filterUnlabeled = false;
    this.dataSource.filterUnlabeled = false;
    this.filterChanged();
  }

  /**
   * Clearing the failure flag also lets onFilteredQueryFailed report again if the new query fails.
   */
  private filterChanged(): void {
    this.filterQueryFailed = false;
    this.notifyListeners();
    this.pagingController.refresh();
  }

  openOrCloseFilter(): void {
    this.isFilterOpen = !this.isFilterOpen;
    this.notifyListeners();
  }

  updateApp(): void {
    void this.appStoreVersionChecker._launchPlayStore();
  }

  closePromotionBanner(banner: HomeBanner): void {
    void this.preferencesHelper.setUpdateBannerDisplayed(banner.id);
    // The zero delay moves the change to a later task, so the stream emits null only after the
    // calling handler has returned.
    clock().setTimeout(() => this.bannerVisible.next(false), 0);
  }

  /** the mail body and link of the feedback mail, or null without a feedback address */
  feedbackMailLink(): string | null {
    const address = appSettings().feedbackEmail;
    if (address === undefined) return null;
    // encodeURIComponent below turns the line breaks into %0A and an ampersand into %26, so no
    // text in the body can cut the link's query short.
    const body = `// Please describe your issue or suggestion here\n// 在此处描述您的问题或建议\n\n\nVersion: ${this.version}\nDevice: ${this._getDeviceInfo()}\n`;
    return `mailto:${address}?subject=${encodeURIComponent('Feedback for Gridloom')}&body=${encodeURIComponent(body)}`;
  }

  /** the bytes of a card's thumbnail file; one function for the life of the view model */
  readonly readThumbnail = (path: string): Promise<Uint8Array> => fileSystem().readFile(path);

  /** the social-media profile, in the browser or the app that opens such addresses */
  openSocialProfile(url: string): void {
    void sharer().openUrl(url);
  }

  /**
   * Falls back to copying the address when openUrl answers false or throws. Without a feedback
   * address nothing happens at all.
   */
  async sendEmail(): Promise<void> {
    const link = this.feedbackMailLink();
    if (link === null) return;
    try {
      if (await sharer().openUrl(link)) return;
    } catch (e) {
      AppLogger.logErrorString(`mail link failed: ${String(e)}`);
    }
    await this.copyEmailToClipboard();
  }

  async copyEmailToClipboard(): Promise<void> {
    const address = appSettings().feedbackEmail;
    if (address === undefined) return;
    try {
      await sharer().copyText(address);
    } catch (e) {
      AppLogger.logErrorString(`clipboard failed: ${String(e)}`);
      return;
    }
    // Reached only after a successful copy, and the message is skipped while no navigator is
    // mounted.
    if (Global.navigatorKey.current) showSnackBar({ message: S.current.emailCopied, duration: 2000 });
  }

  /** the operating system and its version as the platform describes it; "Unknown" when it cannot be read */
  _getDeviceInfo(): string {
    try {
      const text = deviceDescription().trim();
      return text === '' ? 'Unknown' : text;
    } catch {
      return 'Unknown';
    }
  }

  override dispose(): void {
    // A closePromotionBanner timer may still fire after this; RxJS ignores next on a completed
    // subject.
    this.bannerVisible.complete();
    super.dispose();
  }
}
