import { ColorGroupInfo } from '../../entity/color_group_info';
import type { ColorPalette } from '../../entity/color_palette';
import type { Work } from '../../entity/work';
import { TimeSlicer } from '../../utils/cell_time_slice';
import { ClosestCardMatcher } from '../../utils/closest_color_card';
import { PixelCell } from '../../utils/geometry';
import type { GroupInfos } from '../../painting/export/export_canvas_render_params';

/** what a colour-group build reads and fills: the work, its groups and each palette's groups kept for the page's life */
export interface ColorGroupSource {
  readonly work: Work | null;
  readonly groupInfos: GroupInfos;
  readonly colorPalette: ColorPalette | null;
  readonly paletteColorMapCache: Map<string, Map<number, number | undefined>>;
  readonly paletteGroupsCache: Map<string, Map<number, ColorGroupInfo>>;
  readonly isViewModelDisposed: boolean;
}

/**
 * Builds the colour groups into `source.groupInfos`: the own groups once per page, each palette's once (then from the
 * caches). Long grids are worked through in slices so the page keeps answering. True when the groups changed and the
 * display cells are due again.
 */
export async function buildColorGroups(source: ColorGroupSource, force: boolean): Promise<boolean> {
  const infos = source.groupInfos;
  const work = source.work;
  if ((infos.ownGroups.size > 0 && !force) || !work || source.isViewModelDisposed) return false;
  const palette = source.colorPalette;
  const ownFilled = infos.ownGroups.size > 0;
  if (palette) {
    const cachedMap = source.paletteColorMapCache.get(palette.id);
    const cachedGroups = source.paletteGroupsCache.get(palette.id);
    if (cachedMap && cachedGroups) {
      infos.paletteColorMap = cachedMap;
      infos.paletteGroups = cachedGroups;
      if (ownFilled) return true;
    }
  }
  const cards = palette?.availableColors ?? null;
  // the card of a colour: an equal value at once, else the smallest CIEDE2000 difference (the first of equals)
  const matcher = cards && cards.length > 0 ? new ClosestCardMatcher(cards) : null;
  const paletteColorMap = new Map<number, number | undefined>();
  const paletteGroups = new Map<number, ColorGroupInfo>();
  const ownColorMap = new Map<number, number | undefined>();
  const ownGroups = new Map<number, ColorGroupInfo>();
  const slicer = new TimeSlicer(() => source.isViewModelDisposed);
  for (const cell of work.grid.values()) {
    if (slicer.due()) await slicer.next();
    const c = cell.value >>> 0;
    if (c >>> 24 === 0) continue;
    if (matcher) {
      const known = paletteColorMap.get(c);
      const group = known === undefined ? undefined : paletteGroups.get(known);
      if (group) group.increase();
      else {
        const card = matcher.closest(c);
        if (card) {
          const value = card.value >>> 0;
          const existing = paletteGroups.get(value);
          if (existing) existing.increase();
          else paletteGroups.set(value, new ColorGroupInfo(card.id, value, card.description));
          paletteColorMap.set(c, value);
        }
      }
    }
    if (!ownFilled) {
      const own = ownColorMap.get(c);
      const group = own === undefined ? undefined : ownGroups.get(own);
      if (group) group.increase();
      else {
        ownGroups.set(c, new ColorGroupInfo(`C${ownGroups.size + 1}`, c));
        ownColorMap.set(c, c);
      }
    }
  }
  if (palette) {
    infos.paletteColorMap = paletteColorMap;
    infos.paletteGroups = paletteGroups;
    source.paletteColorMapCache.set(palette.id, paletteColorMap);
    source.paletteGroupsCache.set(palette.id, paletteGroups);
  }
  if (!ownFilled) {
    infos.ownColorMap = ownColorMap;
    infos.ownGroups = ownGroups;
  }
  return true;
}

/** one display cell per stored cell, in the colour and with the name of its group in the current mode */
export function displayCells(work: Work | null, groupInfos: GroupInfos, isAnalyzing: boolean, palette: ColorPalette | null): PixelCell[] {
  if (!work) return [];
  const cells: PixelCell[] = [];
  for (const cell of work.grid.values()) {
    const c = cell.value >>> 0;
    const group = c >>> 24 === 0 ? undefined : groupInfos.get(c, isAnalyzing, palette);
    cells.push(group ? new PixelCell(cell.x, cell.y, group.value, group.name ?? '') : new PixelCell(cell.x, cell.y, c, ''));
  }
  return cells;
}
