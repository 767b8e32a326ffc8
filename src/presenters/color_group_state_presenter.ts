import { BehaviorSubject, combineLatest, type Observable } from 'rxjs';
import { BasePresenter } from '../base/presenter/base_presenter';
import type { CellInfo } from '../entity/cell_info';
import type { ColorCard } from '../entity/color_card';
import { ColorGroupInfo } from '../entity/color_group_info';
import type { ColorPalette } from '../entity/color_palette';
import { sleep } from '../platform/clock';
import { CancelledError, TimeSlicer } from '../utils/cell_time_slice';
import { ClosestCardMatcher } from '../utils/closest_color_card';
import { PixelCell } from '../utils/geometry';

/** the palette cache's key when no palette is chosen */
export const NO_PALETTE_KEY = 'null';

/** how often a waiting count looks whether the running one has stopped */
const WAIT_MS = 10;
/** a count's slice: short enough that a slice and a frame's own work fit in one frame */
const SLICE_MS = 6;
/** matching a new colour against the cards costs about this many cells' counting */
const MATCH_UNITS = 16;

/** one published grouping of a cell list; not changed after publication */
export class ColorGroupState {
  constructor(
    /** one per counted cell, in its group's colour and named by its group */
    readonly cells: readonly PixelCell[],
    /** largest first */
    readonly groups: readonly ColorGroupInfo[],
    /** group colour → group */
    readonly groupMap: ReadonlyMap<number, ColorGroupInfo>,
    /** the presenter that counted it; absent in the initial state */
    readonly presenter?: ColorGroupStatePresenter,
  ) {}

  static empty(): ColorGroupState {
    return new ColorGroupState([], [], new Map());
  }

  /** the group of that colour, or a new unnamed group of it */
  group(value: number): ColorGroupInfo {
    return this.groupMap.get(value >>> 0) ?? new ColorGroupInfo(undefined, value >>> 0);
  }

  /** the same grouping with its groups in another order */
  withGroups(groups: readonly ColorGroupInfo[]): ColorGroupState {
    return new ColorGroupState(this.cells, groups, this.groupMap, this.presenter);
  }
}

/** groups by count, largest first */
export function compareByCount(a: ColorGroupInfo, b: ColorGroupInfo): number {
  return b.count - a.count;
}

const groupOfCard = (card: ColorCard): ColorGroupInfo => new ColorGroupInfo(card.id, card.value >>> 0, card.description);

/**
 * What the statistics of one work-mode page share: the pending replacements (cell colour → the group it is to become)
 * and, per palette id, the group each cell colour was first assigned to.
 */
export class ColorGroupCache {
  readonly replaceTempMap = new BehaviorSubject<ReadonlyMap<number, ColorGroupInfo>>(new Map());
  readonly palletCaches = new Map<string, Map<number, ColorGroupInfo>>();
  /** per palette id, the cell colours whose entry a view-only replacement wrote */
  private readonly merged = new Map<string, Set<number>>();

  cacheOf(paletteId: string): Map<number, ColorGroupInfo> {
    let cache = this.palletCaches.get(paletteId);
    if (cache === undefined) this.palletCaches.set(paletteId, (cache = new Map()));
    return cache;
  }

  /** the pending replacements become the colours' groups under that palette */
  mergeTempMap(paletteId: string): void {
    const target = this.cacheOf(paletteId);
    let merged = this.merged.get(paletteId);
    if (merged === undefined) this.merged.set(paletteId, (merged = new Set()));
    for (const [color, group] of this.replaceTempMap.value) {
      target.set(color, group);
      merged.add(color);
    }
  }

  /** the colours go back to their own nearest card under every palette where a view-only replacement had moved them */
  forgetMerged(colors: Iterable<number>): void {
    // read once: an iterator would be used up by the first palette
    const list = [...colors].map((c) => c >>> 0);
    for (const [paletteId, merged] of this.merged) {
      const cache = this.palletCaches.get(paletteId);
      for (const color of list) {
        if (!merged.delete(color)) continue;
        cache?.delete(color);
      }
    }
  }

  /** the group of colour v is to become card K, and with it every colour already headed for that group */
  addToTempMap(paletteId: string, v: number, card: ColorCard): void {
    const pending = new Map(this.replaceTempMap.value);
    for (const [color, group] of pending) if (group.value === v) pending.set(color, groupOfCard(card));
    for (const [color, group] of this.cacheOf(paletteId)) if (group.value === v) pending.set(color, groupOfCard(card));
    this.replaceTempMap.next(pending);
  }

  dispose(): void {
    this.replaceTempMap.complete();
  }
}

/** the group a colour falls into under a palette: its card, else an unnamed group of the colour itself */
export function findClosestGroupInfo(color: number, matcher: ClosestCardMatcher | null): ColorGroupInfo {
  const card = matcher?.closest(color);
  return card === undefined ? new ColorGroupInfo(undefined, color >>> 0) : groupOfCard(card);
}

interface CountRequest {
  readonly cells: readonly CellInfo[];
  readonly palette: ColorPalette | null;
  readonly pending: ReadonlyMap<number, ColorGroupInfo>;
}

