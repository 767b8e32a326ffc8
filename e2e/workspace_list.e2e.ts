// The work mode's colour list on a phone: a tapped group is scrolled fully into view with its count, also when the
// group shown before gives its count back in the same tap, and at the end of the list.
import { describe, expect, it } from 'vitest';
import { WorkType } from '../src/entity/enums';
import { newContext, PHONE } from './browser';
import { useBrowser } from './session';
import { seedShapeWork, WORKSPACE, WorkspaceDriver } from './workspace_support';

const LIST = `${WORKSPACE} [data-color-list]`;

describe('work-mode colour list on a phone', () => {
  let d: WorkspaceDriver;
  let workId = '';

  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    // sixteen groups: far more than the phone's list shows
    workId = await seedShapeWork(context, WorkType.square, 20, 12, 16);
    d = await WorkspaceDriver.openApp(context, PHONE);
  });

  /** the tile's and its count's edges against the list's, in client pixels */
  const placeOf = (name: string) =>
    d.page.evaluate(
      ([list, name]) => {
        const l = document.querySelector(list)!.getBoundingClientRect();
        const tile = document.querySelector(`${list} [data-group][data-name="${name}"]`)!;
        const t = tile.getBoundingClientRect();
        const count = tile.querySelector('[data-group-count]')?.getBoundingClientRect() ?? null;
        return { list: [l.left, l.right], tile: [t.left, t.right], count: count && [count.left, count.right] };
      },
      [LIST, name] as const,
    );
  const within = (edges: number[] | null, list: number[]) => edges !== null && edges[0] >= list[0] - 0.5 && edges[1] <= list[1] + 0.5;

  async function tapGroup(name: string): Promise<void> {
    await d.press(`${LIST} [data-group][data-name="${name}"]`);
    await d.page.waitForSelector(`${LIST} [data-group][data-name="${name}"][data-highlighted="true"]`);
    // the 250 ms scroll and a few frames more
    await d.page.waitForTimeout(450);
    await d.frames(3);
  }

  it('shows the tapped group and its count whole, after the group before it gave its count back, and at the end of the list', async () => {
    await d.openWork(workId);
    await d.openWorkspace();
    const names = await d.groups();
    expect(names.length).toBeGreaterThan(4);
    // the second group shows its count, then the fourth: the second's box closes as the list scrolls to the fourth
    await tapGroup(names[1]);
    await tapGroup(names[3]);
    const fourth = await placeOf(names[3]);
    expect(within(fourth.tile, fourth.list)).toBe(true);
    expect(within(fourth.count, fourth.list)).toBe(true);
    // the list's end, as a finger would bring it: the last group's count opens past the old end
    await d.page.evaluate((list) => {
      const el = document.querySelector(list)!;
      el.scrollLeft = el.scrollWidth;
    }, LIST);
    await d.frames(3);
    const all = await d.groups();
    const last = all[all.length - 1];
    await tapGroup(last);
    const end = await placeOf(last);
    expect(within(end.tile, end.list)).toBe(true);
    expect(within(end.count, end.list)).toBe(true);
  });
});
