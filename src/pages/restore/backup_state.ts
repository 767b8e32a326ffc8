import type { BackUpResult } from '../../repository/backup/backup_entities';
import { roundHalfAwayFromZero } from '../../utils/math_utils';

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
