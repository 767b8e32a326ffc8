import { BaseViewModel } from '../../base/base_view_model';
import { WorkType } from '../../entity/enums';
import { Pair } from '../../entity/pair';
import { WorkRepository } from '../../repository/work_repository';
import { Global } from '../../global';
import { filePicker } from '../../platform/picker/index';
import { FileHelper } from '../../utils/file_helper';
import { inject } from '../../utils/registry';
import { NavigatorStateExtension } from '../../navigation';
import { S } from '../../generated/l10n';
import { reportFailure } from '../../widgets/report_failure';

export enum SizeType {
  preset,
  custom,
  import,
  glw,
  circle,
  hexagon,
}

let sizeListValue: Pair<SizeType, Pair<number, number>>[] | null = null;

/** the sixteen rows of the size page, built once */
export function sizeList(): readonly Pair<SizeType, Pair<number, number>>[] {
  if (sizeListValue === null) {
    const none = new Pair(0, 0);
    sizeListValue = [
      new Pair(SizeType.import, none),
      new Pair(SizeType.glw, none),
      ...[8, 12, 16, 24, 32, 48, 64, 96, 128, 192, 256].map((n) => new Pair(SizeType.preset, new Pair(n, n))),
      new Pair(SizeType.custom, none),
      new Pair(SizeType.circle, none),
      new Pair(SizeType.hexagon, none),
    ];
  }
  return sizeListValue;
}

/** a new work the storage refused to keep: said in a snack bar; the page that asked stays */
export function reportWorkNotCreated(error: unknown): void {
  reportFailure(error, S.current.workNotCreated, 'create work failed');
}

/** A circle keeps 6 cells in its first ring; a hexagon stores the same number, unread. */
export const FIRST_RING_CELLS = 6;

export class SizeViewModel extends BaseViewModel {
  private readonly workRepository = inject(WorkRepository);

  protected initViewModel(): void {}

  /** stores the new work; the first number is its horizontal size, the second its vertical size */
  createWork(first: number, second: number, type: WorkType): Promise<string> {
    return this.workRepository.createWork(first, type, second);
  }

  /**
   * Picks a shared-works file and opens its import page in place of the size page. The browser hands over
   * the file's bytes, so they are first kept as a file of the temporary folder, whose path the page gets.
   */
  async importGlw(): Promise<void> {
    const picked = await filePicker().pickFile([]);
    if (picked === null) return;
    const navigator = Global.navigatorKey.current;
    if (!navigator) return;
    const path = await FileHelper.keepHandedOverFile(picked.name, picked.bytes);
    void NavigatorStateExtension.goImportWorks(navigator, path, { replace: true });
  }
}
