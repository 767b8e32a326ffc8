/*
 * Describes a work for display in a list and defines when two such rows count as equal. Both
 * equals and hashCode leave out the buffer and take the labels through labelsToText, so a field
 * added to one has to be considered in the other.
 */
import { WorkType } from './enums';
import { appDirectory } from '../repository/app_dir';
import { absolutePath } from '../repository/work_paths';
import { WorkTypeDetail } from '../utils/work_type_detail';
import { labelsToText, type WorkLabel } from './work_label';

/** a work's list row, without cells and paths, with its labels */
export class WorkPreview {
  constructor(
    readonly id: string,
    readonly horizontalSize: number,
    readonly verticalSize: number,
    readonly createdTime: number,
    readonly updatedTime: number,
    readonly isLocked: boolean,
    readonly backgroundColor: number,
    readonly thumbnail: string | undefined,
    readonly buffer: Uint8Array | undefined,
    readonly type: WorkType,
    readonly labelsJson: WorkLabel[] | undefined,
  ) {}

  get workTypeDetail(): WorkTypeDetail {
    return WorkTypeDetail.fromWorkType(this.horizontalSize, this.type, this.verticalSize);
  }

  get realThumbnailPath(): string {
    return absolutePath(appDirectory.path, this.thumbnail ?? '');
  }

  /** all fields but buffer; labels compare through their text form */
  equals(other: unknown): boolean {
    return (
      other instanceof WorkPreview &&
      other.id === this.id &&
      other.horizontalSize === this.horizontalSize &&
      other.verticalSize === this.verticalSize &&
      other.createdTime === this.createdTime &&
      other.updatedTime === this.updatedTime &&
      other.isLocked === this.isLocked &&
      other.backgroundColor === this.backgroundColor &&
      other.thumbnail === this.thumbnail &&
      other.type === this.type &&
      (other.labelsJson === undefined) === (this.labelsJson === undefined) &&
      labelsToText(other.labelsJson) === labelsToText(this.labelsJson)
    );
  }

  hashCode(): number {
    // An absent thumbnail hashes like an empty one although equals tells them apart; such a
    // collision is allowed, as unequal rows may share a hash.
    const parts = [this.id, this.horizontalSize, this.verticalSize, this.createdTime, this.updatedTime, this.isLocked, this.backgroundColor, this.thumbnail ?? '', this.type, this.labelsJson === undefined ? '\u0000' : labelsToText(this.labelsJson)];
    let h = 17;
    // The separator keeps neighbouring fields apart: sizes 1 and 16 would otherwise join to the
    // same "116" as 11 and 6. Math.imul and | 0 hold the sum to 32 bits; a first character 'a'
    // gives 17 * 31 + 97 = 624.
    for (const ch of parts.join('\u0001')) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h >>> 0;
  }
}
