import { currentLanguageTag } from '../../generated/intl/intl_runtime';
import type { S } from '../../generated/l10n';
import type { BackUpResult, RestoreCounts } from '../../repository/backup/backup_entities';
import { roundHalfAwayFromZero } from '../../utils/math_utils';

/** the backup date as the language's abbreviated date and 24-hour hours and minutes */
export function formatBackupDate(ms: number, languageTag: string = currentLanguageTag()): string {
  const date = new Date(ms);
  const day = new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat(languageTag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  return `${day} ${time}`;
}

/** what a finished backup holds, and the works it had to leave out with their last change */
export function backupResultText(s: S, r: BackUpResult, languageTag?: string): string {
  const lines = [s.backupResult(r.works, r.palettes, r.labels)];
  if (r.leftOut.length > 0) lines.push(s.backupLeftOutWorks(r.leftOut.length, r.leftOut.map((w) => formatBackupDate(w.updatedTime, languageTag)).join(', ')));
  return lines.join('\n\n');
}

/** what a restore that ran to its end restored, skipped, could not write and could not read */
export function restoreOutcomeText(s: S, c: RestoreCounts): string {
  const lines = [s.restoreRestoredCounts(c.works, c.labels)];
  if (c.skippedWorks > 0) lines.push(s.restoreSkippedWorks(c.skippedWorks));
  if (c.failedWorks > 0) lines.push(s.restoreFailedWorks(c.failedWorks));
  if (c.palettesError !== null) lines.push(s.restorePalettesFailed(c.palettesError));
  return lines.join('\n');
}

/** the backup progress dialog's state: no result and no error is "in progress" */
export class BackupState {
  constructor(
    /** 0 to 1 */
    readonly progress: number,
    readonly error: Error | null = null,
    readonly result: BackUpResult | null = null,
  ) {}

  get isFailed(): boolean {
    return this.error !== null;
  }

  get isCompleted(): boolean {
    return this.error === null && this.result !== null;
  }

  get isInProgress(): boolean {
    return this.error === null && this.result === null;
  }
}

/** the backup's percentage: rounded, halves away from zero (0.996 reads 100) */
export function backupPercent(progress: number): string {
  return `${roundHalfAwayFromZero(progress * 100)}%`;
}

/** the restore's and import's percentage: truncated (0.999 reads 99); a hair added so 0.29 reads 29 */
export function truncatedPercent(progress: number): string {
  return `${Math.trunc(progress * 100 + 1e-9)}%`;
}
