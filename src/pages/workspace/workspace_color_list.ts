import { combineLatest, distinctUntilChanged, map, type BehaviorSubject, type Observable } from 'rxjs';
import type { ColorPalette } from '../../entity/color_palette';
import { SortBy } from '../../entity/enums';
import { Global } from '../../global';
import { ColorGroupCache, ColorGroupStatePresenter, compareByCount, type ColorGroupState } from '../../presenters/color_group_state_presenter';
import type { CellInfo } from '../../entity/cell_info';
import { compareByName } from '../../utils/color_utils';
import { allPalettesStream, samePalette, workPaletteIdStream } from '../../utils/edit_color_menu';
import type { Position } from '../../utils/geometry';
import { ColorListController, ColorListScrollController } from './color_list_controller';
import { ColorGroupInfoState, type ColorPaletteState, type WorkspaceActions } from './workspace_state';
import { share, type WorkspaceOwner } from './workspace_support';

/** the seed of the palette choice: nothing picked in this mode yet */
export const NOT_EXISTING_ID = 'not_existing_id';
const SCROLL_MS = 250;

/** the palette in use: picked in this mode, else the work's linked one, else the default one */
export function resolvePalette(palettes: readonly ColorPalette[], chosenId: string | null, linkedId: string | null, defaultId: string | null): ColorPalette | null {
  const byId = (id: string | null) => (id === null || id === '' ? null : (palettes.find((p) => p.id === id) ?? null));
  if (chosenId === null) return null;
  if (chosenId !== NOT_EXISTING_ID) return byId(chosenId);
  return byId(linkedId) ?? byId(defaultId);
}

/** what the colour list reaches of the rest: the selected cell a group tap clears */
export interface ColorListHost {
  readonly selectedCell: BehaviorSubject<Position | null>;
}

/** the colour list: the palette in use, the groups counted against it, their order, highlight and shown details */
export class WorkspaceColorList {
  readonly chosenPaletteId: BehaviorSubject<string | null>;
  readonly highlightColor: BehaviorSubject<number | null>;
  readonly infoColor: BehaviorSubject<number | null>;
  readonly sortBy: BehaviorSubject<SortBy>;
  readonly scrollController = new ColorListScrollController();
  readonly listController = new ColorListController();
  private readonly cache: ColorGroupCache;
  private _colorGroupInfo: ColorGroupInfoState | null = null;

  constructor(
    private readonly owner: WorkspaceOwner,
    private readonly host: ColorListHost,
  ) {
    this.chosenPaletteId = owner.behaviorSubject<string | null>(NOT_EXISTING_ID);
    this.highlightColor = owner.behaviorSubject<number | null>(null);
    this.infoColor = owner.behaviorSubject<number | null>(null);
    this.sortBy = owner.behaviorSubject(Global.profile.defaultSortBy);
    this.cache = owner.addDisposable(new ColorGroupCache());
  }

  /** the colour list's record as last published */
  get lastColorGroupInfo(): ColorGroupInfoState | null {
    return this._colorGroupInfo;
  }

  /** the statistics that published the colour list's grouping; none before the first grouping */
  get statistics(): ColorGroupStatePresenter | undefined {
    return this._colorGroupInfo?.groupState.presenter;
  }

  palettes(): Observable<readonly ColorPalette[]> {
    return share(allPalettesStream());
  }

  selectedPalette(palettes$: Observable<readonly ColorPalette[]>, workId: string): Observable<ColorPalette | null> {
    return share(
      combineLatest([palettes$, this.chosenPaletteId, workPaletteIdStream(workId)]).pipe(
        map(([palettes, chosen, linked]) => resolvePalette(palettes, chosen, linked, Global.profile.defaultPaletteId)),
        distinctUntilChanged(samePalette),
      ),
    );
  }

  /** statistics over one stream of cells, counted against the palette in use */
  statisticsOf(selectedPalette$: Observable<ColorPalette | null>, cells$: Observable<readonly CellInfo[]>): ColorGroupStatePresenter {
    return this.owner.initSubPresenter(() => new ColorGroupStatePresenter(this.cache, selectedPalette$, cells$));
  }

  /** the list's record; the menu shows only outside replacement, without a block, and with a palette */
  colorGroupInfoState(
    groups$: Observable<ColorGroupState>,
    selectedPalette$: Observable<ColorPalette | null>,
    isReplacing$: Observable<boolean>,
    selectedBlock$: Observable<Position | null>,
    presenter: WorkspaceActions,
  ): Observable<ColorGroupInfoState> {
    const sorted$ = combineLatest([groups$, this.sortBy]).pipe(
      map(([state, by]) => state.withGroups([...state.groups].sort(by === SortBy.name ? compareByName : compareByCount))),
    );
    const menuFlag$ = combineLatest([isReplacing$, selectedBlock$]).pipe(map(([replacing, block]) => !replacing && block === null));
    const state$ = share(
      combineLatest([sorted$, this.highlightColor, this.infoColor, selectedPalette$, menuFlag$, this.sortBy]).pipe(
        map(
          ([state, highlight, info, palette, menu, by]) =>
            new ColorGroupInfoState(
              state,
              highlight,
              info,
              this.scrollController,
              this.listController,
              presenter,
              palette?.availableColors ?? [],
              menu && palette !== null,
              by,
            ),
        ),
      ),
    );
    this.owner.streamListen(state$, (s) => (this._colorGroupInfo = s));
    return state$;
  }

  colorPaletteState(selectedPalette$: Observable<ColorPalette | null>, palettes$: Observable<readonly ColorPalette[]>, presenter: WorkspaceActions): Observable<ColorPaletteState> {
    return combineLatest([selectedPalette$, palettes$]).pipe(map(([selected, palettes]): ColorPaletteState => ({ palettes, selected, presenter })));
  }

  /** the group a colour on show belongs to, by the list as last published */
  groupOf(color: number): number {
    return this._colorGroupInfo?.groupState.group(color).value ?? color;
  }

  /** shows a tapped cell's group: its details, the list scrolled to it, and no highlight of another group */
  animColorGroupInfo(color: number | null): void {
    if (this.highlightColor.value !== color) this.highlightColor.next(null);
    this.infoColor.next(color);
    if (color !== null) this.scrollToGroup(color);
  }

  private scrollToGroup(color: number): void {
    const groups = this._colorGroupInfo?.groupState.groups ?? [];
    const index = groups.findIndex((g) => g.value === color);
    if (index >= 0) this.listController.animateTo(index, this.scrollController, SCROLL_MS);
  }

  setColorPalette(palette: ColorPalette | null): void {
    this.chosenPaletteId.next(palette?.id ?? null);
  }

  sortByName(): void {
    this.sortBy.next(SortBy.name);
  }

  sortByCount(): void {
    this.sortBy.next(SortBy.count);
  }

  /** a tap on a group: the first highlights it, a second clears it */
  selectColorGroupInfo(color: number | null): void {
    if (color !== null && color !== this.highlightColor.value) {
      this.highlightColor.next(color);
      this.infoColor.next(color);
      this.host.selectedCell.next(null);
      this.scrollToGroup(color);
    } else {
      this.highlightColor.next(null);
      this.infoColor.next(null);
    }
  }
}
