import { BaseViewModel } from '../../../base/base_view_model';
import { ColorPalette } from '../../../entity';
import { eToException } from '../../../error';
import { ColorPaletteRepository } from '../../../repository/color_palette_repository';
import { dbTimeNow, dbUniqueId } from '../../../utils/time_utils';

/** ask for the name; the callback receives the confirmed name */
export class InputName {
  readonly kind = 'InputName';
  constructor(readonly onNameInput: (name: string) => void) {}
}

export class CreateSuccess {
  readonly kind = 'CreateSuccess';
  constructor(readonly name: string) {}
}

export class CreateFailed {
  readonly kind = 'CreateFailed';
  constructor(
    readonly exception: Error,
    readonly retry: () => void,
  ) {}
}

export type ColorPaletteCreateState = InputName | CreateSuccess | CreateFailed;

export class ColorPaletteCreateViewModel extends BaseViewModel {
  state: ColorPaletteCreateState;
  /** a store is running: a second Confirm meanwhile would report the first one's name as taken */
  private storing = false;

  constructor(readonly repository: ColorPaletteRepository = new ColorPaletteRepository()) {
    super();
    this.state = this.inputName();
  }

  private inputName(): InputName {
    return new InputName((name) => void this.createColorPalette(name));
  }

  protected initViewModel(): void {
    this._setState(this.inputName());
  }

  /** stores a new empty palette under the name exactly as typed; the outcome shows once the row is stored */
  async createColorPalette(name: string): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    try {
      const now = dbTimeNow();
      const palette = new ColorPalette(dbUniqueId(), name, new Uint8Array(0), [], now, now);
      (await this.repository.insertColorPalette(palette)).getOrThrow();
      this._setState(new CreateSuccess(name));
    } catch (e) {
      this._setState(new CreateFailed(eToException(e), () => this.retry()));
    } finally {
      this.storing = false;
    }
  }

  retry(): void {
    this._setState(this.inputName());
  }

  _setState(state: ColorPaletteCreateState): void {
    this.state = state;
    this.notifyListeners();
  }
}
