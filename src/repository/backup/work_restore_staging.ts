// Restoring works' files: each work's files are staged first, then moved in place, so a restore cut off
// at any point can be undone at the next start-up. Runs in a background worker.
import { fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { checkedWorkId, isWorkId } from '../work_paths';
import { messageOf } from './backup_entities';
import { mapLimit } from './parallel';
import { LANES, workFileNames } from './work_backup_layout';

/** the folder of one restore's staged files, beside the works (so its files move in place without a copy) */
export const RESTORE_STAGING_DIR = '.restoring';
/** the plan of a restore: the ids moved in place and the update time each row gets */
export const RESTORE_PLAN_FILE = 'plan.json';
// moving in place is a chain of small calls on the file system, with little data: more works at once keep it busy
const COMMIT_LANES = 3 * LANES;

export interface RestorePlanItem {
  id: string;
  updatedTime: number;
}

export interface StageWorkBackupItem {
  source: string;
  id: string;
  hasReference: boolean;
}

export interface StageWorkBackupsInput {
  /** <app>/.restoring/<token> */
  staging: string;
  items: StageWorkBackupItem[];
}

const stagedNew = (staging: string, id: string) => `${staging}/new/${checkedWorkId(id)}`;
const stagedOld = (staging: string, id: string) => `${staging}/old/${checkedWorkId(id)}`;
const workFolder = (appDir: string, id: string) => `${appDir}/works/${checkedWorkId(id)}`;

/**
 * Copies each work's files into a staging folder of its own; whether each one was staged (a failure is
 * logged and its staged files are removed). Nothing of the stored works is touched.
 */
export async function stageWorkBackups({ staging, items }: StageWorkBackupsInput, progress: (fraction: number) => void = () => undefined): Promise<boolean[]> {
  const fs = fileSystem();
  let handled = 0;
  return mapLimit(items, LANES, async (item) => {
    let staged = false;
    try {
      const target = stagedNew(staging, item.id);
      await Promise.all(workFileNames(item.hasReference).map((name) => fs.copy(`${item.source}/${name}`, `${target}/${name}`)));
      staged = true;
    } catch (e) {
      AppLogger.logErrorString(`restore work ${item.id} failed: ${messageOf(e)}`);
      await fs.remove(stagedNew(staging, item.id), { recursive: true }).catch(() => undefined);
    }
    progress(++handled / items.length);
    return staged;
  });
}

export interface CommitStagedWorksInput {
  appDir: string;
  staging: string;
  plan: RestorePlanItem[];
  /** where each planned work's files are and which they are; its staging folder when absent */
  sources?: { dir: string; names: string[] }[];
}


/**
 * Moves each work in place: the stored work's files aside into the staging folder, the new ones (staged, or in
 * an extraction that is thrown away afterwards) into its folder; whether each one was moved. A work whose move
 * fails gets its stored files back. The plan is written first, so a start-up after a kill can tell which works
 * the rows took (see recoverRestoreStaging).
 */
export async function commitStagedWorks({ appDir, staging, plan, sources }: CommitStagedWorksInput, progress: (fraction: number) => void = () => undefined): Promise<boolean[]> {
  const fs = fileSystem();
  await fs.writeFile(`${staging}/${RESTORE_PLAN_FILE}`, JSON.stringify(plan));
  let handled = 0;
  return mapLimit(plan, COMMIT_LANES, async ({ id }, i) => {
    let moved = false;
    try {
      const target = workFolder(appDir, id);
      const source = sources?.[i];
      const incoming = source ? source.names.map((name) => ({ path: `${source.dir}/${name}`, name })) : await fs.list(stagedNew(staging, id));
      const stored = (await fs.list(target)).filter((e) => e.kind === 'file');
      // the stored names first: putting them back must work from any point of what follows
      await fs.writeFile(storedNamesFile(staging, id), JSON.stringify(stored.map((e) => e.name)));
      // a move makes the folder it moves into; a work's moves overlap, the stored files all aside before any new one comes
      await allOrThrow(stored.map((e) => fs.move(e.path, `${stagedOld(staging, id)}/${e.name}`)));
      await allOrThrow(incoming.map((e) => fs.move(e.path, `${target}/${e.name}`)));
      moved = true;
    } catch (e) {
      AppLogger.logErrorString(`restore work ${id} failed: ${messageOf(e)}`);
      await putBackStoredFiles(appDir, staging, id).catch((err) => AppLogger.logErrorString(`restore of work ${id} not undone: ${messageOf(err)}`));
    }
    progress(++handled / plan.length);
    return moved;
  });
}

/** waits for every one (so none still runs when the work is put back), then raises the first failure */
async function allOrThrow(moves: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(moves)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

const storedNamesFile = (staging: string, id: string) => `${staging}/old/${checkedWorkId(id)}.names.json`;

/**
 * The work's folder as it was before the move: the files set aside come back and the moved-in ones go. It can be
 * run again after being cut off: what came back already is known by its name.
 */
export async function putBackStoredFiles(appDir: string, staging: string, id: string): Promise<boolean> {
  const fs = fileSystem();
  const namesFile = storedNamesFile(staging, id);
  // nothing was set aside nor moved in before the names were written
  if (!(await fs.exists(namesFile))) return false;
  const names = new Set(JSON.parse(await fs.readText(namesFile)) as string[]);
  const target = workFolder(appDir, id);
  for (const e of await fs.list(stagedOld(staging, id))) await fs.move(e.path, `${target}/${e.name}`);
  for (const e of await fs.list(target)) if (e.kind === 'file' && !names.has(e.name)) await fs.remove(e.path);
  if (names.size === 0) await fs.remove(target, { recursive: true });
  return true;
}

/**
 * After a restore that was cut off (start-up): a work whose row holds the planned update time keeps its new
 * files; every other moved work gets its stored files back. The staging folders go in any case.
 */
export async function recoverRestoreStaging(appDir: string, storedTimes: (ids: string[]) => Promise<Map<string, number>>): Promise<number> {
  const fs = fileSystem();
  let undone = 0;
  for (const entry of await fs.list(`${appDir}/${RESTORE_STAGING_DIR}`)) {
    if (entry.kind !== 'directory') {
      await fs.remove(entry.path);
      continue;
    }
    try {
      let plan: RestorePlanItem[] = [];
      if (await fs.exists(`${entry.path}/${RESTORE_PLAN_FILE}`)) plan = (JSON.parse(await fs.readText(`${entry.path}/${RESTORE_PLAN_FILE}`)) as RestorePlanItem[]).filter((p) => isWorkId(p.id));
      const rows = await storedTimes(plan.map((p) => p.id));
      for (const p of plan) {
        if (rows.get(p.id) === p.updatedTime) continue;
        if (await putBackStoredFiles(appDir, entry.path, p.id)) undone++;
      }
    } catch (e) {
      AppLogger.logErrorString(`restore staging not recovered: ${messageOf(e)}`);
    }
    await fs.remove(entry.path, { recursive: true });
  }
  return undone;
}
