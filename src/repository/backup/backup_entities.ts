// Records of the backup archive (".glbk") and the shared-works file (".glw"), and the failures of both.
import { WorkType, workTypeName } from '../../entity/enums';
import { asObject, type JsonObject } from '../../entity/json_read';

/** a work a backup left out, and why */
export interface LeftOutWork {
  id: string;
  /** its last change, ms since the epoch */
  updatedTime: number;
  reason: string;
}

/** the counts of one backup */
export class BackUpResult {
  readonly #leftOut: readonly LeftOutWork[];

  constructor(
    readonly works: number,
    readonly palettes: number,
    readonly labels: number,
    leftOut: readonly LeftOutWork[] = [],
  ) {
    this.#leftOut = leftOut;
  }

  /** works whose grid file did not read: not in the archive */
  get leftOut(): readonly LeftOutWork[] {
    return this.#leftOut;
  }
}

export interface RestoreCounts {
  /** works inserted or updated */
  works: number;
  /** work directories of the archive that could not be read */
  skippedWorks: number;
  /** works whose files or row could not be written; their stored versions are kept */
  failedWorks: number;
  palettes: number;
  /** why the palettes could not be restored; null when they were (or there were none) */
  palettesError: string | null;
  /** labels of the archive, restored or matched by name to stored ones */
  labels: number;
}

/** the outcome of a restore that ran to its end; `complete` only when nothing was skipped or failed */
export class RestoreResult {
  readonly counts: RestoreCounts;

  constructor(counts: Partial<RestoreCounts> = {}) {
    this.counts = { works: 0, skippedWorks: 0, failedWorks: 0, palettes: 0, palettesError: null, labels: 0, ...counts };
  }

  get complete(): boolean {
    return this.counts.skippedWorks === 0 && this.counts.failedWorks === 0 && this.counts.palettesError === null;
  }
}

export interface BackUpMetadataJson {
  updateTime: number;
  deviceName: string;
  dirName: string;
  uniqueDeviceId: string;
  worksCount: number;
  colorPalettesCount: number;
  labelsCount: number;
}

/** a JSON number truncated to an integer; anything else is an error naming the key */
function readTruncated(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return Math.trunc(v);
}

function readText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/** the archive-level "metadata.json" */
export class BackUpMetadata {
  constructor(
    /** backup time, ms since the epoch */
    readonly updateTime: number,
    readonly deviceName: string,
    readonly dirName: string,
    readonly uniqueDeviceId: string,
    readonly worksCount: number,
    readonly colorPalettesCount: number,
    readonly labelsCount: number,
  ) {}

  /** keys in the file's order */
  toJson(): BackUpMetadataJson {
    return {
      updateTime: this.updateTime,
      deviceName: this.deviceName,
      dirName: this.dirName,
      uniqueDeviceId: this.uniqueDeviceId,
      worksCount: this.worksCount,
      colorPalettesCount: this.colorPalettesCount,
      labelsCount: this.labelsCount,
    };
  }

  static fromJson(json: unknown): BackUpMetadata {
    const o = asObject(json, 'backup metadata');
    return new BackUpMetadata(
      readTruncated(o, 'updateTime'),
      readText(o, 'deviceName'),
      readText(o, 'dirName'),
      readText(o, 'uniqueDeviceId'),
      readTruncated(o, 'worksCount'),
      readTruncated(o, 'colorPalettesCount'),
      readTruncated(o, 'labelsCount'),
    );
  }
}

export interface WorkMetadataJson {
  id: string;
  horizontalSize: number;
  verticalSize: number;
  backgroundColor: number;
  createdTimeMillis: number;
  updatedTimeMillis: number;
  isLocked: number;
  colorPalette: string | null;
  type: string | null;
}

