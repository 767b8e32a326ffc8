import type { TimerHandle } from '../platform/clock/index';
import type { Work } from '../entity/work';
import { SaveJournal } from './save_journal';

export const SAVE_DELAY_MS = 500;
/** a refused save is tried again after this, then after twice as long each time, up to the longest wait */
export const SAVE_RETRY_FIRST_MS = 2000;
export const SAVE_RETRY_LONGEST_MS = 16000;

export interface SaveJob {
  work: Work;
  /** order of hand-over: a row write never replaces one that was handed over later */
  seq: number;
}

/** the save state of one work: its waiting change and its queue of writes */
export interface WorkSaves {
  pending: { work: Work; timer: TimerHandle } | null;
  /** the newest save that has left the wait but not yet written its row: a page closing now would lose it */
  unwritten: SaveJob | null;
  /** the writes of this work, one after another */
  chain: Promise<void>;
  /** seq of the latest row write that went out */
  rowSeq: number;
  /** seq up to which the work is kept in the save journal, 0 when it is not */
  journalSeq: number;
  /** settles once the journal said whether it kept the latest entry */
  journalKept: Promise<void>;
  /** the thumbnail the last save wrote: the editor's copy of the work may still name an older, deleted one */
  latestThumbnail?: string;
  /** saves of this work writing now */
  writing: number;
  /** the change a row written at once carries, until its save has run: the row may have been refused */
  quick: SaveJob | null;
  /** the newest change whose save the storage refused; kept until a later save of the work is written */
  refused: SaveJob | null;
  retryTimer: TimerHandle | null;
  retryDelayMs: number;
}

export function newWorkSaves(): WorkSaves {
  return { pending: null, unwritten: null, chain: Promise.resolve(), rowSeq: 0, journalSeq: 0, journalKept: Promise.resolve(), refused: null, retryTimer: null, retryDelayMs: SAVE_RETRY_FIRST_MS, writing: 0, quick: null };
}

/** until a row of `seq` or later is written; the store writes at once, whether it kept the entry is known a moment later */
export function keepInJournal(s: WorkSaves, work: Work, seq: number): Promise<void> {
  s.journalKept = SaveJournal.keep(work).then((kept) => {
    if (kept) s.journalSeq = seq;
  });
  return s.journalKept;
}
