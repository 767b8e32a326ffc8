import { clock, type TimerHandle } from '../../platform/clock';

/** a held arrow waits this long after the hold is recognised before it repeats */
export const HOLD_DELAY_MS = 500;
export const REPEAT_MS = 16;
/** how long a touch stays down before the hold is recognised (a quicker lift is a plain tap) */
export const PRESS_DELAY_MS = 100;

/**
 * The repetition of an edge control's held arrow: the action runs once when the hold starts, then every 16 ms from
 * 500 ms later while the same action is still held. Holding another action stops the first.
 */
export class _MoveSampleAreaComponentState {
  pressing = false;
  currentAction: (() => void) | null = null;
  private repeatTimer: TimerHandle | null = null;
  private waitTimer: TimerHandle | null = null;

  _startTimer(action: () => void): void {
    if (this.currentAction !== null && this.currentAction !== action) this._stopTimer();
    this.currentAction = action;
    this.pressing = true;
    action();
    clock().clearTimeout(this.waitTimer ?? undefined);
    this.waitTimer = clock().setTimeout(() => {
      this.waitTimer = null;
      if (!this.pressing || this.currentAction !== action) return;
      clock().clearTimeout(this.repeatTimer ?? undefined);
      this.tick(action);
    }, HOLD_DELAY_MS);
  }

  private tick(action: () => void): void {
    this.repeatTimer = clock().setTimeout(() => {
      this.repeatTimer = null;
      if (!this.pressing || this.currentAction !== action) return this._stopTimer();
      action();
      this.tick(action);
    }, REPEAT_MS);
  }

  _stopTimer(): void {
    this.pressing = false;
    clock().clearTimeout(this.repeatTimer ?? undefined);
    clock().clearTimeout(this.waitTimer ?? undefined);
    this.repeatTimer = null;
    this.waitTimer = null;
    this.currentAction = null;
  }
}
