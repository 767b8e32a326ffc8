import { S } from '../generated/l10n';

// By name: a failure that comes back from a worker is a plain Error that keeps only its name.
const TOO_LARGE = 'PictureTooLargeError';
const PICTURE_ERRORS = new Set([TOO_LARGE, 'PictureDecodeError', 'PngFormatError']);

/** whether a failure is the picture's own: too large, or not a picture that can be read */
export function isPictureError(error: unknown): boolean {
  return error instanceof Error && PICTURE_ERRORS.has(error.name);
}

/** what a picture that cannot be opened is called, in the user's language: too large, or unreadable */
export function pictureErrorText(error: unknown): string {
  return error instanceof Error && error.name === TOO_LARGE ? S.current.pictureTooLarge : S.current.pictureUnreadable;
}
