/*
 * Runs a palette import as a chain of states: picking, decoding, selecting, creating, then success
 * or failure. importFile leads from a picked file or a given path to the selection, and onConfirm
 * hands the chosen palettes to the repository. The selection is one mutable object shared with the
 * view: toggles and strategy changes edit it in place and then notify. The duplicates found after
 * decoding are kept for the plan made at confirm, so onConfirm does nothing until importFile has
 * reached the selection.
 */
import { BaseViewModel } from '../../../base/base_view_model';
import type { ColorPalette } from '../../../entity';
import { eToException } from '../../../error';
import { filePicker, type PickedFile } from '../../../platform/picker/index';
import { ColorPaletteRepository } from '../../../repository/color_palette_repository';
import { ColorPaletteConflictStrategy, planPaletteImport } from '../../../repository/palette_import_plan';
import { dbUniqueId } from '../../../utils/time_utils';

export { ColorPaletteConflictStrategy };

/** no file was chosen, or the given path is empty */
export class IllegalFileException extends Error {
  constructor() {
    super('No file to import');
    this.name = 'IllegalFileException';
  }
}

export class FilePicking {
  readonly kind = 'FilePicking';
}

export class Decoding {
  readonly kind = 'Decoding';
}

/**
 * The one state whose content changes while it is shown. Its callbacks lead back to the view
 * model, so a view needs no other object to drive this step.
 */
export class SelectColorPalette {
  readonly kind = 'SelectColorPalette';
  constructor(
    readonly palettes: readonly ColorPalette[],
    /** the chosen palettes; changed in place by the toggles */
    readonly selectedIds: string[],
    readonly duplicateNames: readonly string[],
    readonly onToggle: (id: string) => void,
    readonly onToggleAll: () => void,
    readonly onConfirm: () => void,
    public strategy: ColorPaletteConflictStrategy,
    readonly onStrategyChanged: (strategy: ColorPaletteConflictStrategy) => void,
  ) {}

  /** some chosen palette is named like a stored one */
  get isSelectConflcit(): boolean {
    // With duplicateNames holding Blues, a selection of Reds and Blues gives true; unticking Blues
    // gives false although duplicateNames stays the same.
    if (this.duplicateNames.length === 0) return false;
    return this.selectedIds.some((id) => {
      const p = this.palettes.find((x) => x.id === id);
      return p !== undefined && this.duplicateNames.includes(p.name);
    });
  }
}

export class CreatingColorPalette {
  readonly kind = 'CreatingColorPalette';
}

/**
 * The count comes from the repository and can be lower than the number chosen: three chosen with
 * one name conflict under skip gives 2.
 */
export class Success {
  readonly kind = 'Success';
  constructor(readonly count: number) {}
}

export class ColorPaletteImportFailed {
  readonly kind = 'ColorPaletteImportFailed';
  constructor(readonly exception: Error) {}
}

export type ColorPaletteImportState =
  | FilePicking
  | Decoding
  | SelectColorPalette
  | CreatingColorPalette
  | Success
  | ColorPaletteImportFailed;

/**
 * one palette per id, the first of each: the selection, its count in the title and the store all go by id, so a
 * file that gives two palettes one id would otherwise count two and store one
 */
