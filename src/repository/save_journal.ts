import { CellInfo, type Grid } from '../entity/cell_info';
import { WorkType, enumByIndex } from '../entity/enums';
import { asObject, readBool, readInt, readOptionalString, readString } from '../entity/json_read';
import { Work } from '../entity/work';
import { preferenceStore, type PreferenceStore } from '../platform/preferences/index';
import { AppLogger } from '../utils/app_logger';

// A closing page may not live long enough for its database worker to take one more statement, but a
// key-value write lands at once. A change that waits for its save is kept here when the page hides
// and written to the database at the next start if its save never completed.

const PREFIX = 'pending_work_save_';

function openStore(): PreferenceStore | null {
  try {
    const store = preferenceStore();
    store.keys(); // throws while the store is not open
    return store;
  } catch {
    return null;
  }
}

function cellsText(grid: Grid): string {
  const parts: string[] = [];
  for (const c of grid.values()) parts.push(`${c.x},${c.y},${c.value}`);
  return parts.join(';');
}

function cellsFromText(text: string): Grid {
  const grid: Grid = new Map();
  if (text === '') return grid;
  for (const part of text.split(';')) {
    const [x, y, v] = part.split(',').map(Number);
    if (![x, y, v].every(Number.isInteger)) throw new TypeError(`bad cell in journal: ${part}`);
    grid.set(`${x}:${y}`, new CellInfo(x, y, v >>> 0));
  }
  return grid;
}

export function journalText(work: Work): string {
  const f = work.fields();
  return JSON.stringify({
    id: f.id,
    horizontalSize: f.horizontalSize,
    verticalSize: f.verticalSize,
    createdTime: f.createdTime,
    updatedTime: f.updatedTime,
    isLocked: f.isLocked,
    backgroundColor: f.backgroundColor,
    thumbnail: f.thumbnail ?? null,
    referenceImagePath: f.referenceImagePath ?? null,
    type: f.type,
    cells: cellsText(f.grid),
  });
}

/** the kept work with its cells in the row (no grid file path) */
export function workFromJournal(text: string): Work {
  const o = asObject(JSON.parse(text), 'journal entry');
  return new Work({
    id: readString(o, 'id'),
    grid: cellsFromText(readString(o, 'cells')),
    horizontalSize: readInt(o, 'horizontalSize'),
    verticalSize: readInt(o, 'verticalSize'),
    buffer: new Uint8Array(0),
    createdTime: readInt(o, 'createdTime'),
    updatedTime: readInt(o, 'updatedTime'),
    isLocked: readBool(o, 'isLocked', false),
    backgroundColor: readInt(o, 'backgroundColor') >>> 0,
    thumbnail: readOptionalString(o, 'thumbnail'),
    referenceImagePath: readOptionalString(o, 'referenceImagePath'),
    type: enumByIndex(WorkType, readInt(o, 'type'), 'WorkType'),
  });
}

export const SaveJournal = {
  /**
   * Writes the work into the store at once (a closing page may not get another turn) and tells afterwards whether
   * it was kept: false when there is no store or the store refused it (storage full).
   */
  keep(work: Work): Promise<boolean> {
    const store = openStore();
    if (!store) return Promise.resolve(false);
    return store.setString(PREFIX + work.id, journalText(work)).then(
      () => true,
      (e: unknown) => {
        AppLogger.logErrorString(`pending save not kept: ${String(e)}`);
        return false;
      },
    );
  },

  forget(id: string): void {
    const store = openStore();
    if (store?.getString(PREFIX + id) !== null) void store?.remove(PREFIX + id).catch(() => undefined);
  },

  /** the kept works; unreadable entries are dropped */
  entries(): Work[] {
    const store = openStore();
    if (!store) return [];
    const out: Work[] = [];
    for (const key of store.keys()) {
      if (!key.startsWith(PREFIX)) continue;
      try {
        out.push(workFromJournal(store.getString(key) ?? ''));
      } catch (e) {
        AppLogger.logErrorString(`pending save unreadable: ${String(e)}`);
        void store.remove(key).catch(() => undefined);
      }
    }
    return out;
  },
};
