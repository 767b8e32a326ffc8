import { combineLatest, map, type BehaviorSubject, type Observable } from 'rxjs';
import type { ValueSubject } from '../../base/value_subject';
import { CellInfo, type Grid } from '../../entity/cell_info';
import type { ColorCard } from '../../entity/color_card';
import type { Work } from '../../entity/work';
import type { ColorGroupStatePresenter } from '../../presenters/color_group_state_presenter';
import { share, type WorkspaceOwner } from './workspace_support';

/** the bottom bar without the replacement panel */
export const BOTTOM_BAR_HEIGHT = 116;

/** what replacement reaches of the rest */
export interface ReplaceHost {
  readonly work: ValueSubject<Work | null>;
  readonly highlightColor: BehaviorSubject<number | null>;
  readonly infoColor: BehaviorSubject<number | null>;
  /** the statistics that published the colour list's grouping; none before the first grouping */
  readonly statistics: ColorGroupStatePresenter | undefined;
  selectColorGroupInfo(color: number | null): void;
  /** block choice, the small grid and measuring off, the scale reset: replacement works on the whole work */
  switchOffForReplace(): void;
}

/** replacing whole groups by other cards, shown at once and handed to the editor as one step */
export class WorkspaceReplace {
  readonly isReplacing: BehaviorSubject<boolean>;
  readonly availableColorsHeight: BehaviorSubject<number>;

  constructor(owner: WorkspaceOwner, private readonly host: ReplaceHost) {
    this.isReplacing = owner.behaviorSubject(false);
    this.availableColorsHeight = owner.behaviorSubject(0);
  }

  setAvailableColorsHeight(height: number): void {
    this.availableColorsHeight.next(height);
  }

  bottomBarHeight(): Observable<number> {
    return share(
      combineLatest([this.isReplacing, this.availableColorsHeight]).pipe(map(([replacing, h]) => BOTTOM_BAR_HEIGHT + (replacing ? h : 0))),
    );
  }

  toggleReplaceMode(): void {
    const host = this.host;
    if (this.isReplacing.value) {
      host.statistics?.clearReplaceTempMap();
      host.highlightColor.next(null);
      host.infoColor.next(null);
    } else {
      host.switchOffForReplace();
    }
    this.isReplacing.next(!this.isReplacing.value);
  }

  /** the group of that colour is to become the card; it stays highlighted under the card's colour */
  async selectColorForReplace(groupColor: number | null, card: ColorCard): Promise<void> {
    if (!this.isReplacing.value || groupColor === null) return;
    await this.host.statistics?.replaceColorGroup(groupColor, card);
    this.host.selectColorGroupInfo(card.value >>> 0);
  }

  /**
   * Applies the pending replacements and leaves replacement mode: without a callback to the groups under this palette
   * only; with one, the work's cells take the new colours and the grid goes to the callback.
   */
  async applyColorReplace({ onUpdateWork }: { onUpdateWork?: (grid: Grid) => void } = {}): Promise<void> {
    const statistics = this.host.statistics;
    const mapping = statistics?.getReplaceMapping();
    if (statistics === undefined || mapping === undefined || mapping.size === 0) return;
    if (onUpdateWork === undefined) {
      await statistics.mergeReplaceTempMapToCacheMap();
    } else {
      const work = this.host.work.valueOrUndefined ?? null;
      if (work !== null) {
        const grid: Grid = new Map();
        for (const [key, cell] of work.grid) {
          const to = mapping.get(cell.value >>> 0);
          grid.set(key, to === undefined ? cell : new CellInfo(cell.x, cell.y, to));
        }
        // the new colours are counted under their own cards, whatever an earlier "No" made of them
        statistics.forgetMergedGroups(mapping.values());
        statistics.clearReplaceTempMap();
        onUpdateWork(grid);
      }
    }
    this.toggleReplaceMode();
  }
}
