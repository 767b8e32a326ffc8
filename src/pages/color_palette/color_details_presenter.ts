import { BehaviorSubject, combineLatest, firstValueFrom, map, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { ColorCard } from '../../entity/color_card';
import { inject } from '../../utils/registry';
import { executeOperation, reportWriteFailure, type WriteFailureReporter } from '../my_palettes/write_failure';

/** "#" and eight upper-case hexadecimal digits, alpha first */
export function colorHexText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export class ColorDetailsState {
  constructor(
    readonly color: ColorCard,
    readonly isLoading: boolean,
    readonly presenter: ColorDetailsPresenter,
  ) {}
}

export interface ColorEdit {
  /** undefined keeps the name, "" removes it */
  name?: string;
  description?: string;
  colorValue?: number;
}

/** the edited card: a field not given stays, an empty text removes it; the hidden flag stays */
export function editedCard(card: ColorCard, { name, description, colorValue }: ColorEdit): ColorCard {
  const text = (given: string | undefined, current: string | undefined) => (given === undefined ? current : given === '' ? undefined : given);
  return new ColorCard(text(name, card.id), text(description, card.description), colorValue === undefined ? card.value : colorValue >>> 0, card.isHidden);
}

export class ColorDetailsPresenter extends LifeCyclePresenter<Observable<ColorDetailsState>> {
  private readonly colorPaletteDao = inject(ColorPaletteDao);
  readonly currentColor: BehaviorSubject<ColorCard>;
  readonly isLoading = this.behaviorSubject(false);
  private _state!: BehaviorSubject<ColorDetailsState>;

  constructor(
    readonly color: ColorCard,
    readonly paletteId: string,
    private readonly reportFailure: WriteFailureReporter = reportWriteFailure,
  ) {
    super();
    this.currentColor = this.behaviorSubject(color);
  }

  protected initState(): void {
    this.currentColor.next(this.color);
    this._state = this.behaviorSubject(new ColorDetailsState(this.color, false, this));
    this.streamListen(
      combineLatest([this.currentColor, this.isLoading]).pipe(map(([c, l]) => new ColorDetailsState(c, l, this))),
      (s) => this._state.next(s),
    );
  }

  provideState(): Observable<ColorDetailsState> {
    return this._state;
  }

  get current(): ColorCard {
    return this.currentColor.value;
  }

  /** the stored palette's first card of that value, hidden or not; null when none or the palette is gone */
  async checkExistingColor(value: number): Promise<ColorCard | null> {
    const palette = await firstValueFrom(this.colorPaletteDao.queryColorPaletteById(this.paletteId));
    return palette?.colors.find((c) => c.value === value >>> 0) ?? null;
  }

  /** starts the edit without waiting; the returned promise is for callers that want to */
  updateColor(edit: ColorEdit): Promise<void> {
    return this._executeOperation(async () => {
      const current = this.currentColor.value;
      const next = editedCard(current, edit);
      const palette = await firstValueFrom(this.colorPaletteDao.queryColorPaletteById(this.paletteId));
      if (!palette) return;
      if (sameCard(next, current)) {
        // nothing changed: keep the stored row as it is
        return;
      }
      await this.colorPaletteDao.updateColorPalette(palette.copyWith({ colors: palette.colors.map((c) => (c.value === current.value ? next : c)) }));
      this.currentColor.next(next);
    });
  }

  private _executeOperation(operation: () => Promise<void>): Promise<void> {
    return executeOperation((v) => this.isLoading.next(v), this.reportFailure, operation);
  }
}

function sameCard(a: ColorCard, b: ColorCard): boolean {
  return a.id === b.id && a.description === b.description && a.value === b.value && a.isHidden === b.isHidden;
}
