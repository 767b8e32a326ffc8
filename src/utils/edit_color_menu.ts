import { distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import { ColorPaletteDao } from '../dao/color_palette_dao';
import { WorkWithColorPaletteDao } from '../dao/work_with_color_palette_dao';
import type { ColorPalette } from '../entity';
import { inject } from './registry';

// The palettes behind the editor's colour menu and the work mode: the profile's default palette, the palette linked to
// the work, and all palettes.

/** the profile's default palette (its id as the editor opens); a single null without one */
export function defaultPaletteStream(id: string | null): Observable<ColorPalette | null> {
  if (id === null || id === '') return of(null);
  return inject(ColorPaletteDao).queryColorPaletteById(id);
}

/** the palette linked to the work, following link changes; repeats dropped */
export function workPaletteStream(workId: string): Observable<ColorPalette | null> {
  const palettes = inject(ColorPaletteDao);
  return inject(WorkWithColorPaletteDao)
    .query(workId)
    .pipe(
      // without a link the id "null" finds no palette
      switchMap((link) => palettes.queryColorPaletteById(link?.colorPaletteId ?? 'null')),
      distinctUntilChanged(samePalette),
    );
}

export function samePalette(a: ColorPalette | null, b: ColorPalette | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.id !== b.id || a.name !== b.name || a.updatedTime !== b.updatedTime || a.colors.length !== b.colors.length) return false;
  return a.colors.every((c, i) => {
    const o = b.colors[i];
    return c.value === o.value && c.id === o.id && c.description === o.description && c.isHidden === o.isHidden;
  });
}

/** every palette, newest change first; again after every palette write */
export function allPalettesStream(): Observable<ColorPalette[]> {
  return inject(ColorPaletteDao).queryAllColorPalettes();
}

/** the id of the palette linked to the work, or null without a link; repeats dropped */
export function workPaletteIdStream(workId: string): Observable<string | null> {
  return inject(WorkWithColorPaletteDao)
    .query(workId)
    .pipe(
      map((link) => link?.colorPaletteId ?? null),
      distinctUntilChanged(),
    );
}
