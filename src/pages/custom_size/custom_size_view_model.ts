/*
 * Holds the state and rules of a size form with two sides that a ratio may link. Typing into one
 * side stores its text and number, derives the other side from the ratio, validates both texts and
 * then notifies listeners. Changing the ratio or direction empties the form, since the steps
 * change with it. Sizes are checked against a step per side and shared limits.
 */
import { BaseViewModel } from '../../base/base_view_model';
import { WorkType } from '../../entity/enums';
import { S } from '../../generated/l10n';
import { WorkRepository } from '../../repository/work_repository';
import { inject } from '../../utils/registry';
import { readTypedInt } from '../size/size_input';

export enum Direction {
  horizontal,
  vertical,
}

/**
 * The terms double as the steps of the sides, so 4:6 would allow fewer sizes than 2:3.
 */
export const RATIOS = ['1:1', '2:3', '3:4', '3:5', '4:5', '9:16'] as const;
export const MIN_SIDE = 8;
export const MAX_SIDE = 256;

/** the multiple of step nearest to value; a tie gives the lower one */
export function nearestMultiple(value: number, step: number): number {
  const lower = value - (value % step);
  const upper = lower + step;
  return value - lower <= upper - value ? lower : upper;
}

/** The custom-size dialog: a ratio links width and height, each moving in its own step. */
export class CustomSizeViewModel extends BaseViewModel {
  private readonly workRepository = inject(WorkRepository);
  ratio = '1:1';
  direction = Direction.vertical;
  widthText = '';
  heightText = '';
  width: number | null = 0;
  height: number | null = 0;
  /** errors shown under the fields; set only when the form is validated */
  widthError: string | null = null;
  heightError: string | null = null;

  protected initViewModel(): void {}

  get isFreeRatio(): boolean {
    return this.ratio === S.current.freeRatio;
  }

  /** p and q of "p:q"; a part that is not an integer counts as 1 */
  private get ratioParts(): [number, number] {
    const [a, b] = this.ratio.split(':');
    const p = readTypedInt(a) ?? 1;
    const q = readTypedInt(b) ?? 1;
    return [p, q];
  }

  get widthStep(): number {
    // Step 1 lets any integer pass the multiple check; the free ratio's label is never split into
    // parts.
    if (this.isFreeRatio) return 1;
    const [p, q] = this.ratioParts;
    return this.direction === Direction.vertical ? p : q;
  }

  get heightStep(): number {
    if (this.isFreeRatio) return 1;
    const [p, q] = this.ratioParts;
    return this.direction === Direction.vertical ? q : p;
  }

  get showsDirection(): boolean {
    return this.ratio !== '1:1' && !this.isFreeRatio;
  }

  setRateString(ratio: string): void {
    // Choosing the current ratio again keeps what was typed.
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    this.resetFields();
  }

  setDirection(direction: Direction): void {
    if (direction === this.direction) return;
    this.direction = direction;
    this.resetFields();
  }

  private resetFields(): void {
    this.width = null;
    this.height = null;
    this.widthText = '';
    this.heightText = '';
    // Runs on the emptied texts, and before listeners are told, so they see both empty-field
    // errors at once.
    this.validate();
    this.notifyListeners();
  }

  setWidth(text: string): void {
    this.widthText = text;
    this.width = readTypedInt(text);
    if (!this.isFreeRatio) {
      if (this.width === null) this.heightText = '';
      else {
        // A width on its step divides exactly: 32 / 16 * 9 = 18. One off its step is cut down, 145
        // / 9 * 16 = 257.8 to 257, and both fields then show their own error.
        this.height = Math.trunc((this.width / this.widthStep) * this.heightStep);
        this.heightText = String(this.height);
      }
    }
    this.validate();
    this.notifyListeners();
  }

  setHeight(text: string): void {
    this.heightText = text;
    this.height = readTypedInt(text);
    if (!this.isFreeRatio) {
      if (this.height === null) this.widthText = '';
      else {
        this.width = Math.trunc((this.height / this.heightStep) * this.widthStep);
        this.widthText = String(this.width);
      }
    }
    this.validate();
    this.notifyListeners();
  }

  widthValidator(text: string | null | undefined): string | null {
    return sideError(text, this.widthStep, S.current.width);
  }

  heightValidator(text: string | null | undefined): string | null {
    return sideError(text, this.heightStep, S.current.height);
  }

  /** validates the form: both fields show their current errors; true when both are valid */
  validate(): boolean {
    // Both errors are set before they are combined, so an invalid width cannot leave a stale
    // height error.
    this.widthError = this.widthValidator(this.widthText);
    this.heightError = this.heightValidator(this.heightText);
    return this.widthError === null && this.heightError === null;
  }

  /**
   * Checks nothing itself; validate() has to come first.
   */
  createWork(width: number, height: number): Promise<string> {
    return this.workRepository.createWork(width, WorkType.square, height);
  }
}

function sideError(text: string | null | undefined, step: number, label: string): string | null {
  const s = S.current;
  const value = readTypedInt(text);
  if (value === null) return s.emptyErrorText(label);
  // With step 16 the minimum is 16; with step 5 it stays 8.
  const min = Math.max(step, MIN_SIDE);
  if (value < min) return s.minErrorText(min);
  if (value > MAX_SIDE) return s.maxErrorText;
  // For the listed ratios the suggestion stays within the limits: 8 with step 5 gives 10, 256 with
  // step 9 gives 252.
  if (value % step !== 0) return s.multipleErrorText(step, nearestMultiple(value, step));
  return null;
}
