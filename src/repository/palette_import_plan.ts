// Which decoded palettes an import stores, and under which ids, for a conflict strategy.
import type { ColorPalette } from '../entity';

export enum ColorPaletteConflictStrategy {
  skip,
  overwrite,
}

/**
 * taken: the chosen palettes in file order; storedByName: the stored palettes whose name equals a
 * decoded one (the first of a name wins); storedIds: ids of every stored palette.
 * A stored palette is replaced only under overwrite, and by one imported palette at most: a later
 * one aimed at a palette already claimed is left out, so the count is what was really stored.
 */
export function planPaletteImport(
  taken: readonly ColorPalette[],
  storedByName: readonly ColorPalette[],
  storedIds: ReadonlySet<string>,
  strategy: ColorPaletteConflictStrategy,
  newId: () => string,
): ColorPalette[] {
  const idOfName = new Map<string, string>();
  for (const p of storedByName) if (!idOfName.has(p.name)) idOfName.set(p.name, p.id);
  const claimed = new Set<string>();
  const out: ColorPalette[] = [];
  for (const palette of taken) {
    const storedId = idOfName.get(palette.name);
    let target: ColorPalette;
    if (storedId !== undefined) {
      if (strategy === ColorPaletteConflictStrategy.skip) continue;
      target = palette.copyWith({ id: storedId });
    } else if (storedIds.has(palette.id) && strategy === ColorPaletteConflictStrategy.skip) {
      // same id as a stored palette of another name: keep both rather than replace under skip
      target = palette.copyWith({ id: newId() });
    } else {
      target = palette;
    }
    if (claimed.has(target.id)) continue;
    claimed.add(target.id);
    out.push(target);
  }
  return out;
}
