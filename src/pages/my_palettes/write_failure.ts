import { S } from '../../generated/l10n';
import { Global } from '../../global';
import { AppLogger } from '../../utils/app_logger';
import { ErrorSnackBar } from '../../widgets/error_snack_bar';
import { showSnackBar } from '../../widgets/snack_bar';

export type WriteFailureReporter = (error: unknown) => void;

/** A write the user asked for failed: say so in an error snack bar (logged as well), so nothing fails silently. */
export const reportWriteFailure: WriteFailureReporter = (error) => {
  AppLogger.logErrorString(`palette write failed: ${error instanceof Error ? error.message : String(error)}`);
  const navigator = Global.navigatorKey.current;
  if (!navigator) return;
  showSnackBar(ErrorSnackBar(navigator, error, S.current.failedAlert, error instanceof Error ? error.stack : undefined));
};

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
