import { capability } from '../capability';

// Paths are absolute, "/"-separated texts below the roots the platform hands out
// (appDir, tempDir); each segment is a plain name.
export type EntryKind = 'file' | 'directory' | 'link';

export interface FileStat {
  kind: EntryKind;
  size: number;
  /** last change, ms since the epoch */
  modifiedMs: number;
}

export interface DirEntry {
  name: string;
  /** full path: dir + "/" + name */
  path: string;
  kind: EntryKind;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** random-access reads of one file, for archives that are read piece by piece */
export interface ReadHandle {
  readonly size: number;
  /** up to `length` bytes from `offset`; fewer only at the end of the file */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** a file written piece by piece; it appears at its path, whole, on close */
export interface WriteHandle {
  write(chunk: Uint8Array | string): Promise<void>;
  /** moves the written file into place, replacing one there */
  close(): Promise<void>;
  /** drops what was written; nothing appears at the path */
  abort(): Promise<void>;
}

export interface FileSystem {
  /** the application directory (documents) */
  appDir(): Promise<string>;
  /** the temporary (cache) directory */
  tempDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** the file as a Blob backed by its storage, not read into memory (where the platform has such Blobs) */
  readBlob?(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** creates missing parent directories; writes to a temporary name and moves it into place */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** recursive; an existing directory is fine */
  mkdir(path: string): Promise<void>;
  /** top-level entries; a missing directory lists as empty */
  list(dir: string): Promise<DirEntry[]>;
  /** a missing path is fine; directories need recursive */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** replaces the target when it exists; creates the target's parent */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** FileNotFoundError when there is no file at the path */
  openReader(path: string): Promise<ReadHandle>;
  /**
   * creates missing parent directories. With `direct` the file is written in place (for folders that are
   * thrown away when a write fails): faster, but a failed write leaves part of a file.
   */
  openWriter(path: string, options?: { direct?: boolean }): Promise<WriteHandle>;
}

const cap = capability<FileSystem>('fs');
export const fileSystem = cap.get;
export const installFileSystem = cap.set;

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return ('/' + joined).replace(/\/{2,}/g, '/');
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
