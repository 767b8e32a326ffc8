import { S } from '../generated/l10n';
import { PictureTooLargeError } from '../platform/canvas/index';

/** what a picture that cannot be opened is called: too large, or unreadable */
export function pictureErrorText(error: unknown): string {
  return error instanceof PictureTooLargeError ? S.current.pictureTooLarge : S.current.pictureUnreadable;
}
