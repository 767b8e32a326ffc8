/*
 * Drives a StepManager with steps that only write their calls into a log, so the order of calls
 * can be compared with the indexes the manager publishes. Each test builds its own manager, log
 * and list of published values, and the steps share that log. The subscription is made before any
 * step is added, and a BehaviorSubject replays its value, so `published` opens with -1.
 */
import { describe, expect, it } from 'vitest';
import { HistoryStep } from './history_step';
import { StepManager } from './step_manager';

class LoggedStep extends HistoryStep {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  undo(): void {
    this.log.push(`undo ${this.name}`);
  }
  redo(): void {
    this.log.push(`redo ${this.name}`);
  }
}

function manager() {
  const m = new StepManager();
  const log: string[] = [];
  const published: number[] = [];
  m.currentStep.subscribe((i) => published.push(i));
  return { m, log, published, step: (name: string) => new LoggedStep(name, log) };
}

describe('StepManager', () => {
  it('undo with nothing applied and redo at the last step do nothing and publish nothing', () => {
    const { m, log, published, step } = manager();
    m.undo();
    m.redo();
    m.addstep(step('a'));
    m.redo();
    expect(log).toEqual([]);
    expect(published).toEqual([-1, 0]);
  });

  it('undo calls the step and then publishes; redo publishes and then calls the step', () => {
    const { m, log, published, step } = manager();
    m.addstep(step('a'));
    m.addstep(step('b'));
    const seen: string[] = [];
    // The log length at each emission shows which came first: undoing b publishes 0 with one entry
    // already logged, while the redo publishes 0 with still two, before 'redo a' is pushed.
    m.currentStep.subscribe((i) => seen.push(`${i} after ${log.length}`));
    m.undo();
    m.undo();
    m.redo();
    expect(log).toEqual(['undo b', 'undo a', 'redo a']);
    expect(published).toEqual([-1, 0, 1, 0, -1, 0]);
    expect(seen).toEqual(['1 after 0', '0 after 1', '-1 after 2', '0 after 2']);
  });

  it('a new step after an undo drops the undone ones', () => {
    const { m, step } = manager();
    m.addstep(step('a'));
    m.addstep(step('b'));
    m.undo();
    // Index 0 with two steps held: the add cuts the list to one before pushing c at index 1.
    m.addstep(step('c'));
    expect(m.steps.map((s) => (s as LoggedStep).name)).toEqual(['a', 'c']);
    expect([m.currentstep, m.canUndo, m.canRedo]).toEqual([1, true, false]);
  });

  it('undoing everything and adding a step leaves only that step', () => {
    const { m, step } = manager();
    m.addstep(step('a'));
    m.addstep(step('b'));
    m.undo();
    m.undo();
    m.addstep(step('c'));
    expect(m.steps.map((s) => (s as LoggedStep).name)).toEqual(['c']);
    expect(m.currentstep).toBe(0);
  });
});
