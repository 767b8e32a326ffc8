// The origin's private file system, asked for once per page (or worker). The first request is slow while the
// browser opens the origin's storage, so the page's entry asks for it while the app itself loads.
let root: Promise<FileSystemDirectoryHandle> | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= (async () => navigator.storage.getDirectory())();
  return root;
}

/** the app's two folders at the root: documents and temporary files */
export const APP_FOLDER = 'app';
export const TEMP_FOLDER = 'cache';

// Each folder is made once per page (nothing of the app removes them); the entry asks for both while the app
// loads, so that start-up finds them made. A failure is not kept: the next caller tries again and hears of it.
const made = new Map<string, Promise<void>>();

export function ensureRootFolder(name: string): Promise<void> {
  let folder = made.get(name);
  if (!folder) {
    folder = opfsRoot().then(async (r) => {
      await r.getDirectoryHandle(name, { create: true });
    });
    made.set(name, folder);
    folder.catch(() => made.delete(name));
  }
  return folder;
}

/** starts making both folders; a failure shows when start-up first touches a file */
export function prepareRootFolders(): void {
  for (const name of [APP_FOLDER, TEMP_FOLDER]) ensureRootFolder(name).catch(() => undefined);
}
