/*
 * Combines one stored palette with the page's selection, batch and loading flags into a stream of
 * states, and carries out edits of the palette's cards. A change in any of the four inputs gives a
 * new state, and the same step keeps the latest palette for methods that need it synchronously. An
 * edit builds a new card list from that copy and writes the palette back; the page sees the result
 * when the query answers again, not through a local change. Until the first answer the state is
 * null and card edits store nothing.
 */
import { BehaviorSubject, combineLatest, map, shareReplay, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { ColorCard } from '../../entity/color_card';
import type { ColorPalette } from '../../entity/color_palette';
import { S } from '../../generated/l10n';
import { inject } from '../../utils/registry';
import { executeOperation, reportWriteFailure, type WriteFailureReporter } from '../my_palettes/write_failure';

/** "Select all" for none, "Unselect All" when every card is selected, "Invert" otherwise */
export function selectAllLabel(s: S, selectedCount: number, cardCount: number): string {
  // Zero is tested first, so an empty palette (0 of 0) reads "Select all" and not "Unselect All".
  if (selectedCount === 0) return s.selectAll;
  if (selectedCount === cardCount) return s.unselectAll;
  return s.invert;
}

export class PaletteDetailsState {
  constructor(
    readonly name: string | null,
    readonly colors: readonly ColorCard[],
    readonly selectedValues: ReadonlySet<number>,
    readonly isBatchMode: boolean,
    readonly isLoading: boolean,
    readonly presenter: PaletteDetailsPresenter,
    readonly selectAllLabel: string,
  ) {}

  get hiddenCount(): number {
    return this.colors.filter((c) => c.isHidden).length;
  }
}

export class PaletteDetailsPresenter extends LifeCyclePresenter<Observable<PaletteDetailsState | null>> {
  private readonly colorPaletteDao = inject(ColorPaletteDao);
  private _palette!: Observable<ColorPalette | null>;
  /**
   * Set only while a new state is being built, so after a write it lags until the query answers.
   */
  private current: ColorPalette | null = null;
  readonly isBatchMode = this.behaviorSubject(false);
  readonly selectedValues = this.behaviorSubject<ReadonlySet<number>>(new Set());
  readonly isLoading = this.behaviorSubject(false);
  private _state!: BehaviorSubject<PaletteDetailsState | null>;

  constructor(
    readonly paletteId: string,
    private readonly reportFailure: WriteFailureReporter = reportWriteFailure,
  ) {
    super();
  }

  /**
   * Assigns the two streams that have no initial value, so it must run before provideState is
   * used.
   */
  protected initState(): void {
    // With refCount the query subscription ends when the last subscriber leaves; without it,
    // shareReplay would keep the query open.
    this._palette = this.colorPaletteDao.queryColorPaletteById(this.paletteId).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this._state = this.behaviorSubject<PaletteDetailsState | null>(null);
    // combineLatest waits for a first value from each source. The three flags have one from the
    // start, so the query decides when the first state appears.
    this.streamListen(
      combineLatest([this._palette, this.selectedValues, this.isBatchMode, this.isLoading]).pipe(
        map(([palette, selected, batch, loading]) => {
          // Set before the state goes out, so whoever reacts to the state finds the matching
          // palette in the getter.
          this.current = palette;
          const colors = palette?.colors ?? [];
          return new PaletteDetailsState(palette?.name ?? null, colors, selected, batch, loading, this, selectAllLabel(S.current, selected.size, colors.length));
        }),
      ),
      (s) => this._state.next(s),
    );
  }

  provideState(): Observable<PaletteDetailsState | null> {
    return this._state;
  }

  /** the palette as the live query last gave it */
  get palette(): ColorPalette | null {
    return this.current;
  }

  /**
   * The selection is dropped in both directions. The flag goes out first, so one state in between
   * still carries the old selection with the new mode.
   */
  toggleBatchMode(): void {
    this.isBatchMode.next(!this.isBatchMode.value);
    this._clearSelection();
  }

  private _clearSelection(): void {
    this.selectedValues.next(new Set());
  }

  toggleSelection(value: number): void {
    // Changes a copy, because states already handed out hold the current set.
    const next = new Set(this.selectedValues.value);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    this.selectedValues.next(next);
  }

  isSelected(value: number): boolean {
    return this.selectedValues.value.has(value);
  }

  private get _hasSelection(): boolean {
    return this.selectedValues.value.size > 0;
  }

  /**
   * Nothing selected selects all, a full count clears, and anything between inverts: of R, G and B
   * with R selected, G and B remain.
   */
  toggleAllSelection(): void {
    const palette = this.current;
    if (!palette) return;
    const all = new Set(palette.colors.map((c) => c.value));
    const selected = this.selectedValues.value;
    if (selected.size === 0) this.selectedValues.next(all);
    else if (selected.size === palette.colors.length) this.selectedValues.next(new Set());
    else this.selectedValues.next(new Set([...all].filter((v) => !selected.has(v))));
  }

  /**
   * Cards are matched by colour value, so cards that share a value flip together.
   */
  toggleColorHidden(value: number): Promise<void> {
    return this.store((colors) => colors.map((c) => (c.value === value ? withHidden(c, !c.isHidden) : c)));
  }

  hideSelectedColors(): Promise<void> {
    // Taken at the call, so taps made while the write runs do not change which cards it covers.
    // Cards already hidden stay hidden, since the flag is set and not flipped.
    const selected = this.selectedValues.value;
    return this.store((colors) => colors.map((c) => (selected.has(c.value) ? withHidden(c, true) : c)));
  }

  showSelectedColors(): Promise<void> {
    const selected = this.selectedValues.value;
    return this.store((colors) => colors.map((c) => (selected.has(c.value) ? withHidden(c, false) : c)));
  }

  deleteSelectedColors(): Promise<void> {
    // Without this check an unchanged palette would be written and batch mode would end.
    if (!this._hasSelection) return Promise.resolve();
    const selected = this.selectedValues.value;
    // The mode is toggled only after the write succeeded, so a failed one keeps batch mode and the
    // selection. As it is a toggle, batch mode has to be on when this is called.
    return this.store(
      (colors) => colors.filter((c) => !selected.has(c.value)),
      () => this.toggleBatchMode(),
    );
  }

  /** the first card of that value, hidden or not */
  checkExistingColor(value: number): ColorCard | null {
    // The shift binds tighter than the comparison and makes the value unsigned: -65536 becomes
    // 4294901760, which is 0xffff0000 and can match a stored card.
    return this.current?.colors.find((c) => c.value === value >>> 0) ?? null;
  }

  addColor(value: number, description: string | undefined, name: string | undefined): Promise<void> {
    // Puts the card first and visible. It does not look for a card of the same value; the
    // add-colour flow asks checkExistingColor before it gets here.
    return this.store((colors) => [new ColorCard(name, description, value >>> 0, false), ...colors]);
  }

  /** builds the new card list and stores a copy of the palette with it (every other field, updatedTime included, kept) */
  private store(change: (colors: readonly ColorCard[]) => ColorCard[], after?: () => void): Promise<void> {
    const palette = this.current;
    if (!palette) return Promise.resolve();
    return this._executeOperation(async () => {
      // Awaited, so a rejected write skips the follow-up step.
      await this.colorPaletteDao.updateColorPalette(palette.copyWith({ colors: change(palette.colors) }));
      after?.();
    });
  }

  /**
   * A failed write goes to the reporter and the loading flag is dropped again, so callers need no
   * error handling of their own.
   */
  private _executeOperation(operation: () => Promise<void>): Promise<void> {
    return executeOperation((v) => this.isLoading.next(v), this.reportFailure, operation);
  }
}

/**
 * Builds a replacement card, so cards held by earlier states keep their old flag.
 */
function withHidden(card: ColorCard, isHidden: boolean): ColorCard {
  return new ColorCard(card.id, card.description, card.value, isHidden);
}
