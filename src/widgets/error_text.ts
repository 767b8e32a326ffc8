import { sharer } from '../platform/share/index';

/** The text of a thrown value as the details dialog shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** What the details dialog copies: the error's text, a line feed, and the stack trace's text (which may be empty). */
export function errorClipboardText(error: unknown, stackTrace: unknown): string {
  return `${errorText(error)}\n${stackTrace == null ? '' : String(stackTrace)}`;
}

/** puts what the details dialog copies on the clipboard; rejects when the browser refuses */
export function copyErrorDetails(error: unknown, stackTrace: unknown): Promise<void> {
  return sharer().copyText(errorClipboardText(error, stackTrace));
}
