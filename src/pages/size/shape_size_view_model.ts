/*
 * Holds the typed text of a circle or hexagon size together with its parsed number and its error.
 * Each edit stores, parses and validates the text, then notifies listeners; the subclasses supply
 * the allowed range.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { S } from '../../generated/l10n';
import { readTypedInt } from './size_input';

/**
 * Lies within both ranges, so an untouched dialog can be submitted.
 */
export const DEFAULT_SHAPE_SIZE = 26;

/** The one field of the circle and hexagon dialogs; the subclasses differ only in their validator. */
abstract class ShapeSizeViewModel extends ChangeNotifier {
  text = String(DEFAULT_SHAPE_SIZE);
  value: number | null = DEFAULT_SHAPE_SIZE;
  /** shown under the field; set only when the form is validated */
  error: string | null = null;

  abstract validator(text: string | null | undefined): string | null;

  /**
   * The text is kept even when invalid, so the field shows what was typed. For "2", `value`
   * becomes 2 and the error is the minimum text.
   */
  setRadius(text: string): void {
    this.text = text;
    this.value = readTypedInt(text);
    this.validate();
    this.notifyListeners();
  }

  validate(): boolean {
    this.error = this.validator(this.text);
    return this.error === null;
  }
}

export class CircleSizeViewModel extends ShapeSizeViewModel {
  /**
   * Accepts 3 to 26 inclusive. Text such as "1.5" is no integer and gets the same message as an
   * empty field.
   */
  radiusValidator(text: string | null | undefined): string | null {
    const s = S.current;
    const value = readTypedInt(text);
    if (value === null) return s.emptyErrorText(s.circleRadius);
    if (value < 3) return s.circleRadiusMin;
    if (value > 26) return s.circleRadiusMax;
    return null;
  }

  validator(text: string | null | undefined): string | null {
    return this.radiusValidator(text);
  }
}

export class HexSizeViewModel extends ShapeSizeViewModel {
  /**
   * Accepts 3 to 30 inclusive: 30 passes, 31 gives the maximum text.
   */
  edgeValidator(text: string | null | undefined): string | null {
    const s = S.current;
    const value = readTypedInt(text);
    if (value === null) return s.emptyErrorText(s.hexagonEdge);
    if (value < 3) return s.hexagonEdgeMin;
    if (value > 30) return s.hexagonEdgeMax;
    return null;
  }

  validator(text: string | null | undefined): string | null {
    return this.edgeValidator(text);
  }
}
