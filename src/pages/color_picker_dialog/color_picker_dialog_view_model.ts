import { distinctUntilChanged, firstValueFrom, of, switchMap, type Observable } from 'rxjs';
import { DataBaseSourceViewModel } from '../../base/base_data_source_view_model';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import type { ColorMenu } from '../../entity/enums';
import { WorkWithColorPalette } from '../../entity/links';
import { Global } from '../../global';
import { inject } from '../../utils/registry';
import { DatabasePagingDataSource } from '../../widgets/paging/stream_paging_datasource';
import { isPaletteDownloadOffered } from '../../repository/gridloom_api_service';
import { reportWriteFailure, type WriteFailureReporter } from '../my_palettes/write_failure';

export enum TabType {
  colorPalette = 'colorPalette',
  preset = 'preset',
  colorPicker = 'colorPicker',
  colorPaletteList = 'colorPaletteList',
  recent = 'recent',
}

export class TabConfig {
  constructor(
    readonly title: string,
    readonly type: TabType,
    readonly paletteId?: string,
  ) {}
}

export interface TabsAndIndex {
  readonly tabs: readonly TabConfig[];
  readonly index: number;
}

export interface TabTitles {
  preset: string;
  colorPicker: string;
  colorPalette: string;
  recent: string;
}

const PALETTE_TAB_INDEX = 2;

/** The first tabs: the four fixed ones, with the work palette's tab at index 2 when one is shown (then selected). */
export function initialTabs(titles: TabTitles, palette: ColorPalette | null): TabsAndIndex {
  const tabs = [
    new TabConfig(titles.preset, TabType.preset),
    new TabConfig(titles.colorPicker, TabType.colorPicker),
    new TabConfig(titles.colorPalette, TabType.colorPaletteList),
    new TabConfig(titles.recent, TabType.recent),
  ];
  if (palette) tabs.splice(PALETTE_TAB_INDEX, 0, new TabConfig(palette.name, TabType.colorPalette, palette.id));
  return { tabs, index: tabs.length === 5 ? PALETTE_TAB_INDEX : tabs.length - 1 };
}

/**
 * Brings the work-palette tab in line with the palette shown. Returns the same object when nothing changes.
 * Removing the tab keeps the user on the same tab (the removed one's place falls to "Picker"); adding it keeps
 * the palette list selected when it was, else shows the new tab; a different palette replaces tab 2 in place.
 */
export function reconcileTabs(current: TabsAndIndex, palette: ColorPalette | null): TabsAndIndex {
  const { tabs, index } = current;
  const hasPaletteTab = tabs.some((t) => t.type === TabType.colorPalette);
  if (!palette) {
    if (!hasPaletteTab) return current;
    const rest = tabs.filter((t) => t.type !== TabType.colorPalette);
    return { tabs: rest, index: clampIndex(index >= PALETTE_TAB_INDEX ? index - 1 : index, rest.length) };
  }
  if (!hasPaletteTab) {
    const listIndex = tabs.findIndex((t) => t.type === TabType.colorPaletteList);
    const next = [...tabs];
    next.splice(PALETTE_TAB_INDEX, 0, new TabConfig(palette.name, TabType.colorPalette, palette.id));
    return { tabs: next, index: index === listIndex ? index + 1 : PALETTE_TAB_INDEX };
  }
  const tab = tabs[PALETTE_TAB_INDEX];
  if (tab && tab.paletteId === palette.id && tab.title === palette.name) return current;
  const next = [...tabs];
  next[PALETTE_TAB_INDEX] = new TabConfig(palette.name, TabType.colorPalette, palette.id);
  return { tabs: next, index };
}

function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

export const CREATE_COLOR_PALETTE_HOLDER_ID = 'createColorPaletteHolder';

/** The palette list of the picker: newest update first, with the fixed row of "Download" and "Manage" in front. */
export class ColorPaletteDataSource extends DatabasePagingDataSource<ColorPalette> {
  private readonly colorPaletteDao: ColorPaletteDao = inject(ColorPaletteDao);
  readonly createColorPaletteHolder = new ColorPalette(CREATE_COLOR_PALETTE_HOLDER_ID, 'Create color palette holder', new Uint8Array(), [], 0, 0);

  protected onRequest(offset: number, pageSize: number): Observable<ColorPalette[]> {
    return this.colorPaletteDao.querycolorPalettesWithOffset(pageSize, offset);
  }

