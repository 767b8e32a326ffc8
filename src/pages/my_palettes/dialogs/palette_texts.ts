// Texts of the palette dialogs that depend on the kind of failure.
import { DublicateNameError } from '../../../entity';
import type { S } from '../../../generated/l10n';
import { PaletteFileError } from '../../../repository/palette_import_limits';
import { EncryptionUnavailableError } from '../../../utils/encryption';

/** the extensions the palette import accepts, as the failure text lists them */
export const ACCEPTED_PALETTE_EXTENSIONS = ['.glcp', '.xlsx'];

export function createFailedText(s: S, e: Error): string {
  return e instanceof DublicateNameError ? s.colorPaletteDuplicateName : s.colorPaletteCreateFailed;
}

export function updateFailedText(s: S, e: Error): string {
  return e instanceof DublicateNameError ? s.colorPaletteDuplicateName : s.colorPaletteUpdateFailed;
}

export function importFailedText(s: S, e: Error): string {
  if (e instanceof DublicateNameError) return s.colorPaletteImportDuplicateName;
  if (e instanceof EncryptionUnavailableError) return s.colorPaletteFileEncrypted;
  const general = s.colorPaletteFileIllegal(ACCEPTED_PALETTE_EXTENSIONS.join('、'));
  // an untrusted file refused for a reason the user can act on (size, rows, a bad value): say which
  return e instanceof PaletteFileError ? `${general}\n\n${e.message}` : general;
}

export function onlinePalettesUnavailableText(s: S): string {
  return s.onlinePalettesUnavailable;
}
