/*
 * Renames one stored palette through three states: input, success and failure. The input state
 * carries the callback that starts the store, and the failure state carries the one that returns
 * to the input, so a view can work from the state alone. A flag shared by overlapping calls lets
 * one store run at a time.
 */
import { BaseViewModel } from '../../../base/base_view_model';
import { eToException } from '../../../error';
import { ColorPaletteRepository } from '../../../repository/color_palette_repository';

/** ask for the new name, starting from the palette's current one */
export class InputName {
  readonly kind = 'InputName';
  constructor(
    readonly onNameInput: (name: string) => void,
    /** what the name field starts with: the palette's current name, also after a retry */
    readonly initialName: string,
  ) {}
}

export class UpdateSuccess {
  readonly kind = 'UpdateSuccess';
  constructor(readonly name: string) {}
}

export class UpdateFailed {
  readonly kind = 'UpdateFailed';
  constructor(
    readonly exception: Error,
    readonly retry: () => void,
  ) {}
}

export type ColorPaletteUpdateState = InputName | UpdateSuccess | UpdateFailed;

export class ColorPaletteUpdateViewModel extends BaseViewModel {
  state: ColorPaletteUpdateState;
  /**
   * True from the start of a store until it has settled either way.
   */
  private storing = false;

  constructor(
    readonly paletteId: string,
    /** the palette's current name ("" when the caller has none) */
    readonly name: string = '',
    readonly repository: ColorPaletteRepository = new ColorPaletteRepository(),
  ) {
    super();
    // Gives the view a state to draw even before initViewModel runs.
    this.state = this.inputName();
  }

  private inputName(): InputName {
    // The callback's name is the typed one; this.name is the current name that fills the field.
    return new InputName((name) => void this.updateColorPalette(name), this.name);
  }

  protected initViewModel(): void {
    this._setState(this.inputName());
  }

  async updateColorPalette(name: string): Promise<void> {
    // A second call during a store is dropped silently. Otherwise two renames could overlap and
    // the later result would replace the first.
    if (this.storing) return;
    this.storing = true;
    try {
      (await this.repository.updateColorPaletteName(this.paletteId, name)).getOrThrow();
      this._setState(new UpdateSuccess(name));
    } catch (e) {
      this._setState(new UpdateFailed(eToException(e), () => this.retry()));
    } finally {
      // Cleared after a failure too, or a retry could never store.
      this.storing = false;
    }
  }

  retry(): void {
    this._setState(this.inputName());
  }

  _setState(state: ColorPaletteUpdateState): void {
    this.state = state;
    this.notifyListeners();
  }
}
