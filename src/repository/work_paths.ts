// Where a work's files live under the application directory, all named by the work's id.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class InvalidWorkIdError extends Error {
  constructor(id: string) {
    super(`not a work id: ${JSON.stringify(id.slice(0, 64))}`);
    this.name = 'InvalidWorkIdError';
  }
}

export function isWorkId(id: string): boolean {
  return UUID.test(id);
}

/** a work id becomes a folder name only when it is a UUID */
export function checkedWorkId(id: string): string {
  if (!isWorkId(id)) throw new InvalidWorkIdError(id);
  return id;
}

export type WorkFileKind = 'works' | 'thumbnails' | 'references';

/** "/works/ID", "/thumbnails/ID" or "/references/ID", relative to the application directory */
export function workDirRelative(kind: WorkFileKind, id: string): string {
  return `/${kind}/${checkedWorkId(id)}`;
}

export function absolutePath(appDir: string, relative: string): string {
  return appDir + relative;
}

/** the path with the application directory removed; "" gives undefined */
export function relativePath(appDir: string, absolute: string): string | undefined {
  if (absolute === '') return undefined;
  return absolute.startsWith(appDir) ? absolute.slice(appDir.length) : absolute;
}
