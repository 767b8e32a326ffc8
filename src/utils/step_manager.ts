import { BehaviorSubject } from 'rxjs';
import type { HistoryStep } from './history_step';

/** the editor's undo history: applied steps first, then the ones that can be redone */
export class StepManager {
  readonly steps: HistoryStep[] = [];
  /** index of the last applied step; -1 when nothing can be undone */
  readonly currentStep = new BehaviorSubject<number>(-1);

  get currentstep(): number {
    return this.currentStep.value;
  }

  get canUndo(): boolean {
    return this.currentstep >= 0;
  }

  get canRedo(): boolean {
    return this.currentstep < this.steps.length - 1;
  }

  /** records a change that has already been applied; drops the undone steps */
  addstep(step: HistoryStep): void {
    const current = this.currentstep;
    if (current + 1 < this.steps.length) this.steps.length = current + 1;
    this.steps.push(step);
    this.currentStep.next(current + 1);
  }

  undo(): void {
    const current = this.currentstep;
    if (current < 0) return;
    this.steps[current].undo();
    this.currentStep.next(current - 1);
  }

  redo(): void {
    const current = this.currentstep;
    if (current >= this.steps.length - 1) return;
    this.currentStep.next(current + 1);
    this.steps[current + 1].redo();
  }

  dispose(): void {
    this.currentStep.complete();
  }
}
