import { firstValueFrom } from 'rxjs';
import { WorkLabelDao } from '../../dao/work_label_dao';
import { WorkWithLabel } from '../../entity/links';
import { WorkLabel } from '../../entity/work_label';
import { fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { messageOf } from './backup_entities';

export const LABELS_FILE = 'labels.bk';
export const LABEL_LINKS_FILE = 'labels_works.bk';
export const FIELD_SEPARATOR = '@@##@@';

/** a name as one field of one line: line breaks and the separator become spaces */
export function labelNameField(name: string): string {
  return name.replace(/\r\n|\r|\n/g, ' ').split(FIELD_SEPARATOR).join(' ');
}

const DECIMAL = /^-?\d+$/;

function decimal(text: string, what: string, line: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new Error(`${what} is not a decimal number in line "${line.slice(0, 200)}"`);
  const v = Number(t);
  if (!Number.isSafeInteger(v)) throw new Error(`${what} is out of range in line "${line.slice(0, 200)}"`);
  return v;
}

/** the label of one "labels.bk" line: id, name, colour, update time (which is its created time too) */
export function parseLabelLine(line: string): WorkLabel {
  const fields = line.split(FIELD_SEPARATOR);
  if (fields.length < 4) throw new Error(`a label line has ${fields.length} fields instead of 4: "${line.slice(0, 200)}"`);
  const time = decimal(fields[3], 'the update time', line);
  return new WorkLabel(fields[0], fields[1], decimal(fields[2], 'the colour', line) >>> 0, time, time);
}

/** the link of one "labels_works.bk" line: label id, work id, update time */
export function parseLinkLine(line: string): WorkWithLabel {
  const fields = line.split(FIELD_SEPARATOR);
  if (fields.length < 3) throw new Error(`a label link line has ${fields.length} fields instead of 3: "${line.slice(0, 200)}"`);
  return new WorkWithLabel(fields[1], fields[0], decimal(fields[2], 'the update time', line));
}

/** Labels and label links of a backup: the two ".bk" files. */
export class WorkLabelBackupRepository {
  constructor(
    private readonly dao?: WorkLabelDao,
    readonly batchSize = 300,
  ) {}

  private get workLabelDao(): WorkLabelDao {
    return this.dao ?? inject(WorkLabelDao);
  }

  /** writes both files into `directory`; the number of labels */
  async backupWorkLabel(directory: string, progress: (fraction: number) => void): Promise<number> {
    try {
      const fs = fileSystem();
      const dao = this.workLabelDao;
      const labels = await firstValueFrom(dao.queryAllLabels());
      progress(0.25);
      const lines = labels.map((l) => [l.id, labelNameField(l.name), String(l.color >>> 0), String(l.updatedTime)].join(FIELD_SEPARATOR));
      await fs.writeFile(`${directory}/${LABELS_FILE}`, lines.join('\n'));
      progress(0.5);
      const linksPath = `${directory}/${LABEL_LINKS_FILE}`;
      await fs.remove(linksPath);
      const count = (await firstValueFrom(dao.findWorkWithLabelsCount())) ?? 1;
      const out = await fs.openWriter(linksPath);
      try {
        for (let offset = 0; ; offset += this.batchSize) {
          const page = await firstValueFrom(dao.queryWorkWithLabelsWithPagination(this.batchSize, offset));
          if (page.length === 0) break;
          await out.write(page.map((l) => `${l.labelId}${FIELD_SEPARATOR}${l.workId}${FIELD_SEPARATOR}${l.updatedTime}\n`).join(''));
          progress(0.5 + (0.5 * Math.min(offset + this.batchSize, count)) / Math.max(count, 1));
        }
        await out.close();
      } catch (e) {
        await out.abort();
        throw e;
      }
      progress(1);
      return labels.length;
    } catch (e) {
      AppLogger.logErrorString(`Error backing up work labels: ${messageOf(e)}`);
      throw e;
    }
  }

  /**
   * Restores labels by name (a backup label named like a stored one takes the stored one's id) and then the
   * links, 300 lines at a time; the number of labels matched by name. A malformed line stops the phase.
   */
  async restoreWorkLabel(
    directory: string,
    progress: (fraction: number) => void,
    { workIds, stats }: { workIds?: ReadonlyMap<string, string>; stats?: { labels: number } } = {},
  ): Promise<number> {
    try {
      const fs = fileSystem();
      const dao = this.workLabelDao;
      const idMap = new Map<string, string>();
      const labelsPath = `${directory}/${LABELS_FILE}`;
      if (await fs.exists(labelsPath)) {
        const text = await fs.readText(labelsPath);
        progress(0.1);
        if (text !== '') {
          // a blank line (a trailing line break) carries no label
          const labels = text
            .split('\n')
            .filter((line) => line.trim() !== '')
            .map(parseLabelLine);
          progress(0.2);
          if (stats) stats.labels = labels.length;
          const storedByName = new Map<string, string>();
          for (const stored of await firstValueFrom(dao.queryAllLabels())) storedByName.set(stored.name, stored.id);
          const inserts: WorkLabel[] = [];
          for (const label of labels) {
            const storedId = storedByName.get(label.name);
            if (storedId === undefined) {
              inserts.push(label);
            } else {
              idMap.set(label.id, storedId);
              AppLogger.logInfo(`Skip duplicate label: ${label.name}`);
            }
          }
          if (inserts.length > 0) {
            await dao.insertOrUpdateLabels(inserts);
            progress(0.3);
          }
        }
      }
      const linksPath = `${directory}/${LABEL_LINKS_FILE}`;
      if (await fs.exists(linksPath)) {
        let processed = 0;
        let read = 0;
        let batch: string[] = [];
        const flush = async () => {
          await this.storeLinks(batch, idMap, workIds);
          processed += batch.length;
          batch = [];
        };
        for await (const line of readLines(linksPath)) {
          read++;
          if (line.trim() === '') {
            processed++;
            continue;
          }
          batch.push(line);
          if (batch.length === this.batchSize) {
            await flush();
            AppLogger.logInfo(`Restored ${processed} work label relations`);
          }
        }
        progress(0.8);
        if (batch.length > 0) {
          await flush();
          AppLogger.logInfo(`Restored ${processed}/${read} work label relations`);
        }
        progress(1);
      }
      AppLogger.logInfo(`Restore work labels completed. Mapped ${idMap.size} duplicate labels`);
      return idMap.size;
    } catch (e) {
      AppLogger.logErrorString(`Error restoring work labels: ${messageOf(e)}`);
      throw e;
    }
  }

  /** one batch of link lines; a later line of the same label and work replaces an earlier one in its place */
  private async storeLinks(lines: readonly string[], idMap: ReadonlyMap<string, string>, workIds?: ReadonlyMap<string, string>): Promise<void> {
    const byKey = new Map<string, WorkWithLabel>();
    for (const line of lines) {
      const parsed = parseLinkLine(line);
      // a work restored under a new id takes its links along
      const link = new WorkWithLabel(workIds?.get(parsed.workId) ?? parsed.workId, idMap.get(parsed.labelId) ?? parsed.labelId, parsed.updatedTime);
      byKey.set(`${link.labelId}_${link.workId}`, link);
    }
    if (byKey.size > 0) await this.workLabelDao.insertOrUpdateWorkWithLabels([...byKey.values()]);
  }
}

const READ_CHUNK = 256 * 1024;

/** the file's lines (strict UTF-8; "\n", "\r\n" or "\r" end a line), read a piece at a time */
export async function* readLines(path: string): AsyncGenerator<string> {
  const reader = await fileSystem().openReader(path);
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let rest = '';
    for (let offset = 0; offset < reader.size; offset += READ_CHUNK) {
      const chunk = await reader.read(offset, READ_CHUNK);
      const atEnd = offset + chunk.length >= reader.size;
      let text = rest + decoder.decode(chunk, { stream: !atEnd });
      // a "\r" at the end may be the first half of a "\r\n" in the next piece
      const hold = !atEnd && text.endsWith('\r') ? '\r' : '';
      if (hold) text = text.slice(0, -1);
      const parts = text.split(/\r\n|\n|\r/);
      rest = (parts.pop() ?? '') + hold;
      for (const line of parts) yield line;
      if (chunk.length === 0) break;
    }
    if (rest !== '') yield rest;
  } finally {
    await reader.close();
  }
}