/** the per-work "metadata.json" */
export class WorkMetadata {
  constructor(
    readonly id: string,
    readonly horizontalSize: number,
    readonly verticalSize: number,
    readonly backgroundColor: number,
    readonly createdTimeMillis: number,
    readonly updatedTimeMillis: number,
    /** 1 locked, 0 otherwise */
    readonly isLocked: number,
    /** the palette linked to the work */
    readonly colorPalette: string | null,
    readonly type: WorkType | null,
  ) {}

  /** keys in the file's order */
  toJson(): WorkMetadataJson {
    return {
      id: this.id,
      horizontalSize: this.horizontalSize,
      verticalSize: this.verticalSize,
      backgroundColor: this.backgroundColor >>> 0,
      createdTimeMillis: this.createdTimeMillis,
      updatedTimeMillis: this.updatedTimeMillis,
      isLocked: this.isLocked,
      colorPalette: this.colorPalette,
      type: this.type === null ? null : workTypeName(this.type),
    };
  }

  /** numbers are truncated; "type" is one of the three names or null, any other text is an error */
  static fromJson(json: unknown): WorkMetadata {
    const o = asObject(json, 'work metadata');
    const id = o.id;
    if (typeof id !== 'string') throw new TypeError(`"id" is not a text: ${JSON.stringify(id)}`);
    const palette = o.colorPalette;
    if (palette !== undefined && palette !== null && typeof palette !== 'string') throw new TypeError(`"colorPalette" is not a text: ${JSON.stringify(palette)}`);
    return new WorkMetadata(
      id,
      readTruncated(o, 'horizontalSize'),
      readTruncated(o, 'verticalSize'),
      readTruncated(o, 'backgroundColor') >>> 0,
      readTruncated(o, 'createdTimeMillis'),
      readTruncated(o, 'updatedTimeMillis'),
      readTruncated(o, 'isLocked'),
      typeof palette === 'string' ? palette : null,
      readType(o.type),
    );
  }

  /** a copy that came back from a worker as plain data */
  static revive(plain: WorkMetadata): WorkMetadata {
    return new WorkMetadata(
      plain.id,
      plain.horizontalSize,
      plain.verticalSize,
      plain.backgroundColor,
      plain.createdTimeMillis,
      plain.updatedTimeMillis,
      plain.isLocked,
      plain.colorPalette,
      plain.type,
    );
  }
}

function readType(v: unknown): WorkType | null {
  if (v === undefined || v === null) return null;
  if (v === 'square') return WorkType.square;
  if (v === 'circle') return WorkType.circle;
  if (v === 'hexagon') return WorkType.hexagon;
  throw new TypeError(`"type" is not a work type: ${JSON.stringify(v)}`);
}

/** one valid per-work directory of an extracted archive */
export class WorkBackupInfo {
  constructor(
    readonly metadata: WorkMetadata,
    readonly metadataFile: string,
    readonly gridFile: string,
    readonly thumbnailFile: string,
    /** need not exist */
    readonly referenceImageFile: string,
    /** the directory's path */
    readonly path: string,
  ) {}

  static revive(plain: WorkBackupInfo): WorkBackupInfo {
    return new WorkBackupInfo(WorkMetadata.revive(plain.metadata), plain.metadataFile, plain.gridFile, plain.thumbnailFile, plain.referenceImageFile, plain.path);
  }
}

/** another backup is running */
export class BackUpInProgressException extends Error {
  constructor() {
    super('BackUpInProgressException');
    this.name = 'BackUpInProgressException';
  }
}

/** a backup or restore failed; the message is the text of the error that stopped it */
export class BackupFailedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFailedException';
  }
}

/** the chosen file is not a backup archive */
export class BackUpFileInvalidException extends Error {
  constructor(message = 'BackUpFileInvalidException') {
    super(message);
    this.name = 'BackUpFileInvalidException';
  }
}

/** the directory to restore from does not exist */
export class BackupFileNotFoundException extends Error {
  constructor(readonly path: string) {
    super(`BackupFileNotFoundException: ${path}`);
    this.name = 'BackupFileNotFoundException';
  }
}

/** the text of a caught error: an Error's message, anything else's text form */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
