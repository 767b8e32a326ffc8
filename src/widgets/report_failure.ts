import { S } from '../generated/l10n';
import { Global } from '../global';
import { AppLogger } from '../utils/app_logger';
import { ErrorSnackBar } from './error_snack_bar';
import { showSnackBar } from './snack_bar';

/** Something the user asked for failed: say so in an error snack bar (logged as well), so nothing fails silently. */
export function reportFailure(error: unknown, message: string, what: string): void {
  AppLogger.logErrorString(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  const navigator = Global.navigatorKey.current;
  if (!navigator) return;
  showSnackBar(ErrorSnackBar(navigator, error, message, error instanceof Error ? error.stack : undefined));
}

/** a setting the store refused to keep; the profile already shows what is stored again */
export function reportSettingFailure(error: unknown): void {
  reportFailure(error, S.current.settingNotSaved, 'setting not saved');
}
