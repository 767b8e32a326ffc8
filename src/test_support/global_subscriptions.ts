import type { Subscription } from 'rxjs';
import { expect, vi } from 'vitest';
import type { ChangeNotifier } from '../base/change_notifier';
import { Global } from '../global';

export interface GlobalWatch {
  /** fails naming each of Global's notifiers and streams that something subscribed since the watch still holds */
  expectReleased(): void;
}

/**
 * Watches Global's notifiers and streams from now on: start it once Global is set up and before the presenters under
 * test exist, call `expectReleased` once they are disposed. What was subscribed before the watch (Global's own
 * listener) does not count.
 */
export function watchGlobal(): GlobalWatch {
  const notifiers: [string, ChangeNotifier][] = [
    ['profileNotifier', Global.profileNotifier],
    ['recentColorsNotifier', Global.recentColorsNotifier],
    ['isAutoBackupNotifier', Global.isAutoBackupNotifier],
  ];
  const before = notifiers.map(([, n]) => n.listenerCount);
  const streams = [
    ['recentColorsStream', vi.spyOn(Global.recentColorsStream, 'subscribe')],
    ['maxTextureSizeStream', vi.spyOn(Global.maxTextureSizeStream, 'subscribe')],
  ] as const;
  return {
    expectReleased() {
      const left: string[] = [];
      notifiers.forEach(([name, n], i) => {
        const extra = n.listenerCount - before[i];
        if (extra > 0) left.push(`Global.${name}: ${extra} listener(s)`);
      });
      for (const [name, spy] of streams) {
        const open = spy.mock.results.filter((r) => r.type === 'return' && !(r.value as Subscription).closed).length;
        if (open > 0) left.push(`Global.${name}: ${open} subscription(s)`);
        spy.mockRestore();
      }
      expect(left, 'left subscribed after dispose').toEqual([]);
    },
  };
}
