import { APP_FOLDER, TEMP_FOLDER, ensureRootFolder, opfsRoot } from './opfs_root';
import { FileNotFoundError, type DirEntry, type FileStat, type FileSystem, type ReadHandle, type WriteHandle } from './index';

// The origin-private file system (OPFS), in the page and in workers.
// Two roots: "/app" (documents) and "/cache" (temporary). OPFS keeps no
// times for directories: a directory's time is that of its newest file
// (0 when it holds none).

const appRoot = `/${APP_FOLDER}`;
const tempRoot = `/${TEMP_FOLDER}`;

type Dir = FileSystemDirectoryHandle;

// Chromium's move() on OPFS handles is not yet in the DOM typings.
type MovableHandle = FileSystemHandle & { move?(parent: Dir, name: string): Promise<void> };

// In a dedicated worker a file can be written through a synchronous access handle, many times faster
// than a writable stream (which copies the file on close).
interface SyncAccessHandle {
  write(buffer: Uint8Array<ArrayBuffer>, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };
const inWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';

async function syncAccess(handle: FileSystemFileHandle): Promise<SyncAccessHandle | null> {
  const open = (handle as SyncCapableHandle).createSyncAccessHandle;
  if (!inWorker || typeof open !== 'function') return null;
  try {
    return await open.call(handle);
  } catch {
    return null;
  }
}

const encoder = new TextEncoder();

function bytesOf(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  return (typeof data === 'string' ? encoder.encode(data) : data) as Uint8Array<ArrayBuffer>;
}

function writeAllAt(sync: SyncAccessHandle, bytes: Uint8Array<ArrayBuffer>, at: number): number {
  let done = 0;
  while (done < bytes.length) done += sync.write(bytes.subarray(done), { at: at + done });
  return done;
}

function segments(path: string): string[] {
  if (!path.startsWith('/') || path.includes('\\') || path.includes('\0')) throw new Error(`not a valid path: ${path}`);
  const parts = path.split('/').filter((s) => s !== '');
  if (parts.some((s) => s === '.' || s === '..')) throw new Error(`not a valid path: ${path}`);
  const root = '/' + (parts[0] ?? '');
  if (root !== appRoot && root !== tempRoot) throw new Error(`path outside the application's folders: ${path}`);
  return parts;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileSystem implements FileSystem {
  private root(): Promise<Dir> {
    return opfsRoot();
  }

  private async dir(parts: string[], create: boolean): Promise<Dir> {
    let d = await this.root();
    for (const name of parts) d = await d.getDirectoryHandle(name, { create });
    return d;
  }

  /** the handle at the path, or null when nothing is there */
  private async handle(path: string): Promise<{ parent: Dir; name: string; handle: FileSystemFileHandle | Dir } | null> {
    const parts = segments(path);
    if (parts.length === 1) {
      const root = await this.root();
      try {
        return { parent: root, name: parts[0], handle: await root.getDirectoryHandle(parts[0]) };
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    }
    let parent: Dir;
    try {
      parent = await this.dir(parts.slice(0, -1), false);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    const name = parts[parts.length - 1];
    for (const kind of ['file', 'directory'] as const) {
      try {
        const handle = kind === 'file' ? await parent.getFileHandle(name) : await parent.getDirectoryHandle(name);
        return { parent, name, handle };
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    }
    return null;
  }

  async appDir(): Promise<string> {
    await ensureRootFolder(APP_FOLDER);
    return appRoot;
  }

  async tempDir(): Promise<string> {
    await ensureRootFolder(TEMP_FOLDER);
    return tempRoot;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const h = await this.handle(path);
    if (!h || h.handle.kind !== 'file') throw new FileNotFoundError(path);
    const file = await (h.handle as FileSystemFileHandle).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    const h = await this.handle(path);
    if (!h || h.handle.kind !== 'file') throw new FileNotFoundError(path);
    return (h.handle as FileSystemFileHandle).getFile();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const parts = segments(path);
    if (parts.length < 2) throw new Error(`not a file path: ${path}`);
    const parent = await this.dir(parts.slice(0, -1), true);
    const name = parts[parts.length - 1];
    const tmpName = `.${name}.${crypto.randomUUID()}.part`;
    const tmp = await parent.getFileHandle(tmpName, { create: true });
    try {
      await writeHandle(tmp, data);
      await this.moveFileHandle(tmp, parent, tmpName, parent, name);
    } catch (e) {
      await parent.removeEntry(tmpName).catch(() => undefined);
      throw e;
    }
  }

  // Replaces the target; move() where the browser has it, else copy and delete.
  private async moveFileHandle(src: FileSystemFileHandle, srcParent: Dir, srcName: string, dstParent: Dir, dstName: string): Promise<void> {
    const movable = src as MovableHandle;
    if (typeof movable.move === 'function') {
      try {
        await movable.move(dstParent, dstName);
        return;
      } catch (e) {
        // Some versions refuse to overwrite: remove an existing target and try once more.
        if (!(e instanceof DOMException) || !(await hasEntry(dstParent, dstName))) throw e;
        await dstParent.removeEntry(dstName, { recursive: true });
        await movable.move(dstParent, dstName);
        return;
      }
    }
    const bytes = new Uint8Array(await (await src.getFile()).arrayBuffer());
    await dstParent.removeEntry(dstName, { recursive: true }).catch(() => undefined);
    await writeHandle(await dstParent.getFileHandle(dstName, { create: true }), bytes);
    await srcParent.removeEntry(srcName);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.handle(path);
    if (!h) return null;
    if (h.handle.kind === 'file') {
      const file = await (h.handle as FileSystemFileHandle).getFile();
      return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
    }
    return { kind: 'directory', size: 0, modifiedMs: await newestFile(h.handle as Dir) };
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const h = await this.handle(dir);
    if (!h || h.handle.kind !== 'directory') return [];
    const base = '/' + segments(dir).join('/');
    const out: DirEntry[] = [];
    for await (const [name, handle] of (h.handle as Dir).entries()) {
      out.push({ name, path: `${base}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    const parts = segments(path);
    if (parts.length === 1) throw new Error(`refusing to remove a root folder: ${path}`);
    const h = await this.handle(path);
    if (!h) return;
    if (h.handle.kind === 'directory' && !options?.recursive) {
      // removeEntry without recursive fails for a directory that is not empty, like rmdir
      await h.parent.removeEntry(h.name);
      return;
    }
    await h.parent.removeEntry(h.name, { recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    const src = await this.handle(from);
    if (!src) throw new FileNotFoundError(from);
    const toParts = segments(to);
    if (toParts.length < 2) throw new Error(`not a valid target: ${to}`);
    if (('/' + segments(from).join('/')) === ('/' + toParts.join('/'))) return;
    const dstParent = await this.dir(toParts.slice(0, -1), true);
    const dstName = toParts[toParts.length - 1];
    if (src.handle.kind === 'file') {
      await this.moveFileHandle(src.handle as FileSystemFileHandle, src.parent, src.name, dstParent, dstName);
      return;
    }
    await this.copy(from, to);
    await src.parent.removeEntry(src.name, { recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    const src = await this.handle(from);
    if (!src) throw new FileNotFoundError(from);
    if (src.handle.kind === 'file') {
      await this.writeFile(to, new Uint8Array(await (await (src.handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      return;
    }
    const fromPath = '/' + segments(from).join('/');
    const toPath = '/' + segments(to).join('/');
    if (toPath === fromPath || toPath.startsWith(fromPath + '/')) throw new Error(`cannot copy ${from} into itself`);
    await this.remove(to, { recursive: true });
    await this.mkdir(to);
    for (const entry of await this.list(from)) await this.copy(entry.path, `${to}/${entry.name}`);
  }

  async openReader(path: string): Promise<ReadHandle> {
    const h = await this.handle(path);
    if (!h || h.handle.kind !== 'file') throw new FileNotFoundError(path);
    // a File is a snapshot read from disk slice by slice
    const file = await (h.handle as FileSystemFileHandle).getFile();
    return {
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
      close: async () => undefined,
    };
  }

  async openWriter(path: string, options?: { direct?: boolean }): Promise<WriteHandle> {
    const parts = segments(path);
    if (parts.length < 2) throw new Error(`not a file path: ${path}`);
    const parent = await this.dir(parts.slice(0, -1), true);
    const name = parts[parts.length - 1];
    const direct = options?.direct === true;
    const tmpName = direct ? name : `.${name}.${crypto.randomUUID()}.part`;
    const tmp = await parent.getFileHandle(tmpName, { create: true });
    const sync = await syncAccess(tmp);
    sync?.truncate(0);
    const writable = sync ? null : await tmp.createWritable();
    let position = 0;
    let done = false;
    const drop = async () => {
      if (sync) sync.close();
      else await writable!.abort().catch(() => undefined);
      await parent.removeEntry(tmpName).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        if (done) throw new Error(`${path} is already closed`);
        if (sync) position += writeAllAt(sync, bytesOf(chunk), position);
        else await writable!.write(typeof chunk === 'string' ? chunk : (chunk as Uint8Array<ArrayBuffer>));
      },
      close: async () => {
        if (done) return;
        done = true;
        try {
          if (sync) {
            sync.flush();
            sync.close();
          } else {
            await writable!.close();
          }
          if (!direct) await this.moveFileHandle(tmp, parent, tmpName, parent, name);
        } catch (e) {
          await parent.removeEntry(tmpName).catch(() => undefined);
          throw e;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        await drop();
      },
    };
  }
}

async function writeHandle(handle: FileSystemFileHandle, data: Uint8Array | string): Promise<void> {
  const sync = await syncAccess(handle);
  if (sync) {
    try {
      const bytes = bytesOf(data);
      // the file takes its final size first: growing it write by write costs a quarter of the write's time
      sync.truncate(bytes.length);
      writeAllAt(sync, bytes, 0);
      sync.flush();
    } finally {
      sync.close();
    }
    return;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

async function hasEntry(dir: Dir, name: string): Promise<boolean> {
  for await (const key of dir.keys()) if (key === name) return true;
  return false;
}

// The private file system keeps no time for a directory: it is as new as the newest file inside it. One that holds
// no file (just made, its first file still on the way) counts as changed now, or a clean-up running meanwhile would
// take it, and the file written into it, for an old entry.
async function newestFile(dir: Dir): Promise<number> {
  let newest: number | null = null;
  for await (const handle of dir.values()) {
    const t = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).lastModified : await newestFile(handle as Dir);
    if (newest === null || t > newest) newest = t;
  }
  return newest ?? Date.now();
}
