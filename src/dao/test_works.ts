// Small record factories for storage tests.
import { CellInfo, type Grid } from '../entity/cell_info';
import { WorkType } from '../entity/enums';
import { Work, type WorkFields } from '../entity/work';

/**
 * Counts up for as long as the module is loaded and is not reset between tests, so ids made in one
 * run differ.
 */
let n = 0;

/** a fresh version-4 UUID-shaped id that sorts by creation */
export function testId(): string {
  n++;
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

export function gridOf(cells: [number, number, number][]): Grid {
  // Turns a signed colour into its unsigned form: -1 becomes 4294967295. Of two cells with the
  // same x and y, the later one stays.
  return new Map(cells.map(([x, y, v]) => [`${x}:${y}`, new CellInfo(x, y, v >>> 0)]));
}

export function testWork(f: Partial<WorkFields> = {}): Work {
  // f is spread last, so its fields win over the defaults.
  return new Work({
    id: testId(),
    grid: new Map(),
    horizontalSize: 10,
    verticalSize: 10,
    buffer: new Uint8Array(0),
    createdTime: 1000,
    updatedTime: 1000,
    isLocked: false,
    backgroundColor: 0xffffffff,
    thumbnail: '',
    type: WorkType.square,
    ...f,
  });
}
