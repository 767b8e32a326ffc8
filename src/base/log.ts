import { AppLogger } from '../utils/app_logger';

/** Errors of rendered or listened streams: logged at error level (with the stack when there is one), never shown. */
export function logFrameworkError(error: unknown, stack?: string): void {
  AppLogger.logErrorString(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) AppLogger.logErrorString(trace);
}
