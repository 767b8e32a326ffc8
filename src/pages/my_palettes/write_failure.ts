import { S } from '../../generated/l10n';
import { reportFailure } from '../../widgets/report_failure';

export type WriteFailureReporter = (error: unknown) => void;

/** A write the user asked for failed: say so in an error snack bar (logged as well), so nothing fails silently. */
export const reportWriteFailure: WriteFailureReporter = (error) => reportFailure(error, S.current.failedAlert, 'palette write failed');

/**
 * Runs an operation with the loading flag up; the flag drops at the end either way. A failure ends the operation
 * where it happened and goes to the reporter; it never reaches the caller.
 */
export async function executeOperation(setLoading: (loading: boolean) => void, report: WriteFailureReporter, operation: () => Promise<void>): Promise<void> {
  setLoading(true);
  try {
    await operation();
  } catch (e) {
    report(e);
  } finally {
    setLoading(false);
  }
}