/**
 * Counts one stream of cells into colour groups against the chosen palette. Every new combination of cells, palette and
 * pending replacements starts a count; a running count is cancelled and only the newest waiting request goes ahead, so
 * the last published state always reflects the newest inputs. The count runs on the UI thread in slices of a few
 * milliseconds.
 */
export class ColorGroupStatePresenter extends BasePresenter {
  readonly loading: BehaviorSubject<boolean>;
  readonly state: BehaviorSubject<ColorGroupState>;
  private running = false;
  private cancelRequested = false;
  private idle = true;
  private latestRequest = 0;
  private palette: ColorPalette | null = null;
  private matcherOf: { palette: ColorPalette; matcher: ClosestCardMatcher } | null = null;

  constructor(
    private readonly cache: ColorGroupCache,
    private readonly selectedColorPalette: Observable<ColorPalette | null>,
    private readonly cellsStream: Observable<readonly CellInfo[]>,
  ) {
    super();
    this.loading = this.behaviorSubject(false);
    this.state = this.behaviorSubject(ColorGroupState.empty());
  }

  protected initState(): void {
    this.streamListen(combineLatest([this.cellsStream, this.selectedColorPalette, this.cache.replaceTempMap]), ([cells, palette, pending]) => {
      this.palette = palette;
      void this.request({ cells, palette, pending });
    });
  }

  private get paletteId(): string {
    return this.palette?.id ?? NO_PALETTE_KEY;
  }

  /** the group of colour `value` is to become the card; nothing when the card is that colour already */
  async replaceColorGroup(value: number, card: ColorCard): Promise<void> {
    if (card.value >>> 0 === value >>> 0) return;
    this.cache.addToTempMap(this.paletteId, value >>> 0, card);
  }

  /** cell colour → the new card's colour, one entry per pending replacement */
  getReplaceMapping(): Map<number, number> {
    const mapping = new Map<number, number>();
    for (const [color, group] of this.cache.replaceTempMap.value) mapping.set(color, group.value);
    return mapping;
  }

  /** the pending replacements become the colours' groups under the current palette */
  async mergeReplaceTempMapToCacheMap(): Promise<void> {
    if (this.palette === null) return;
    this.cache.mergeTempMap(this.palette.id);
  }

  /**
   * The colours were written into the work: they are counted under their own nearest card again, not under a group a
   * view-only replacement gave them earlier.
   */
  forgetMergedGroups(colors: Iterable<number>): void {
    this.cache.forgetMerged(colors);
  }

  clearReplaceTempMap(): void {
    if (this.isDisposed) return;
    this.cache.replaceTempMap.next(new Map());
  }

  private async request(input: CountRequest): Promise<void> {
    const ticket = ++this.latestRequest;
    if (this.running) {
      this.cancelRequested = true;
      while (!this.idle) {
        await sleep(WAIT_MS);
        if (this.isDisposed || ticket !== this.latestRequest) return;
      }
    }
    if (this.isDisposed || ticket !== this.latestRequest) return;
    this.running = true;
    this.idle = false;
    // a count that ended just before it looked leaves the flag behind; it must not stop this one
    this.cancelRequested = false;
    try {
      await this.count(input);
    } finally {
      this.running = false;
      this.idle = true;
    }
  }

  private matcherFor(palette: ColorPalette | null): ClosestCardMatcher | null {
    if (palette === null) return null;
    if (this.matcherOf?.palette !== palette) this.matcherOf = { palette, matcher: new ClosestCardMatcher(palette.availableColors) };
    return this.matcherOf.matcher;
  }

  private async count({ cells, palette, pending }: CountRequest): Promise<void> {
    this.loading.next(true);
    if (cells.length === 0) {
      this.loading.next(false);
      this.state.next(ColorGroupState.empty());
      return;
    }
    const cache = this.cache.cacheOf(palette?.id ?? NO_PALETTE_KEY);
    const matcher = this.matcherFor(palette);
    const groups = new Map<number, ColorGroupInfo>();
    const out: PixelCell[] = [];
    const slicer = new TimeSlicer(() => this.cancelRequested || this.isDisposed, SLICE_MS);
    try {
      await slicer.next();
      for (const cell of cells) {
        let units = 1;
        const a = cell.value >>> 0;
        if (a >>> 24 !== 0) {
          let used = pending.get(a);
          if (used === undefined) {
            used = cache.get(a);
            if (used === undefined) {
              used = findClosestGroupInfo(a, matcher);
              cache.set(a, used);
              units = MATCH_UNITS;
            }
          }
          const b = used.value;
          const group = groups.get(b);
          if (group !== undefined) group.increase();
          else groups.set(b, new ColorGroupInfo(used.name, b, used.description));
          out.push(new PixelCell(cell.x, cell.y, b, used.name));
        }
        if (slicer.due(units)) await slicer.next();
      }
    } catch (e) {
      if (!(e instanceof CancelledError)) throw e;
      this.cancelRequested = false;
      if (!this.isDisposed) this.loading.next(false);
      return;
    }
    if (this.isDisposed) return;
    const sorted = [...groups.values()].sort(compareByCount);
    this.loading.next(false);
    this.state.next(new ColorGroupState(out, sorted, groups, this));
  }
}
