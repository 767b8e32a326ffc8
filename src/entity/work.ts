/*
 * Models a stored work: its cells, sizes, times, colours and file paths. The constructor takes one
 * WorkFields object, fields() gives the same set back, and copyWith joins the two to make a
 * changed copy. Some properties are mutable and change in place, so values that depend on them are
 * computed on every read instead of being kept.
 */
import type { Grid } from './cell_info';
import { WorkType } from './enums';
import { appDirectory } from '../repository/app_dir';
import { absolutePath } from '../repository/work_paths';
import { WorkTypeDetail } from '../utils/work_type_detail';

export interface WorkFields {
  id: string;
  grid: Grid;
  horizontalSize: number;
  verticalSize: number;
  buffer: Uint8Array;
  createdTime: number;
  updatedTime: number;
  isLocked: boolean;
  backgroundColor: number;
  thumbnail?: string;
  gridPath?: string;
  referenceImagePath?: string;
  type: WorkType;
}

/** fields copyWith can replace; an absent or null argument keeps the old value */
export type WorkCopyArgs = {
  [K in 'id' | 'grid' | 'buffer' | 'createdTime' | 'updatedTime' | 'isLocked' | 'thumbnail' | 'gridPath']?: WorkFields[K] | null;
};

/**
 * Opaque white as an unsigned 32-bit ARGB number.
 */
export const WHITE = 0xffffffff;

/** one stored work; no value equality (a work is itself only) */
export class Work {
  readonly id: string;
  /** the painted cells by cell key; replaced by WorkRepository after reading the grid file */
  grid: Grid;
  // sizes, background and reference picture change in place while the editor holds the work
  horizontalSize: number;
  verticalSize: number;
  readonly buffer: Uint8Array;
  readonly createdTime: number;
  readonly updatedTime: number;
  readonly isLocked: boolean;
  backgroundColor: number;
  readonly thumbnail?: string;
  readonly gridPath?: string;
  referenceImagePath?: string;
  readonly type: WorkType;

  constructor(f: WorkFields) {
    this.id = f.id;
    this.grid = f.grid;
    this.horizontalSize = f.horizontalSize;
    this.verticalSize = f.verticalSize;
    this.buffer = f.buffer;
    this.createdTime = f.createdTime;
    this.updatedTime = f.updatedTime;
    this.isLocked = f.isLocked;
    // Makes the colour unsigned, so -1 becomes 4294967295 and compares equal to WHITE.
    this.backgroundColor = f.backgroundColor >>> 0;
    this.thumbnail = f.thumbnail;
    this.gridPath = f.gridPath;
    this.referenceImagePath = f.referenceImagePath;
    this.type = f.type;
  }

  get workTypeDetail(): WorkTypeDetail {
    // Built anew on each read, because both sizes can change while the work is in use.
    return WorkTypeDetail.fromWorkType(this.horizontalSize, this.type, this.verticalSize);
  }

  /** relative paths are read under the application directory */
  get realThumbnailPath(): string {
    return absolutePath(appDirectory.path, this.thumbnail ?? '');
  }

  get realGridPath(): string {
    return absolutePath(appDirectory.path, this.gridPath ?? '');
  }

  /**
   * A shallow snapshot: the grid and the buffer are the same objects the work holds, so changing
   * their contents changes the work too.
   */
  fields(): WorkFields {
    return {
      id: this.id,
      grid: this.grid,
      horizontalSize: this.horizontalSize,
      verticalSize: this.verticalSize,
      buffer: this.buffer,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      isLocked: this.isLocked,
      backgroundColor: this.backgroundColor,
      thumbnail: this.thumbnail,
      gridPath: this.gridPath,
      referenceImagePath: this.referenceImagePath,
      type: this.type,
    };
  }

  /**
   * Unless replaced, the grid is shared between the old work and the copy, and a cell painted in
   * one appears in the other. False and 0 do count as new values, since ?? skips just null and
   * undefined.
   */
  copyWith(args: WorkCopyArgs = {}): Work {
    const f = this.fields();
    // The spread has to come first: it supplies the sizes, background, reference picture and type,
    // which WorkCopyArgs does not offer, and the lines after it override the rest.
    return new Work({
      ...f,
      id: args.id ?? f.id,
      grid: args.grid ?? f.grid,
      buffer: args.buffer ?? f.buffer,
      createdTime: args.createdTime ?? f.createdTime,
      updatedTime: args.updatedTime ?? f.updatedTime,
      isLocked: args.isLocked ?? f.isLocked,
      thumbnail: args.thumbnail ?? f.thumbnail,
      gridPath: args.gridPath ?? f.gridPath,
    });
  }
}