  protected override sortData(items: ColorPalette[]): ColorPalette[] {
    const rows = items.filter((p) => p !== this.createColorPaletteHolder).sort((a, b) => b.updatedTime - a.updatedTime);
    return [this.createColorPaletteHolder, ...rows];
  }
}

export interface ColorPickerDialogArgs {
  workId: string;
  color: number;
  onColorChanged?: (color: number) => void;
  onClose?: (color: number) => void;
  onColorMenu?: (menu: ColorMenu) => void;
}

export class ColorPickerDialogViewModel extends DataBaseSourceViewModel<ColorPalette, ColorPaletteDataSource> {
  readonly workId: string;
  readonly onColorChanged?: (color: number) => void;
  readonly onClose?: (color: number) => void;
  readonly onColorMenu?: (menu: ColorMenu) => void;
  private readonly colorPaletteDao = inject(ColorPaletteDao);
  private readonly workWithColorPaletteDao = inject(WorkWithColorPaletteDao);
  selectedColor: number;
  colorPalette: ColorPalette | null = null;
  private answers = 0;

  constructor(
    args: ColorPickerDialogArgs,
    private readonly reportFailure: WriteFailureReporter = reportWriteFailure,
  ) {
    super();
    this.workId = args.workId;
    this.onColorChanged = args.onColorChanged;
    this.onClose = args.onClose;
    this.onColorMenu = args.onColorMenu;
    this.selectedColor = args.color >>> 0;
  }

  protected initDatasource(): ColorPaletteDataSource {
    return new ColorPaletteDataSource();
  }

  protected initViewModel(): void {
    this.fetchColorPalette();
  }

  /**
   * Follows the work's link: each link answer switches to the live query of its palette (an earlier palette's
   * query ends), and no link answers none without asking for any palette.
   */
  fetchColorPalette(): void {
    const palettes = this.workWithColorPaletteDao.query(this.workId).pipe(
      switchMap((link) => (link ? this.colorPaletteDao.queryColorPaletteById(link.colorPaletteId) : of(null))),
      distinctUntilChanged((a, b) => a === null && b === null),
    );
    this.streamListen(palettes, (palette) => {
      const answer = ++this.answers;
      if (answer === 1 && palette === null) {
        void this.showDefaultPalette(answer);
        return;
      }
      this._setColorPalette(palette);
    });
  }

  /** the default palette is shown only, never linked; a later link answer wins over a late lookup */
  private async showDefaultPalette(answer: number): Promise<void> {
    const id = Global.profile.defaultPaletteId;
    if (!id) return;
    const palette = await firstValueFrom(this.colorPaletteDao.queryColorPaletteById(id));
    if (this.answers !== answer || this.isViewModelDisposed) return;
    if (palette) this._setColorPalette(palette);
  }

  setSelectedColor(color: number): void {
    this.selectedColor = color >>> 0;
    this.onColorChanged?.(this.selectedColor);
    this.notifyListeners();
  }

  setColorPalette(palette: ColorPalette | null): Promise<void> {
    this._setColorPalette(palette);
    const write = palette
      ? this.workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(this.workId, palette.id))
      : this.workWithColorPaletteDao.deleteColorPaletteById(this.workId);
    return write.catch((e: unknown) => this.reportFailure(e));
  }

  _setColorPalette(palette: ColorPalette | null): void {
    this.colorPalette = palette;
    this.notifyListeners();
  }

  /** the build has the online palettes: the palette list's first row offers "Download palette" */
  readonly canDownloadPalette = isPaletteDownloadOffered();

  /** whether "Add to …" is offered: a work palette is shown and no card of it (hidden ones included) has the colour */
  get canAddSelectedColor(): boolean {
    const palette = this.colorPalette;
    return palette !== null && !palette.colors.some((c) => c.value === this.selectedColor);
  }

  addAColorToColorPalette(id: string | undefined, description: string | undefined, value: number): Promise<void> {
    const palette = this.colorPalette;
    if (!palette) return Promise.resolve();
    const next = palette.copyWith({ colors: [new ColorCard(id, description, value >>> 0, false), ...palette.colors] });
    return this.colorPaletteDao.updateColorPalette(next).catch((e: unknown) => this.reportFailure(e));
  }

  deleteColorPalette(palette: ColorPalette): Promise<void> {
    return this.colorPaletteDao.deleteColorPalette(palette).catch((e: unknown) => this.reportFailure(e));
  }
}
