import * as nodeFs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { randomUUID } from 'node:crypto';
import { FileNotFoundError, type DirEntry, type EntryKind, type FileStat, type FileSystem, type ReadHandle, type WriteHandle } from './index';

export interface NodeFileSystemRoots {
  /** absolute folder used as the application directory */
  appDir: string;
  /** absolute folder used as the temporary directory */
  tempDir: string;
}

/**
 * A real folder on disk. Paths are the real absolute paths below the two roots;
 * a path outside them (or with "." / ".." segments) is refused.
 */
export class NodeFileSystem implements FileSystem {
  private readonly roots: string[];

  constructor(private readonly dirs: NodeFileSystemRoots) {
    this.roots = [nodePath.resolve(dirs.appDir), nodePath.resolve(dirs.tempDir)];
  }

  async appDir(): Promise<string> {
    await nodeFs.mkdir(this.dirs.appDir, { recursive: true });
    return nodePath.resolve(this.dirs.appDir);
  }

  async tempDir(): Promise<string> {
    await nodeFs.mkdir(this.dirs.tempDir, { recursive: true });
    return nodePath.resolve(this.dirs.tempDir);
  }

  private check(path: string): string {
    if (!path.startsWith('/') || path.split('/').some((s) => s === '.' || s === '..') || path.includes('\\') || path.includes('\0')) {
      throw new Error(`not a valid path: ${path}`);
    }
    const resolved = nodePath.resolve(path);
    if (!this.roots.some((r) => resolved === r || resolved.startsWith(r + '/'))) {
      throw new Error(`path outside the application's folders: ${path}`);
    }
    return resolved;
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const buf = await nodeFs.readFile(this.check(path));
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      throw mapNotFound(e, path);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const target = this.check(path);
    await nodeFs.mkdir(nodePath.dirname(target), { recursive: true });
    const tmp = nodePath.join(nodePath.dirname(target), `.${nodePath.basename(target)}.${randomUUID()}.part`);
    try {
      await nodeFs.writeFile(tmp, data);
      await nodeFs.rename(tmp, target);
    } catch (e) {
      await nodeFs.rm(tmp, { force: true });
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await nodeFs.lstat(this.check(path));
      return { kind: kindOf(s), size: s.isFile() ? s.size : 0, modifiedMs: Math.floor(s.mtimeMs) };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await nodeFs.mkdir(this.check(path), { recursive: true });
  }

  async list(dir: string): Promise<DirEntry[]> {
    const base = this.check(dir);
    try {
      const entries = await nodeFs.readdir(base, { withFileTypes: true });
      return entries
        .map((d) => ({ name: d.name, path: base + '/' + d.name, kind: kindOf(d) }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    const target = this.check(path);
    if (this.roots.includes(target)) throw new Error(`refusing to remove a root folder: ${path}`);
    const s = await nodeFs.lstat(target).catch((e: unknown) => {
      if (isNotFound(e)) return null;
      throw e;
    });
    if (!s) return;
    if (s.isDirectory()) {
      if (options?.recursive) await nodeFs.rm(target, { recursive: true, force: true });
      else await nodeFs.rmdir(target);
    } else {
      await nodeFs.unlink(target);
    }
  }

  async move(from: string, to: string): Promise<void> {
    const src = this.check(from);
    const dst = this.check(to);
    await nodeFs.mkdir(nodePath.dirname(dst), { recursive: true });
    try {
      const s = await nodeFs.lstat(dst).catch(() => null);
      if (s?.isDirectory() && src !== dst) await nodeFs.rm(dst, { recursive: true, force: true });
      await nodeFs.rename(src, dst);
    } catch (e) {
      throw mapNotFound(e, from);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const src = this.check(from);
    const dst = this.check(to);
    await nodeFs.mkdir(nodePath.dirname(dst), { recursive: true });
    try {
      await nodeFs.cp(src, dst, { recursive: true, force: true });
    } catch (e) {
      throw mapNotFound(e, from);
    }
  }

  async openReader(path: string): Promise<ReadHandle> {
    const target = this.check(path);
    let fh: nodeFs.FileHandle;
    try {
      fh = await nodeFs.open(target, 'r');
    } catch (e) {
      throw mapNotFound(e, path);
    }
    const { size } = await fh.stat();
    return {
      size,
      read: async (offset, length) => {
        const buf = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        let filled = 0;
        while (filled < buf.length) {
          const { bytesRead } = await fh.read(buf, filled, buf.length - filled, offset + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === buf.length ? buf : buf.subarray(0, filled);
      },
      close: () => fh.close(),
    };
  }

  async openWriter(path: string, options?: { direct?: boolean }): Promise<WriteHandle> {
    const target = this.check(path);
    await nodeFs.mkdir(nodePath.dirname(target), { recursive: true });
    const direct = options?.direct === true;
    const tmp = direct ? target : nodePath.join(nodePath.dirname(target), `.${nodePath.basename(target)}.${randomUUID()}.part`);
    const fh = await nodeFs.open(tmp, 'w');
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error(`${path} is already closed`);
        const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
        for (let at = 0; at < bytes.length; ) at += (await fh.write(bytes, at, bytes.length - at)).bytesWritten;
      },
      close: async () => {
        if (done) return;
        done = true;
        try {
          await fh.close();
          if (!direct) await nodeFs.rename(tmp, target);
        } catch (e) {
          await nodeFs.rm(tmp, { force: true });
          throw e;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        await fh.close().catch(() => undefined);
        await nodeFs.rm(tmp, { force: true });
      },
    };
  }
}

function kindOf(s: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): EntryKind {
  if (s.isSymbolicLink()) return 'link';
  if (s.isDirectory()) return 'directory';
  return 'file';
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ENOENT';
}

function mapNotFound(e: unknown, path: string): unknown {
  return isNotFound(e) ? new FileNotFoundError(path) : e;
}
