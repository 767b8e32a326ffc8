/*
 * Checks how a failed palette write is reported and how the operation wrapper behaves around it.
 * The snack bar module is replaced by a mock that records each spec in a shared array, which is
 * emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { Global } from '../../global';
import type { SnackBarSpec } from '../../widgets/snack_bar';
import { executeOperation, reportWriteFailure } from './write_failure';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses must be hoisted too.
 */
const shown = vi.hoisted(() => [] as SnackBarSpec[]);
vi.mock('../../widgets/snack_bar', () => ({
  showSnackBar: (spec: SnackBarSpec) => {
    shown.push(spec);
    return () => undefined;
  },
}));

beforeAll(() => S.loadSync(new Locale('en')));
afterEach(() => {
  // Emptied in place because the mock keeps pushing to this same array.
  shown.length = 0;
  Global.navigatorKey.current = null;
});

describe('a failed write', () => {
  it('shows an error snack bar with its details', () => {
    Global.navigatorKey.current = {} as GridloomNavigatorState;
    reportWriteFailure(new Error('disk full'));
    expect(shown.map((s) => [s.message, s.action?.label])).toEqual([['Something went wrong, please try again.', 'View details']]);
  });

  it('shows nothing and does not throw without a view to show it in', () => {
    expect(() => reportWriteFailure(new Error('x'))).not.toThrow();
    expect(shown).toEqual([]);
  });

  it('drops the loading flag and hands the error to the reporter, not to the caller', async () => {
    const loading: boolean[] = [];
    const reported: unknown[] = [];
    await executeOperation(
      (v) => loading.push(v),
      (e) => reported.push(e),
      async () => {
        // Inside an async function this rejects the promise, which executeOperation awaits and
        // catches.
        throw new Error('busy');
      },
    );
    // The flag goes up once and comes down once, even though the operation failed.
    expect([loading, reported.map(String)]).toEqual([[true, false], ['Error: busy']]);
  });
});