function firstOfEachId(palettes: readonly ColorPalette[]): ColorPalette[] {
  // Ids a, b, a leave the first a and b, in their original order.
  const seen = new Set<string>();
  return palettes.filter((p) => {
    if (seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
}

export class ColorPaletteImportViewModel extends BaseViewModel {
  state: ColorPaletteImportState = new FilePicking();
  /**
   * The selection last offered. It stays set after the flow has moved on, which is why onConfirm
   * also compares it with state.
   */
  _selectState: SelectColorPalette | undefined;
  /**
   * Result of the conflict lookup for the offered palettes, kept for planPaletteImport.
   */
  private duplicates: ColorPalette[] = [];

  constructor(
    readonly path?: string,
    readonly repository: ColorPaletteRepository = new ColorPaletteRepository(),
  ) {
    super();
  }

  protected initViewModel(): void {
    // Not awaited: the steps report their failures through the state.
    void this.importFile();
  }

  /** one whole pass: pick (without a path), decode, find name conflicts, offer the selection */
  async importFile(): Promise<void> {
    let picked: PickedFile | null = null;
    // Only an undefined path opens the picker. An empty string skips it and fails in the check
    // below.
    if (this.path === undefined) {
      this._setState(new FilePicking());
      try {
        picked = await filePicker().pickFile([]);
      } catch (e) {
        this._setState(new ColorPaletteImportFailed(eToException(e)));
        return;
      }
    }
    // Reached without a file when the picker returned null or the path is an empty string.
    if (picked === null && !this.path) {
      this._setState(new ColorPaletteImportFailed(new IllegalFileException()));
      return;
    }
    this._setState(new Decoding());
    try {
      const result = picked !== null ? await this.repository.decodeColorPaletteFile(picked) : await this.repository.decodeColorPaletteFileFromPath(this.path!);
      // getOrThrow turns a failed result into an exception, so it ends in the catch below.
      // Repeated ids must go before the conflict lookup and the initial selection are built from
      // the list.
      const palettes = firstOfEachId(result.getOrThrow());
      this.duplicates = await this.repository.duplicateColorPalettes(palettes);
      // Starts with all palettes chosen and with skip. The Set lists a name once even if several
      // duplicates share it.
      const select = new SelectColorPalette(
        palettes,
        palettes.map((p) => p.id),
        [...new Set(this.duplicates.map((p) => p.name))],
        (id) => this.onToggle(id),
        () => this.onToggleAll(),
        () => void this.onConfirm(),
        ColorPaletteConflictStrategy.skip,
        (s) => this.onStrategyChanged(s),
      );
      this._selectState = select;
      this._setState(select);
    } catch (e) {
      this._setState(new ColorPaletteImportFailed(eToException(e)));
    }
  }

  onToggle(id: string): void {
    const s = this._selectState;
    if (!s) return;
    const i = s.selectedIds.indexOf(id);
    // Edits the array in place because the state object must stay the same one: onConfirm refuses
    // once state is no longer _selectState.
    if (i >= 0) s.selectedIds.splice(i, 1);
    else s.selectedIds.push(id);
    this.notifyListeners();
  }

  onToggleAll(): void {
    const s = this._selectState;
    if (!s) return;
    // Taken before the splice changes the length. Two of three chosen gives false, so all three
    // become chosen; the next call sees 3 of 3 and empties the list.
    const all = s.selectedIds.length === s.palettes.length;
    s.selectedIds.splice(0, s.selectedIds.length, ...(all ? [] : s.palettes.map((p) => p.id)));
    this.notifyListeners();
  }

  onStrategyChanged(strategy: ColorPaletteConflictStrategy): void {
    const s = this._selectState;
    if (!s) return;
    s.strategy = strategy;
    this.notifyListeners();
  }

  /** stores the chosen palettes under the strategy; the count shows once they are stored */
  async onConfirm(): Promise<void> {
    const s = this._selectState;
    // only from the selection step: a second tap while storing would store the palettes twice
    if (!s || this.state !== s) return;
    // Must come before the first await, since leaving the selection state is what makes the check
    // above turn a second call away.
    this._setState(new CreatingColorPalette());
    try {
      const chosen = new Set(s.selectedIds);
      // Filtering palettes instead of walking selectedIds keeps the file's order, however the
      // toggles reordered the ids.
      const taken = s.palettes.filter((p) => chosen.has(p.id));
      const storedIds = new Set((await this.repository.getAllColorPalettes()).map((p) => p.id));
      const plan = planPaletteImport(taken, this.duplicates, storedIds, s.strategy, dbUniqueId);
      const count = (await this.repository.insertColorPalettes(plan)).getOrThrow();
      this._setState(new Success(count));
    } catch (e) {
      this._setState(new ColorPaletteImportFailed(eToException(e)));
    }
  }

  _setState(state: ColorPaletteImportState): void {
    // Set before notifying, because listeners read the state when they are called.
    this.state = state;
    this.notifyListeners();
  }
}
