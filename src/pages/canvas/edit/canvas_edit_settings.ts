import type { BehaviorSubject } from 'rxjs';
import { CellShape, ColorMenu } from '../../../entity/enums';
import { S } from '../../../generated/l10n';
import { Global } from '../../../global';
import { AppLogger } from '../../../utils/app_logger';
import type { Offset } from '../../../utils/geometry';
import { SNACK_BAR_MS, type EditOwner, type EditPage } from './canvas_edit_core';
import { EraserSubMode, Mode, PenSubMode } from './canvas_edit_state';

/** the chosen tool and what the editor shows: holders every part reads, changed only through their owners */
export class EditSettings {
  readonly _scale: BehaviorSubject<number>;
  readonly _isSymmetry: BehaviorSubject<boolean>;
  readonly _showReferenceLines: BehaviorSubject<boolean>;
  readonly _showGridLines: BehaviorSubject<boolean>;
  readonly _mode: BehaviorSubject<Mode>;
  readonly _penSubMode: BehaviorSubject<PenSubMode>;
  readonly _brushSize: BehaviorSubject<number>;
  readonly _color: BehaviorSubject<number>;
  readonly _eraserSubMode: BehaviorSubject<EraserSubMode>;
  readonly _eraserSize: BehaviorSubject<number>;
  readonly _isColorMenuExpanded: BehaviorSubject<boolean>;
  readonly _showReferenceImage: BehaviorSubject<boolean>;
  readonly _referenceImagePosition: BehaviorSubject<Offset>;
  readonly _isPencilOnly: BehaviorSubject<boolean>;
  readonly _colorMenu: BehaviorSubject<ColorMenu>;
  readonly _cellShape: BehaviorSubject<CellShape>;

  constructor(
    owner: EditOwner,
    private readonly page: EditPage,
  ) {
    const profile = Global.profile;
    this._scale = owner.behaviorSubject(1.0);
    this._isSymmetry = owner.behaviorSubject(false);
    this._showReferenceLines = owner.behaviorSubject(profile.showReferenceLines);
    this._showGridLines = owner.behaviorSubject(profile.showGridLines);
    this._mode = owner.behaviorSubject<Mode>(Mode.Pen);
    this._penSubMode = owner.behaviorSubject<PenSubMode>(PenSubMode.Normal);
    this._brushSize = owner.behaviorSubject(1);
    const recent = Global.recentColorsNotifier.value;
    this._color = owner.behaviorSubject(recent.length > 0 ? recent[0] >>> 0 : 0);
    this._eraserSubMode = owner.behaviorSubject<EraserSubMode>(EraserSubMode.Normal);
    this._eraserSize = owner.behaviorSubject(1);
    this._isColorMenuExpanded = owner.behaviorSubject(profile.isColorMenuExpanded);
    this._showReferenceImage = owner.behaviorSubject(false);
    this._referenceImagePosition = owner.behaviorSubject<Offset>({ dx: 0, dy: 0 });
    this._isPencilOnly = owner.behaviorSubject(profile.isPencilOnly);
    this._colorMenu = owner.behaviorSubject<ColorMenu>(profile.isColorBarShowPalette ? ColorMenu.palette : ColorMenu.recent);
    this._cellShape = owner.behaviorSubject<CellShape>(profile.cellShape);
  }

  /** the value the open stroke writes: the pen colour, none for the eraser */
  strokeValue(): number | null {
    return this._mode.value === Mode.Pen ? this._color.value : null;
  }

  /** the tools that draw while a finger moves */
  isBrushTool(): boolean {
    const mode = this._mode.value;
    if (mode === Mode.Pen) return this._penSubMode.value === PenSubMode.Normal;
    if (mode === Mode.Eraser) return this._eraserSubMode.value === EraserSubMode.Normal;
    return false;
  }

  // ---- view settings ----

  toggleGridLines(): void {
    this._showGridLines.next(!this._showGridLines.value);
  }

  toggleReferenceLine(): void {
    const next = !this._showReferenceLines.value;
    this._showReferenceLines.next(next);
    this._keepSetting(Global.setShowReferenceLines(next), this._showReferenceLines, () => Global.profile.showReferenceLines);
  }

  toggleAllowPencilOnly(): void {
    const next = !this._isPencilOnly.value;
    this._isPencilOnly.next(next);
    this._keepSetting(Global.setIsPencilOnly(next), this._isPencilOnly, () => Global.profile.isPencilOnly);
  }

  /** a setting the store refused to keep: the toggle shows the stored value again and the page says so */
  private _keepSetting(write: Promise<void>, shown: BehaviorSubject<boolean>, stored: () => boolean): void {
    write.catch((e: unknown) => {
      AppLogger.logErrorString(`setting not saved: ${String(e)}`);
      if (this.page.isDisposed) return;
      shown.next(stored());
      this.page.ui.showSnackBar(S.current.settingNotSaved, SNACK_BAR_MS);
    });
  }

  toggleIsSymmetry(): void {
    this._isSymmetry.next(!this._isSymmetry.value);
  }

  changeIsColorMenuExpanded(expanded: boolean): void {
    this._isColorMenuExpanded.next(expanded);
  }

  changeColorMenu(menu: ColorMenu): void {
    this._colorMenu.next(menu);
    this.changeIsColorMenuExpanded(true);
  }

  toggleReferenceImageWindow(): void {
    this._showReferenceImage.next(!this._showReferenceImage.value);
  }

  updatePosition(position: Offset): void {
    this._referenceImagePosition.next(position);
  }
}

export function addRecentColor(color: number): void {
  // the list would stay the same; spare the publish and the preference write on every brush move. The stream is
  // asked, not the notifier: on a first start the stream is still empty while the notifier holds black
  const shown = Global.recentColorsStream.value;
  if (shown.length > 0 && shown[0] === color >>> 0 && Global.recentColorsNotifier.value[0] === color >>> 0) return;
  // the list stays in memory for this session when the store refuses it
  Global.addToRencetColors(color).catch((e: unknown) => AppLogger.logErrorString(`recent colours not saved: ${String(e)}`));
}
